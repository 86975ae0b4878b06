import type { AppSettings } from '../settings/load.ts';

export type GatewayName = 'device' | 'shop' | 'admin';

export interface GatewayCredentials {
  appKey: string;
  bodySalt: string;
}

export interface GatewayMatch {
  gateway: GatewayName;
  /** The path that the client hashed into "link". */
  linkPath: string;
  credentials: GatewayCredentials;
}

export const SHOP_PREFIX = '/mall-api';
export const ADMIN_PREFIX = '/admin-api';

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/');
}

/**
 * Which gateway a request path belongs to. The shop client signs its path
 * relative to "/mall-api"; the app client removes every "/admin-api" from a
 * back-office path before hashing it, and signs those with the app key.
 */
export function matchGateway(
  path: string,
  settings: Pick<AppSettings, 'appKey' | 'appBodySalt' | 'shopAppKey' | 'shopBodySalt'>,
): GatewayMatch {
  const app = { appKey: settings.appKey, bodySalt: settings.appBodySalt };
  if (isUnder(path, SHOP_PREFIX)) {
    return {
      gateway: 'shop',
      linkPath: path.slice(SHOP_PREFIX.length),
      credentials: { appKey: settings.shopAppKey, bodySalt: settings.shopBodySalt },
    };
  }
  if (isUnder(path, ADMIN_PREFIX)) {
    return { gateway: 'admin', linkPath: path.replaceAll(ADMIN_PREFIX, ''), credentials: app };
  }
  return { gateway: 'device', linkPath: path, credentials: app };
}
