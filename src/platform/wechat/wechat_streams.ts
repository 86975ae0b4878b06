import { LogUtil } from '../../utils/log_util.ts';
import type { WechatRequest, WechatResponse } from './wechat_sdk.ts';

/**
 * The two streams of a WeChat layer. Every listener gets every item; one
 * that throws is logged and does not keep the item from the others.
 */
export class WechatStreams {
  private readonly requestListeners = new Set<(request: WechatRequest) => void>();
  private readonly responseListeners = new Set<(response: WechatResponse) => void>();

  onRequest(listener: (request: WechatRequest) => void): () => void {
    const own = (request: WechatRequest): void => listener(request);
    this.requestListeners.add(own);
    return () => this.requestListeners.delete(own);
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    const own = (response: WechatResponse): void => listener(response);
    this.responseListeners.add(own);
    return () => this.responseListeners.delete(own);
  }

  /** How many listeners follow the response stream now. */
  get responseListenerCount(): number {
    return this.responseListeners.size;
  }

  /** Hands a request from WeChat to every request listener. */
  deliver(request: WechatRequest): void {
    for (const listener of [...this.requestListeners]) {
      try {
        listener(request);
      } catch (error) {
        LogUtil.e('wechat request listener failed', error);
      }
    }
  }

  /** Hands a response to every response listener. */
  respond(response: WechatResponse): void {
    for (const listener of [...this.responseListeners]) {
      try {
        listener(response);
      } catch (error) {
        LogUtil.e('wechat response listener failed', error);
      }
    }
  }
}
