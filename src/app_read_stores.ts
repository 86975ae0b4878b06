// Evaluated before the rest of the entry: the stores are read (IndexedDB and
// WebCrypto work off the main thread) while the app's modules are evaluated.
import { readStores } from './page/home_stores.ts';

void readStores();
