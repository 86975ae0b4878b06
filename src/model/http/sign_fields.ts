import type { GatewayKeys } from '../../env/gateway_keys.ts';
import type { ConnectionKind } from '../../platform/network/connectivity.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import { quoteJson } from '../../utils/json_reader.ts';
import { APIS } from './apis.ts';

export type SignedValue = string | number;
/** Header name to value, in the order the fields were added. */
export type SignedFields = Map<string, SignedValue>;

export type SignerGateway = 'app' | 'shop';

const ADMIN_PREFIX = '/admin-api';
export const APP_VERSION_NAME = '1.0.0';
export const APP_VERSION_CODE = 1;
export const BUSINESS_TYPE = 2;

/** The facts one request is signed with. */
export interface SignInput {
  gateway: SignerGateway;
  keys: GatewayKeys;
  /** 1 on Android, 2 elsewhere. */
  platform: number;
  networkType: string;
  timestamp: number;
  uuid: string;
  /** The path as normalised for "link". */
  linkPath: string;
  channel: string;
  ip: string | null;
  mac: string | null;
  /** The body's JSON text exactly as sent; null for a multipart form. */
  body: string | null;
}

export interface NormalisedPath {
  linkPath: string;
  isDeviceRegister: boolean;
}

/** Removes every occurrence of `part` from `text`. */
function removeAll(text: string, part: string): string {
  return part === '' ? text : text.split(part).join('');
}

/**
 * The path that "link" hashes: a back-office path loses every "/admin-api";
 * the app signer also strips the device host from a full URL and recognises
 * a device registration.
 */
export function normalisePath(
  path: string,
  gateway: SignerGateway,
  deviceBaseUrl: string,
): NormalisedPath {
  if (path === '') return { linkPath: path, isDeviceRegister: false };
  if (path.startsWith(ADMIN_PREFIX)) {
    return { linkPath: removeAll(path, ADMIN_PREFIX), isDeviceRegister: false };
  }
  if (gateway === 'app' && deviceBaseUrl !== '' && path.startsWith(deviceBaseUrl)) {
    const linkPath = removeAll(path, deviceBaseUrl);
    return { linkPath, isDeviceRegister: linkPath.includes(APIS.DEVICE_REGISTER) };
  }
  return { linkPath: path, isDeviceRegister: false };
}

export function networkTypeOf(kind: ConnectionKind | null): string {
  if (kind === 'mobile') return '4g';
  if (kind === 'wifi') return 'wifi';
  return '';
}

/** The signed fields but "sign", in the order each gateway's signer adds them. */
export function signedFields(input: SignInput): SignedFields {
  const fields: SignedFields = new Map();
  fields.set('appKey', input.keys.appKey);
  fields.set('platform', input.platform);
  fields.set('businessType', BUSINESS_TYPE);
  if (input.gateway === 'shop') fields.set('channelId', input.channel);
  fields.set('networkType', input.networkType);
  fields.set('timestamp', input.timestamp);
  fields.set('appVersionName', APP_VERSION_NAME);
  fields.set('appVersionCode', APP_VERSION_CODE);
  fields.set('uuid', input.uuid);
  fields.set('link', EncryptUtil.encodeMd5(input.linkPath));
  if (input.gateway === 'app' && input.channel !== '') fields.set('channelId', input.channel);
  if (input.ip !== null && input.ip !== '') fields.set('ip', input.ip);
  fields.set('mac', input.mac === null || input.mac === '' ? 'test' : input.mac);
  if (input.body !== null) {
    fields.set('bodySign', EncryptUtil.encodeMd5Upper(input.body + input.keys.bodySalt));
  }
  return fields;
}

/** The text of one field in the signing list: name, "=", the value (numbers in decimal). */
export function fieldText(name: string, value: SignedValue): string {
  return `${name}=${typeof value === 'number' ? String(value) : value}`;
}

/** "name=value" of every field, sorted by UTF-16 code units. */
export function signingList(fields: SignedFields): string[] {
  const list = [...fields].map(([name, value]) => fieldText(name, value));
  return list.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The sorted list as a JSON array of strings without white space. */
export function signingText(list: readonly string[]): string {
  return `[${list.map(quoteJson).join(',')}]`;
}

/** "sign": the upper-case MD5 of the signing text. */
export function signOf(fields: SignedFields): string {
  return EncryptUtil.encodeMd5Upper(signingText(signingList(fields)));
}
