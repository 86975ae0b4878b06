import { FirstScreen } from '../../utils/first_screen.ts';
import type { ImSdk } from './im_sdk.ts';
import type { SocketClass } from './loopback_im_sdk.ts';
import { LazyImSdk } from './lazy_im_sdk.ts';

/** The bytes of a file to send: an address is fetched, a path read from the app's files. */
async function loadFile(path: string): Promise<Blob> {
  if (/^(https?|blob|data|capacitor):/i.test(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`file ${String(response.status)}`);
    return response.blob();
  }
  const { fileForUpload } = await import('../files/upload_body.ts');
  return fileForUpload(path);
}

/** The page's IM client: the local back end's socket on this origin; it loads after the first frame. */
async function loadPageClient(): Promise<ImSdk> {
  await FirstScreen.drawn;
  const { LoopbackImSdk } = await import('./loopback_im_sdk.ts');
  const origin = window.location.origin;
  return new LoopbackImSdk({
    socketUrl: `${origin.replace(/^http/, 'ws')}/im/socket`,
    uploadUrl: `${origin}/im/upload`,
    loadFile,
    // The browser's handlers take its own event types; the client reads only `data`.
    WebSocketImpl: WebSocket as unknown as SocketClass,
  });
}

let sdk: ImSdk | null = null;

/** The IM client in use; tests swap in their own. */
export const ImPlatform = {
  get sdk(): ImSdk {
    sdk ??= new LazyImSdk(loadPageClient);
    return sdk;
  },
  use(next: ImSdk): void {
    sdk = next;
  },
};
