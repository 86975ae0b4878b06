import { Base64 } from 'js-base64';

/** What the app tells its H5 pages about itself, in this key order. */
export interface AppParams {
  platform: number;
  channelId: string;
  networkType: string;
  appVersionName: string;
  appVersionCode: number;
  mac: string;
  ip: string;
}

/** The app parameters: fixed channel, network and version, the device's platform and addresses. */
export function appParamsOf(platform: 'android' | 'ios', mac: string, ip: string): AppParams {
  return {
    platform: platform === 'android' ? 1 : 2,
    channelId: 'qq',
    networkType: '4g',
    appVersionName: '1.0.0',
    appVersionCode: 1,
    mac,
    ip,
  };
}

/**
 * The address a web page opens: the page's address, then "appParams=" with
 * the URL-encoded Base64 of the parameters' UTF-8 JSON, "&t=" and the time,
 * "&", "e=1" in "dev", and "#" + route when there is a route. An empty
 * address stays empty.
 */
export function pageAddress(options: {
  url: string;
  route?: string | undefined;
  params: AppParams;
  timeMs: number;
  dev: boolean;
}): string {
  const { url, route, params, timeMs, dev } = options;
  if (url === '') return url;
  const params64 = encodeURIComponent(Base64.encode(JSON.stringify(params)));
  return (
    url +
    (url.includes('?') ? '&' : '?') +
    `appParams=${params64}&t=${timeMs}&` +
    (dev ? 'e=1' : '') +
    (route !== undefined && route !== '' ? `#${route}` : '')
  );
}

/** The origin of an absolute http or https address; null for anything else. */
export function webOriginOf(address: string | null | undefined): string | null {
  if (address === null || address === undefined || address === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.origin;
}
