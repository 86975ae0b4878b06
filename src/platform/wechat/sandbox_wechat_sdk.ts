import { resolveAddress } from '../../env/config.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { LocalFiles } from '../files/local_files.ts';
import type {
  WechatPayRequest,
  WechatSceneValue,
  WechatSdk,
  WechatShareImage,
  WechatShareVideo,
  WechatShareWebPage,
} from './wechat_sdk.ts';
import { WechatStreams } from './wechat_streams.ts';
import { RecordedCalls } from '../recording/recorded_calls.ts';
import { APP_SETTINGS } from '../../env/app_settings.ts';

/** The sandbox's page, fetched with the first request that shows it. */
function sandboxPage(): Promise<typeof import('../sandbox/sandbox_page.ts').SandboxPage> {
  return import('../sandbox/sandbox_page.ts').then((module) => module.SandboxPage);
}

export type SandboxWechatCall =
  | { method: 'registerApp'; appId: string; universalLink: string }
  | { method: 'sendAuth'; scope: string; state: string }
  | { method: 'pay'; request: WechatPayRequest }
  | { method: 'shareVideo' | 'shareWebPage' | 'shareImage'; scene: WechatSceneValue };

/** A picture as the sandbox keeps it: plain values, readable by the browser tests. */
export interface SandboxPicture {
  /** "image/jpeg", "image/png", … by the bytes' signature; "" when unknown. */
  type: string;
  size: number;
  base64: string;
}

/** A share the sandbox was handed, and the answer of its page. */
export interface SandboxWechatShare {
  type: 'video' | 'webPage' | 'image';
  scene: WechatSceneValue;
  title: string;
  description: string;
  /** The card's address: the video's or the page's. */
  url: string;
  /** The video file's address, for low bandwidth ("" but for a video). */
  videoLowBandUrl: string;
  /** The thumbnail, or for an image share the picture itself. */
  picture: SandboxPicture;
  /** The shared file's path (image shares). */
  path: string;
  /** 0 shared, -2 cancelled; null while the page is open. */
  errCode: number | null;
}

/** The message that hands a share to the sandbox's share page. */
export interface SandboxShareContent {
  sandbox: 'wechat';
  kind: 'shareContent';
  type: SandboxWechatShare['type'];
  scene: WechatSceneValue;
  title: string;
  description: string;
  url: string;
  videoLowBandUrl: string;
  picture: Uint8Array;
  pictureType: string;
}

interface SandboxAnswer {
  errCode: number;
  errStr: string;
  code?: string;
  state?: string;
}

const CANCELLED: SandboxAnswer = { errCode: -2, errStr: '用户取消' };

