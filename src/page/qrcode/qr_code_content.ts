import { GlobalUrlConfig } from '../../config/global_url_config.ts';
import { ENV } from '../../env/config.ts';
import { isJsonObject, JsonNumber, parseJson } from '../../utils/json_reader.ts';

/** What a code is, by its payload's "codeType". */
export const CODE_TYPE_USER_CARD = 1;
export const CODE_TYPE_ADMIN_LOGIN = 2;
export const CODE_TYPE_PARTNER_INVITE = 3;

/** The toast of a code the app cannot read. */
export const BAD_CODE_TOAST = '二维码异常';

/** What the code texts are made of, of the signed-in user. */
export interface CodeOwner {
  id?: string | null;
  inviteCode?: string | null;
  inviteQrCode?: string | null;
  isPartner(): boolean;
}

const utf8 = new TextEncoder();

function base64OfText(text: string): string {
  let binary = '';
  for (const byte of utf8.encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The payload text: compact JSON {codeType, codeValue, uid} (in that order), UTF-8, standard Base64. */
export function payloadText(codeType: number, codeValue: string, uid?: string): string {
  const payload: Record<string, string | number> = { codeType, codeValue };
  if (uid !== undefined) payload.uid = uid;
  return base64OfText(JSON.stringify(payload));
}

/** The address the user-card and the reading rule share: the H5 download page. */
const downloadAddress = (): string => ENV.h5BaseUrl + GlobalUrlConfig.APP_DOWNLOAD_URL;

/** The user card's text; null for a user without an invite code (no card code). */
export function userCardText(user: CodeOwner): string | null {
  const code = user.inviteCode ?? '';
  if (code === '') return null;
  return `${downloadAddress()}?json=${payloadText(CODE_TYPE_USER_CARD, code, user.id ?? '')}`;
}

/**
 * The invite poster's text: the partner form for a partner with an invite
 * code, the plain form (the time in milliseconds) for anyone else; both end
 * in "&" and, in the development environment, "e=1". Null for a user
 * record without an invite page address.
 */
export function inviteText(user: CodeOwner, now: number = Date.now()): string | null {
  const page = user.inviteQrCode ?? '';
  if (page === '') return null;
  const code = user.inviteCode ?? '';
  const body =
    user.isPartner() && code !== ''
      ? `?params=${payloadText(CODE_TYPE_PARTNER_INVITE, code)}`
      : `?t=${String(now)}`;
  return `${page}${body}&${ENV.envName === 'dev' ? 'e=1' : ''}`;
}

/** What the scanner does with a scanned text. */
export type ScanOutcome =
  /** No text: the toast, and scanning goes on. */
  | { kind: 'retry' }
  /** The toast "二维码异常", and the scanner closes. */
  | { kind: 'fail' }
  /** Nothing more: the scanner stays paused, without a message. */
  | { kind: 'stay' }
  /** The scanner closes. */
  | { kind: 'close' }
  /** The scanner gives way to a page. */
  | { kind: 'open'; route: '/mine'; args: { userId: string } }
  | { kind: 'open'; route: '/scan/confirmLoginAdmin'; args: { data: string } };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Base64 of the standard alphabet with its padding, as UTF-8; null when either fails. */
function decodePayload(text: string): string | null {
  if (!BASE64.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The text with every occurrence of `prefix` taken out, when it starts with it. */
function withoutPrefix(text: string, prefix: string): string | null {
  return prefix !== '' && text.startsWith(prefix) ? text.replaceAll(prefix, '') : null;
}

/** The payload text of a scanned text: its known address and query name taken off. */
function payloadOf(text: string, user: CodeOwner): string {
  const rest =
    withoutPrefix(text, user.inviteQrCode ?? '') ?? withoutPrefix(text, downloadAddress());
  if (rest === null) return text;
  return withoutPrefix(rest, '?json=') ?? withoutPrefix(rest, '?params=') ?? rest;
}

const isInteger = (value: unknown): value is JsonNumber =>
  value instanceof JsonNumber && value.isInteger;

/** The reading rule of the scanner, for the signed-in user (null: nobody). */
export function readScannedText(text: string | null, user: CodeOwner | null): ScanOutcome {
  if (text === null || text === '') return { kind: 'retry' };
  if (user === null) return { kind: 'fail' };
  const payload = payloadOf(text, user);
  const decoded = decodePayload(payload);
  if (decoded === null) return { kind: 'fail' };
  let json: unknown;
  try {
    json = parseJson(decoded);
  } catch {
    return { kind: 'stay' };
  }
  if (!isJsonObject(json) || json.size === 0) return { kind: 'stay' };
  const codeType = json.get('codeType');
  if (codeType !== undefined && codeType !== null && !isInteger(codeType)) return { kind: 'stay' };
  const type = codeType instanceof JsonNumber ? codeType.toNumber() : null;
  if (type === CODE_TYPE_ADMIN_LOGIN) {
    return { kind: 'open', route: '/scan/confirmLoginAdmin', args: { data: payload } };
  }
  if (type === CODE_TYPE_USER_CARD) {
    const uid = json.get('uid');
    if (typeof uid !== 'string' || uid === '') return { kind: 'stay' };
    return { kind: 'open', route: '/mine', args: { userId: uid } };
  }
  return { kind: 'close' };
}
