import type { AppconfigData } from '../../model/entity/appconfig_entity.ts';

/** What the discover tab holds: the native page, or the configured web page at `url`. */
export type DiscoverPage = { kind: 'native' } | { kind: 'web'; url: string };

/**
 * The discover switch: it allows with no configuration or no discover key,
 * otherwise exactly when its isShow is 1 (an absent isShow counts as 0).
 */
export function discoverSwitchAllows(config: AppconfigData | null): boolean {
  const key = config?.appConfigDiscoverKey;
  if (key === undefined || key === null) return true;
  return key.isShow === 1;
}

/** Base64 of the text's UTF-8 bytes (what js-base64's encode gives), without its code on the first screen. */
function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The web discover page's address: showUrl + "?json=" + the URL-encoded Base64 of {token, platform}. */
export function discoverWebUrl(showUrl: string, token: string | null, platform: 1 | 2): string {
  const json = JSON.stringify({ token, platform });
  return `${showUrl}?json=${encodeURIComponent(base64OfUtf8(json))}`;
}

/** The discover page for the stored configuration, read anew at every build. */
export function tabDiscovery(
  config: AppconfigData | null,
  token: string | null,
  platform: 1 | 2,
): DiscoverPage {
  if (discoverSwitchAllows(config)) return { kind: 'native' };
  const showUrl = config?.appConfigDiscoverKey?.showUrl ?? '';
  return { kind: 'web', url: discoverWebUrl(showUrl, token, platform) };
}
