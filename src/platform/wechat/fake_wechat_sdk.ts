import type { WechatPayRequest, WechatSdk } from './wechat_sdk.ts';
import { WechatStreams } from './wechat_streams.ts';

export type FakeWechatCall =
  | { method: 'registerApp'; appId: string; universalLink: string }
  | { method: 'isInstalled' }
  | { method: 'sendAuth'; scope: string; state: string }
  | { method: 'pay'; request: WechatPayRequest };

/** A WeChat that records what it is asked; tests answer through `respond`. */
export class FakeWechatSdk extends WechatStreams implements WechatSdk {
  readonly calls: FakeWechatCall[] = [];

  constructor(public installed = true) {
    super();
  }

  registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.calls.push({ method: 'registerApp', ...options });
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled' });
    return Promise.resolve(this.installed);
  }

  sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    this.calls.push({ method: 'sendAuth', ...options });
    return Promise.resolve(this.installed);
  }

  pay(request: WechatPayRequest): Promise<boolean> {
    this.calls.push({ method: 'pay', request });
    return Promise.resolve(this.installed);
  }
}
