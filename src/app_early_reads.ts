// A script of its own in the page, run as soon as it arrives: the stored
// credentials are read and decrypted (IndexedDB and WebCrypto, off the main
// thread) while the rest of the app still loads and compiles.
import { sharedBrowserStore } from './platform/secure_storage/browser_secure_store.ts';
import { SecureKeys } from './platform/secure_storage/secure_store.ts';

sharedBrowserStore().readAhead(Object.values(SecureKeys));
