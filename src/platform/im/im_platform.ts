import { FirstScreen } from '../../utils/first_screen.ts';
import type { CreatedMessages } from './created_messages.ts';
import type { ImSdk } from './im_sdk.ts';
import type { SocketClass } from './loopback_im_sdk.ts';
import { LazyImSdk } from './lazy_im_sdk.ts';

/**
 * The page's IM client: the local back end's socket on this origin, sending
 * the lazy client's drafts; it loads after the first frame.
 */
async function loadPageClient(created: CreatedMessages): Promise<ImSdk> {
  await FirstScreen.drawn;
  const { LoopbackImSdk } = await import('./loopback_im_sdk.ts');
  const origin = window.location.origin;
  return new LoopbackImSdk({
    socketUrl: `${origin.replace(/^http/, 'ws')}/im/socket`,
    uploadUrl: `${origin}/im/upload`,
    // The browser's handlers take its own event types; the client reads only `data`.
    WebSocketImpl: WebSocket as unknown as SocketClass,
    created,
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
