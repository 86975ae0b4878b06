import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';

/**
 * One web page's web view: an iframe of its own, and the message protocol
 * its page speaks with the app through the bridge script the H5 pages load.
 *
 * Page to app (posted to the parent window):
 *   {"channel": NAME, "message": TEXT}   a JavaScript channel message
 *   {"history": {"canGoBack": BOOL}}     the page's own history, after each change
 * App to page (posted to the page's origin):
 *   {"callback": NAME, "value": NUMBER}  runs window[NAME](NUMBER) in the page
 *   {"command": "goBack"}                one step back in the page's history
 *
 * Only messages whose source is this frame's own document count; a nested
 * frame or another page's web view is not heard. Each names its sender.
 */
export interface MessageSender {
  /** The origin of the document that posted the message ("null" for a sandboxed one). */
  origin: string;
  /**
   * The document's address, readable only for a page of the app's own
   * origin; null for any other.
   */
  address: string | null;
}

export interface ChannelMessage extends MessageSender {
  channel: string;
  /** The message as posted; channels decide what they accept. */
  message: unknown;
}

/** The address of a frame's document when the app may read it (same origin), else null. */
function readableAddress(frameWindow: Window): string | null {
  try {
    const address: unknown = frameWindow.location.href;
    return typeof address === 'string' ? address : null;
  } catch {
    return null;
  }
}

/** The parts of an iframe the web view uses. */
export type FrameElement = Pick<
  HTMLIFrameElement,
  'contentWindow' | 'addEventListener' | 'removeEventListener'
>;

export type IncomingMessage = Pick<MessageEvent, 'data' | 'origin' | 'source'>;

export class WebViewFrame {
  /** The loading progress from 0 to 1; none until there is one. */
  readonly progress = new ValueNotifier<number | null>(null);
  private frame: FrameElement | null = null;
  private readonly channelListeners = new Set<(message: ChannelMessage) => void>();
  private historyOrigin: string | null = null;
  private reportedCanGoBack = false;
  private backPending = false;

  /** `trustsHistoryFrom` decides whose history reports are believed. */
  constructor(private readonly trustsHistoryFrom: (sender: MessageSender) => boolean) {}

  /** Binds to the page's iframe and starts listening; answers the unbinding. */
  attach(
    frame: FrameElement,
    target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ): () => void {
    this.frame = frame;
    const onMessage = (event: MessageEvent): void => this.receive(event);
    const onLoad = (): void => {
      this.progress.value = 1;
    };
    target.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    return () => {
      target.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      if (this.frame === frame) this.frame = null;
    };
  }

  onChannelMessage(listener: (message: ChannelMessage) => void): () => void {
    this.channelListeners.add(listener);
    return () => this.channelListeners.delete(listener);
  }

  /** Handles one message posted to the app's window. */
  receive(event: IncomingMessage): void {
    const own = this.frame?.contentWindow ?? null;
    if (own === null || event.source !== own) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message, history } = data as Record<string, unknown>;
    const sender: MessageSender = { origin: event.origin, address: readableAddress(own) };
    if (typeof channel === 'string') {
      const delivered: ChannelMessage = { channel, message, ...sender };
      for (const listener of [...this.channelListeners]) listener(delivered);
      return;
    }
    if (typeof history === 'object' && history !== null && this.trustsHistoryFrom(sender)) {
      const { canGoBack } = history as Record<string, unknown>;
      if (typeof canGoBack !== 'boolean') return;
      this.historyOrigin = event.origin;
      this.reportedCanGoBack = canGoBack;
      this.backPending = false;
      LogUtil.d('web page history: can go back', canGoBack);
    }
  }

  /**
   * Whether a step back stays inside the page: its last report says so, and
   * the last step asked for has been answered by a new report (a page that
   * no longer answers cannot hold the back key).
   */
  canGoBack(): boolean {
    return this.reportedCanGoBack && !this.backPending && this.historyOrigin !== null;
  }

  /** Asks the page to go one step back in its history. */
  goBack(): void {
    const own = this.frame?.contentWindow ?? null;
    if (own === null || this.historyOrigin === null) return;
    this.backPending = true;
    own.postMessage({ command: 'goBack' }, this.historyOrigin);
  }

  /** Runs window[name](value) in the page, if it is still at `origin`. */
  runCallback(name: string, value: number, origin: string): void {
    const own = this.frame?.contentWindow ?? null;
    if (own === null) return;
    own.postMessage({ callback: name, value }, origin);
  }
}
