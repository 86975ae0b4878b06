import { Base64 } from 'js-base64';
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

/** The web discover page's address: showUrl + "?json=" + the URL-encoded Base64 of {token, platform}. */
export function discoverWebUrl(showUrl: string, token: string | null, platform: 1 | 2): string {
  const json = JSON.stringify({ token, platform });
  return `${showUrl}?json=${encodeURIComponent(Base64.encode(json))}`;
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
