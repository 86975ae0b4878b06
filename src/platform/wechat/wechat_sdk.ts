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

/** Error codes of WeChat responses. */
export const WechatErrCode = {
  OK: 0,
  COMMON: -1,
  USER_CANCEL: -2,
  SENT_FAILED: -3,
  AUTH_DENIED: -4,
  UNSUPPORTED: -5,
} as const;

interface WechatResponseBase {
  /** 0 means success; see `WechatErrCode`. */
  errCode: number;
  errStr: string;
}

/** The answer to a login authorisation; `code` is present when the user agreed. */
export interface WechatAuthResponse extends WechatResponseBase {
  type: 'auth';
  code?: string;
  state?: string;
}

export interface WechatShareResponse extends WechatResponseBase {
  type: 'share';
}

export interface WechatPayResponse extends WechatResponseBase {
  type: 'pay';
  /** The prepay id the response is about, when the SDK names it. */
  prepayId?: string;
}

export interface WechatLaunchMiniProgramResponse extends WechatResponseBase {
  type: 'launchMiniProgram';
  extMsg?: string;
}

/** Responses of kinds the app does not handle. */
export interface WechatOtherResponse extends WechatResponseBase {
  type: 'other';
  name: string;
}

export type WechatResponse =
  | WechatAuthResponse
  | WechatShareResponse
  | WechatPayResponse
  | WechatLaunchMiniProgramResponse
  | WechatOtherResponse;

/** The members of a WeChat Pay request. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timestamp: string;
  sign: string;
}

/** Where a share goes: a chat or Moments (the timeline). */
export const WechatScene = {
  SESSION: 0,
  TIMELINE: 1,
} as const;

export type WechatSceneValue = (typeof WechatScene)[keyof typeof WechatScene];

/** A video shared as a link card. */
export interface WechatShareVideo {
  title: string;
  description: string;
  /** The bytes of an encoded picture of at most 32 KB. */
  thumbnail: Uint8Array;
  /** The address the card opens. */
  videoUrl: string;
  /** The video file's address, for low bandwidth. */
  videoLowBandUrl: string;
  scene: WechatSceneValue;
}

/** A web page shared as a link card. */
export interface WechatShareWebPage {
  title: string;
  description?: string;
  /** The bytes of an encoded picture of at most 32 KB. */
  thumbnail: Uint8Array;
  webpageUrl: string;
  scene: WechatSceneValue;
}

/** A picture of the device's files. */
export interface WechatShareImage {
  /** The file's path in the local file store. */
  path: string;
  scene: WechatSceneValue;
}

/**
 * What the app asks of the WeChat SDK. Calls answer whether the request was
 * handed to WeChat; outcomes arrive later on the response stream, which any
 * number of listeners may follow at once.
 */
export interface WechatSdk {
  /** The stream of requests from WeChat; answers its cancel. */
  onRequest(listener: (request: WechatRequest) => void): () => void;
  /** The stream of responses to the app's own requests; answers its cancel. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  shareVideo(request: WechatShareVideo): Promise<boolean>;
  shareWebPage(request: WechatShareWebPage): Promise<boolean>;
  shareImage(request: WechatShareImage): Promise<boolean>;
}
