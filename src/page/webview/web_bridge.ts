import { maskOrderString } from '../../common/pay_utils.ts';
import type { AppconfigData } from '../../model/entity/appconfig_entity.ts';
import { redactSecrets } from '../../platform/http_log/http_log_recorder.ts';
import type { MessageSender } from '../../platform/webview/web_view_frame.ts';
import { jsonText } from '../../utils/log_util.ts';
import { webOriginOf } from './webview_address.ts';

/** The page's JavaScript channels, in the order they are registered. */
export const WEB_CHANNELS = ['zvClosePage', 'zvWxPay', 'zvAliPay', 'zvCallPhone'] as const;
export type WebChannel = (typeof WEB_CHANNELS)[number];

export const ON_WX_PAY_CALLBACK = 'onWxPayCallback';
export const ON_ALI_PAY_CALLBACK = 'onAliPayCallback';

export function isWebChannel(name: string): name is WebChannel {
  return (WEB_CHANNELS as readonly string[]).includes(name);
}

/** Channels that pay or dial: heard only from the origins the app trusts. */
export function needsTrustedOrigin(channel: WebChannel): boolean {
  return channel !== 'zvClosePage';
}

/**
 * The origins whose pages may pay and dial through the bridge: the H5
 * root's, and those of the pages the stored app configuration names.
 */
export function trustedOrigins(h5BaseUrl: string, config: AppconfigData | null): Set<string> {
  const addresses = [
    h5BaseUrl,
    config?.appConfigWalletKey?.showUrl,
    config?.appConfigShopKey?.showUrl,
    config?.appConfigPartnerKey?.showUrl,
    config?.appConfigDiscoverKey?.showUrl,
    config?.appConfigOrderKey?.showUrl,
    config?.appConfigVirusKey?.showUrl,
  ];
  const origins = new Set<string>();
  for (const address of addresses) {
    const origin = webOriginOf(address);
    if (origin !== null) origins.add(origin);
  }
  return origins;
}

/** The H5 pages' folder: the H5 root's origin and its path up to the last "/". */
export function h5FolderOf(h5BaseUrl: string): { origin: string; path: string } | null {
  const origin = webOriginOf(h5BaseUrl);
  if (origin === null) return null;
  const path = new URL(h5BaseUrl).pathname;
  return { origin, path: path.slice(0, path.lastIndexOf('/') + 1) };
}

/**
 * Whether a page may pay and dial through the bridge. A page the app can
 * read is of the app's own origin, which also serves the uploads and the
 * app itself: it is trusted only inside the H5 pages' folder. A page of
 * another origin is trusted when its origin is one of `trustedOrigins`.
 */
export function isTrustedSender(
  sender: MessageSender,
  h5BaseUrl: string,
  config: AppconfigData | null,
): boolean {
  if (sender.address === null) {
    return sender.origin !== 'null' && trustedOrigins(h5BaseUrl, config).has(sender.origin);
  }
  const folder = h5FolderOf(h5BaseUrl);
  let page: URL;
  try {
    page = new URL(sender.address);
  } catch {
    return false;
  }
  return folder !== null && page.origin === folder.origin && page.pathname.startsWith(folder.path);
}

function jsonObjectOf(message: unknown): Record<string, unknown> | null {
  if (typeof message !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export interface WxPayOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  sign: string;
  timestamp: string;
}

const WX_PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'sign', 'timestamp'] as const;

/** The order of a "zvWxPay" message: every member a text, "packageName" a text or absent. */
export function readWxPayMessage(message: unknown): WxPayOrder | null {
  const json = jsonObjectOf(message);
  if (json === null) return null;
  const packageName = json.packageName;
  if (packageName !== undefined && typeof packageName !== 'string') return null;
  const order: Partial<WxPayOrder> = {};
  for (const key of WX_PAY_KEYS) {
    const value = json[key];
    if (typeof value !== 'string') return null;
    order[key] = value;
  }
  return order as WxPayOrder;
}

/** Digits and "+-() #*", 3 to 20 characters, at least one digit. */
const DIALABLE = /^(?=.*[0-9])[0-9+\-() #*]{3,20}$/;

export function isDialablePhone(phone: string): boolean {
  return DIALABLE.test(phone);
}

/** The number of a "zvCallPhone" message, when it is one that may be dialled. */
export function readCallPhoneMessage(message: unknown): string | null {
  const phone = jsonObjectOf(message)?.phone;
  return typeof phone === 'string' && isDialablePhone(phone) ? phone : null;
}

/** The "tel:" address of a dialable number; "#" and blanks are escaped. */
export function telAddress(phone: string): string {
  return 'tel:' + phone.replace(/#/g, '%23').replace(/ /g, '%20');
}

/** The code "onAliPayCallback" reports for an Alipay result status. */
export function aliPayCode(status: string): number {
  if (status === '9000') return 0;
  if (status === '6001') return -2;
  return -1;
}

/** How a channel message is logged: the channel, a blank and the message, signatures masked. */
export function channelLogText(channel: WebChannel, message: unknown): string {
  const json = channel === 'zvWxPay' ? jsonObjectOf(message) : null;
  let text: string;
  if (json !== null) text = jsonText(redactSecrets(json));
  else if (typeof message !== 'string') text = jsonText(message);
  else text = channel === 'zvAliPay' ? maskOrderString(message) : message;
  return `${channel} ${text}`;
}
