import { resolveAddress } from '../../env/config.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { HttpLogRecorder, redactUrl } from '../http_log/http_log_recorder.ts';
import { APP_SETTINGS } from '../../env/app_settings.ts';

/** The reply of the OAuth2 access-token endpoint; a success carries no "errcode". */
export interface WechatAccessTokenReply {
  errcode?: number;
  errmsg?: string;
  openid?: string;
  scope?: string;
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
}

/** The reply of the OAuth2 user-information endpoint: the WeChat user's profile. */
export interface WechatUserInfo {
  errcode?: number;
  errmsg?: string;
  openid?: string;
  nickname?: string;
  sex?: number;
  province?: string;
  city?: string;
  country?: string;
  headimgurl?: string;
  privilege?: string[];
  unionid?: string;
}

export type WechatApiResult<T> = { ok: true; reply: T } | { ok: false; error: string };

export interface HttpGetResponse {
  status: number;
  statusText: string;
  text(): Promise<string>;
}

export type HttpGet = (url: string) => Promise<HttpGetResponse>;

const TEXT_KEYS = [
  'errmsg',
  'openid',
  'scope',
  'access_token',
  'refresh_token',
  'nickname',
  'province',
  'city',
  'country',
  'headimgurl',
  'unionid',
] as const;
const NUMBER_KEYS = ['errcode', 'expires_in', 'sex'] as const;

/** The members of a reply that have the expected types; others are dropped. */
function decodeReply(json: unknown): Record<string, unknown> | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const source = json as Record<string, unknown>;
  const reply: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) if (typeof source[key] === 'string') reply[key] = source[key];
  for (const key of NUMBER_KEYS) if (typeof source[key] === 'number') reply[key] = source[key];
  const privilege = source.privilege;
  if (Array.isArray(privilege)) {
    reply.privilege = privilege.filter((item): item is string => typeof item === 'string');
  }
  return reply;
}

/** Request-log ids of the web API's requests: negative, apart from the app's own clients'. */
let nextLogId = -1;

/**
 * The WeChat web API's OAuth2 endpoints that turn a login authorisation's
 * code into the user's profile. The application secret is a setting; it and
 * the tokens never reach the log.
 */
export class WechatExtension {
  static transport: HttpGet = (url) =>
    fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });

  static baseUrl(): string {
    return resolveAddress(APP_SETTINGS.wechatApiBaseUrl, window.location.origin);
  }

  static getAccessTokenUnionID(
    appId: string,
    code: string,
  ): Promise<WechatApiResult<WechatAccessTokenReply>> {
    const query = (codeText: string): string =>
      new URLSearchParams({
        appid: appId,
        secret: APP_SETTINGS.wechatAppSecret,
        code: codeText,
        grant_type: 'authorization_code',
      }).toString();
    const path = `${WechatExtension.baseUrl()}/sns/oauth2/access_token?`;
    return WechatExtension.get(path + query(code));
  }

  static getUserInfoUnionID(
    accessToken: string,
    openId: string,
  ): Promise<WechatApiResult<WechatUserInfo>> {
    const query = new URLSearchParams({ access_token: accessToken, openid: openId });
    const url = `${WechatExtension.baseUrl()}/sns/userinfo?${query.toString()}`;
    return WechatExtension.get(url);
  }

  /**
   * A plain GET of the web API. The log line and the request log see the
   * address with the secret, the code and the tokens masked.
   */
  private static async get<T>(url: string): Promise<WechatApiResult<T>> {
    const loggedUrl = redactUrl(url);
    const id = nextLogId--;
    LogUtil.d('wechat api -> ', loggedUrl);
    HttpLogRecorder.addRequest({
      id,
      url: loggedUrl,
      method: 'GET',
      query: {},
      body: null,
      headers: {},
    });
    try {
      const response = await WechatExtension.transport(url);
      if (response.status !== 200) {
        const error = `HttpResponse statusCode: ${response.status}, reasonPhrase: ${response.statusText}.`;
        HttpLogRecorder.addError(id, error);
        return { ok: false, error };
      }
      const reply = decodeReply(JSON.parse(await response.text()));
      if (reply === null) {
        HttpLogRecorder.addError(id, 'the reply is not a JSON object');
        return { ok: false, error: 'the reply is not a JSON object' };
      }
      HttpLogRecorder.addResponse(id, response.status, reply);
      return { ok: true, reply: reply as T };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      HttpLogRecorder.addError(id, message);
      return { ok: false, error: message };
    }
  }
}
