/*
 * Stands in for WeChat in tests by recording each request and answering at once from settable
 * fields. Sign-in and payment answer by `installed`, while the three share methods go through one
 * helper governed by `shareAnswer` and `shareFailure`. The inherited streams are separate from
 * these answers: a returned true does not itself deliver a response.
 */
import type {
  WechatPayRequest,
  WechatSdk,
  WechatShareImage,
  WechatShareVideo,
  WechatShareWebPage,
} from './wechat_sdk.ts';
import { WechatStreams } from './wechat_streams.ts';

/**
 * One variant per SDK method, told apart by `method`, so a test can compare a whole recorded call.
 */
export type FakeWechatCall =
  | { method: 'registerApp'; appId: string; universalLink: string }
  | { method: 'isInstalled' }
  | { method: 'sendAuth'; scope: string; state: string }
  | { method: 'pay'; request: WechatPayRequest }
  | { method: 'shareVideo'; request: WechatShareVideo }
  | { method: 'shareWebPage'; request: WechatShareWebPage }
  | { method: 'shareImage'; request: WechatShareImage };

/** A WeChat that records what it is asked; tests answer through `respond`. */
export class FakeWechatSdk extends WechatStreams implements WechatSdk {
  /**
   * Kept in call order and never emptied here, so counts build up over the life of the instance.
   */
  readonly calls: FakeWechatCall[] = [];

  /** What the share calls answer: whether the share was handed over. */
  shareAnswer = true;
  /** When set, the share calls fail with it. */
  shareFailure: Error | null = null;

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

  shareVideo(request: WechatShareVideo): Promise<boolean> {
    return this.share({ method: 'shareVideo', request });
  }

  shareWebPage(request: WechatShareWebPage): Promise<boolean> {
    return this.share({ method: 'shareWebPage', request });
  }

  shareImage(request: WechatShareImage): Promise<boolean> {
    return this.share({ method: 'shareImage', request });
  }

  /** The share calls made so far. */
  get shares(): FakeWechatCall[] {
    // Selects by name prefix, so a later method whose name starts with "share" would be counted
    // too.
    return this.calls.filter((call) => call.method.startsWith('share'));
  }

  private share(call: FakeWechatCall): Promise<boolean> {
    // Recorded before the outcome is chosen, so a share that fails or answers false still appears
    // in `calls` and `shares`.
    this.calls.push(call);
    if (this.shareFailure !== null) return Promise.reject(this.shareFailure);
    return Promise.resolve(this.shareAnswer);
  }
}
