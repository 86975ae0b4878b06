import type { WechatSdk } from './wechat_sdk.ts';
import { WechatStreams } from './wechat_streams.ts';

/**
 * The browser outside the local environment has no WeChat: it is not
 * installed, nothing can be sent or shared, and the streams stay silent unless
 * something delivers to them.
 */
export class BrowserWechatSdk extends WechatStreams implements WechatSdk {
  registerApp(): Promise<boolean> {
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  sendAuth(): Promise<boolean> {
    return Promise.resolve(false);
  }

  pay(): Promise<boolean> {
    return Promise.resolve(false);
  }

  shareVideo(): Promise<boolean> {
    return Promise.resolve(false);
  }

  shareWebPage(): Promise<boolean> {
    return Promise.resolve(false);
  }

  shareImage(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
