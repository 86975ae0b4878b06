/** What WeChat hands the app when the user opens it from a message. */
export interface WechatShowMessageRequest {
  type: 'showMessageFromWX';
  /** The message's extension text. */
  messageExt: string;
}

/** Other requests from WeChat; the app only logs them. */
export interface WechatOtherRequest {
  type: 'other';
  name: string;
}

export type WechatRequest = WechatShowMessageRequest | WechatOtherRequest;

export interface WechatSdk {
  /** The stream of requests from WeChat; answers its cancel. */
  onRequest(listener: (request: WechatRequest) => void): () => void;
}

/**
 * The browser has no WeChat: the stream stays silent unless something (a
 * test, the local sandbox) delivers a request through `deliver`.
 */
export class BrowserWechatSdk implements WechatSdk {
  private readonly listeners = new Set<(request: WechatRequest) => void>();

  onRequest(listener: (request: WechatRequest) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(request: WechatRequest): void {
    for (const listener of this.listeners) listener(request);
  }
}

let sdk = new BrowserWechatSdk();

export const WechatPlatform = {
  get sdk(): BrowserWechatSdk {
    return sdk;
  },
  use(next: BrowserWechatSdk): void {
    sdk = next;
  },
};