/** Reads what a sandbox page of the given kind posts back. */
export function readSandboxAnswer(
  kind: 'auth' | 'pay' | 'share',
  data: unknown,
): SandboxAnswer | null {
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

const SIGNATURES: Array<[type: string, bytes: number[]]> = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** The picture format that the bytes start with, or "". */
export function pictureTypeOf(bytes: Uint8Array): string {
  const match = SIGNATURES.find(([, head]) => head.every((byte, i) => bytes[i] === byte));
  return match?.[0] ?? '';
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * WeChat as the local back end plays it: WeChat counts as installed, the
 * login authorisation, the pay request and the shares open the sandbox's
 * pages, and their answers arrive on the response stream like WeChat's own.
 * A share's content reaches its page by message, never in the address.
 */
export class SandboxWechatSdk extends WechatStreams implements WechatSdk {
  /** Tests switch WeChat off to see the app without it. */
  installed = true;
  private readonly recordedCalls = new RecordedCalls<SandboxWechatCall>();
  readonly calls = this.recordedCalls.list;
  private readonly recordedShares = new RecordedCalls<SandboxWechatShare>();
  /** The shares handed to the share page, oldest first. */
  readonly shares = this.recordedShares.list;
  private appId: string | null = null;

  constructor(private readonly baseUrl: string) {
    super();
  }

  static forLocalBackend(): SandboxWechatSdk {
    return new SandboxWechatSdk(
      resolveAddress(APP_SETTINGS.sandboxBaseUrl, window.location.origin),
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

  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    this.recordedCalls.add({ method: 'sendAuth', ...options });
    if (!this.installed || this.appId === null) return false;
    const query = new URLSearchParams({ appid: this.appId, ...options });
    const answer = (await sandboxPage()).show(
      `${this.baseUrl}/wechat/auth?${query.toString()}`,
      '微信授权',
      (data) => readSandboxAnswer('auth', data),
      CANCELLED,
    );
    if (answer === null) return false;
    void answer.then((result) => this.respond({ type: 'auth', ...result }));
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.recordedCalls.add({ method: 'pay', request });
    if (!this.installed || this.appId === null) return false;
    const query = new URLSearchParams({
      appid: request.appId,
      partnerid: request.partnerId,
      prepayid: request.prepayId,
      package: request.packageValue,
      noncestr: request.nonceStr,
      timestamp: request.timestamp,
      sign: request.sign,
    });
    const answer = (await sandboxPage()).show(
      `${this.baseUrl}/wechat/pay?${query.toString()}`,
      '微信支付',
      (data) => readSandboxAnswer('pay', data),
      CANCELLED,
    );
    if (answer === null) {
      LogUtil.w('wechat sandbox busy: pay not sent');
      return false;
    }
    void answer.then(({ errCode, errStr }) =>
      this.respond({ type: 'pay', errCode, errStr, prepayId: request.prepayId }),
    );
    return true;
  }

  shareVideo(request: WechatShareVideo): Promise<boolean> {
    this.recordedCalls.add({ method: 'shareVideo', scene: request.scene });
    return this.openShare({
      type: 'video',
      scene: request.scene,
      title: request.title,
      description: request.description,
      url: request.videoUrl,
      videoLowBandUrl: request.videoLowBandUrl,
      picture: request.thumbnail,
    });
  }

  shareWebPage(request: WechatShareWebPage): Promise<boolean> {
    this.recordedCalls.add({ method: 'shareWebPage', scene: request.scene });
    return this.openShare({
      type: 'webPage',
      scene: request.scene,
      title: request.title,
      description: request.description ?? '',
      url: request.webpageUrl,
      videoLowBandUrl: '',
      picture: request.thumbnail,
    });
  }

  async shareImage(request: WechatShareImage): Promise<boolean> {
    this.recordedCalls.add({ method: 'shareImage', scene: request.scene });
    if (!this.installed || this.appId === null) return false;
    let picture: Uint8Array;
    try {
      picture = new Uint8Array(await (await LocalFiles.store.read(request.path)).arrayBuffer());
    } catch (error) {
      LogUtil.w('wechat sandbox: the image to share is unreadable', error);
      return false;
    }
    return this.openShare(
      {
        type: 'image',
        scene: request.scene,
        title: '',
        description: '',
        url: '',
        videoLowBandUrl: '',
        picture,
      },
      request.path,
    );
  }

  /** Opens the share page with the content; answers whether it opened. */
  private async openShare(
    share: Omit<SandboxShareContent, 'sandbox' | 'kind' | 'pictureType'>,
    path = '',
  ): Promise<boolean> {
    if (!this.installed || this.appId === null) return false;
    const pictureType = pictureTypeOf(share.picture);
    const content: SandboxShareContent = {
      sandbox: 'wechat',
      kind: 'shareContent',
      ...share,
      picture: share.picture.slice(),
      pictureType,
    };
    const answer = (await sandboxPage()).show(
      `${this.baseUrl}/wechat/share`,
      '微信分享',
      (data) => readSandboxAnswer('share', data),
      CANCELLED,
      content,
    );
    if (answer === null) {
      LogUtil.w('wechat sandbox busy: share not sent');
      return false;
    }
    const record: SandboxWechatShare = {
      type: share.type,
      scene: share.scene,
      title: share.title,
      description: share.description,
      url: share.url,
      videoLowBandUrl: share.videoLowBandUrl,
      picture: { type: pictureType, size: share.picture.length, base64: base64Of(share.picture) },
      path,
      errCode: null,
    };
    this.recordedShares.add(record);
    void answer.then(({ errCode, errStr }) => {
      record.errCode = errCode;
      this.respond({ type: 'share', errCode, errStr });
    });
    return true;
  }
}
