// A client-side signer written apart from the server's code, as the app's
// interceptor builds the headers, so tests check the server against it.
import { createHash, randomUUID } from 'node:crypto';
import { loadSettings } from '../../settings/load.ts';

const md5 = (data: string | Buffer): string => createHash('md5').update(data).digest('hex');

export const localSettings = loadSettings('local');
export const APP = { appKey: localSettings.appKey, salt: localSettings.appBodySalt };
export const SHOP = { appKey: localSettings.shopAppKey, salt: localSettings.shopBodySalt };

export interface SignRequest {
  /** The path the client hashes into "link" ("/user/login", "/goods/goodsList"). */
  linkPath: string;
  /** Body bytes as sent; omit for a multipart form. */
  body?: string | Buffer;
  gateway: { appKey: string; salt: string };
  channelId?: string;
  ip?: string;
  /** Replaces signed values before the sign is computed. */
  override?: Record<string, string>;
}

/** Headers the app's signer sends, names in the signer's own case; each call is a new request. */
export function signHeaders(request: SignRequest): Record<string, string> {
  const fields: Record<string, string> = {
    appKey: request.gateway.appKey,
    platform: '1',
    businessType: '2',
    networkType: 'wifi',
    timestamp: String(Date.now()),
    appVersionName: '1.0.0',
    appVersionCode: '1',
    uuid: randomUUID(),
    link: md5(Buffer.from(request.linkPath, 'utf8')),
  };
  if (request.channelId !== undefined) fields['channelId'] = request.channelId;
  if (request.ip !== undefined) fields['ip'] = request.ip;
  fields['mac'] = 'test';
  if (request.body !== undefined) {
    const bytes =
      typeof request.body === 'string' ? Buffer.from(request.body, 'utf8') : request.body;
    fields['bodySign'] = md5(
      Buffer.concat([bytes, Buffer.from(request.gateway.salt, 'utf8')]),
    ).toUpperCase();
  }
  Object.assign(fields, request.override);
  const list = Object.entries(fields).map(([name, value]) => `${name}=${value}`);
  list.sort();
  return { ...fields, sign: md5(Buffer.from(JSON.stringify(list), 'utf8')).toUpperCase() };
}

/** Headers of a signed JSON request: the signed fields and the content type. */
export function signedJson(
  linkPath: string,
  body: string | Buffer,
  gateway: SignRequest['gateway'] = APP,
): Record<string, string> {
  return {
    ...signHeaders({ linkPath, body, gateway }),
    'content-type': 'application/json; charset=utf-8',
  };
}
