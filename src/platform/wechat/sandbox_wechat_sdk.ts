import { resolveAddress } from '../../env/config.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { SandboxPage } from '../sandbox/sandbox_page.ts';
import type { WechatPayRequest, WechatSdk } from './wechat_sdk.ts';
import { WechatStreams } from './wechat_streams.ts';
import { RecordedCalls } from '../recording/recorded_calls.ts';

export type SandboxWechatCall =
  | { method: 'registerApp'; appId: string; universalLink: string }
  | { method: 'sendAuth'; scope: string; state: string }
  | { method: 'pay'; request: WechatPayRequest };

interface SandboxAnswer {
  errCode: number;
  errStr: string;
  code?: string;
  state?: string;
}

const CANCELLED: SandboxAnswer = { errCode: -2, errStr: '用户取消' };

/** Reads what a sandbox page of the given kind posts back. */
export function readSandboxAnswer(kind: 'auth' | 'pay', data: unknown): SandboxAnswer | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.sandbox !== 'wechat' || message.kind !== kind) return null;
  const { errCode, errStr, code, state } = message;
  if (typeof errCode !== 'number' || !Number.isInteger(errCode)) return null;
  const answer: SandboxAnswer = { errCode, errStr: typeof errStr === 'string' ? errStr : '' };
  if (typeof code === 'string') answer.code = code;
  if (typeof state === 'string') answer.state = state;
  return answer;
}

/**
 * WeChat as the local back end plays it: WeChat counts as installed, the
 * login authorisation and the pay request open the sandbox's pages, and
 * their answers arrive on the response stream like WeChat's own.
 */
export class SandboxWechatSdk extends WechatStreams implements WechatSdk {
  /** Tests switch WeChat off to see the app without it. */
  installed = true;
  private readonly recordedCalls = new RecordedCalls<SandboxWechatCall>();
  readonly calls = this.recordedCalls.list;
  private appId: string | null = null;

  constructor(private readonly baseUrl: string) {
    super();
  }

  static forLocalBackend(): SandboxWechatSdk {
    return new SandboxWechatSdk(
      resolveAddress(__APP_SETTINGS__.sandboxBaseUrl, window.location.origin),
    );
  }

  registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.recordedCalls.add({ method: 'registerApp', ...options });
    this.appId = options.appId;
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    this.recordedCalls.add({ method: 'sendAuth', ...options });
    if (!this.installed || this.appId === null) return Promise.resolve(false);
    const query = new URLSearchParams({ appid: this.appId, ...options });
    const answer = SandboxPage.show(
      `${this.baseUrl}/wechat/auth?${query.toString()}`,
      '微信授权',
      (data) => readSandboxAnswer('auth', data),
      CANCELLED,
    );
    if (answer === null) return Promise.resolve(false);
    void answer.then((result) => this.respond({ type: 'auth', ...result }));
    return Promise.resolve(true);
  }

  pay(request: WechatPayRequest): Promise<boolean> {
    this.recordedCalls.add({ method: 'pay', request });
    if (!this.installed || this.appId === null) return Promise.resolve(false);
    const query = new URLSearchParams({
      appid: request.appId,
      partnerid: request.partnerId,
      prepayid: request.prepayId,
      package: request.packageValue,
      noncestr: request.nonceStr,
      timestamp: request.timestamp,
      sign: request.sign,
    });
    const answer = SandboxPage.show(
      `${this.baseUrl}/wechat/pay?${query.toString()}`,
      '微信支付',
      (data) => readSandboxAnswer('pay', data),
      CANCELLED,
    );
    if (answer === null) {
      LogUtil.w('wechat sandbox busy: pay not sent');
      return Promise.resolve(false);
    }
    void answer.then(({ errCode, errStr }) =>
      this.respond({ type: 'pay', errCode, errStr, prepayId: request.prepayId }),
    );
    return Promise.resolve(true);
  }
}
