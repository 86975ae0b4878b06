import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Build settings of one environment: addresses, keys, salts and service ids. */
export interface AppSettings {
  envName: 'prod' | 'dev' | 'local';
  /** "{origin}" in an address stands for the page's own origin, read at run time. */
  deviceBaseUrl: string;
  baseUrl: string;
  h5BaseUrl: string;
  h5Host: string;
  personalShareHost: string;
  appKey: string;
  appBodySalt: string;
  shopAppKey: string;
  shopBodySalt: string;
  buglyAndroidId: string;
  buglyIOSId: string;
  jpushKey: string;
  umengAndroidKey: string;
  umengIOSKey: string;
  /** The location SDK key on iOS: 32 letters and digits. */
  mapLocationIOSKey: string;
  /** The map SDK key on iOS: 32 letters and digits. */
  mapIOSKey: string;
  /** The static-map web service's root; the local back end's sandbox in "local". */
  staticMapBaseUrl: string;
  /** The static-map web service key: 32 hexadecimal digits. */
  staticMapKey: string;
  /** The map service developer key of the route links: six groups of five joined by "-". */
  mapDeveloperKey: string;
  tencentIMAppId: number;
  appStoreId: string;
  /** The WeChat application id: "wx" and 16 lower-case hexadecimal digits. */
  wechatAppId: string;
  /** The universal link given to the WeChat registration. */
  wechatUniversalLink: string;
  /** The WeChat application secret of the OAuth2 token request; never logged. */
  wechatAppSecret: string;
  /** The WeChat web API's root; the local back end's sandbox in "local". */
  wechatApiBaseUrl: string;
  /** The local back end's WeChat and Alipay sandbox; "" where there is none. */
  sandboxBaseUrl: string;
  /** The video the developer player page plays; "" where there is none. */
  devTestVideoUrl?: string;
  /** The SMS code the local back end accepts for its phone numbers; only in "local". */
  demoSmsCode?: string;
}

export const ENV_NAMES = ['local', 'dev', 'prod'] as const;

const settingsDir = dirname(fileURLToPath(import.meta.url));

/** "appBodySalt" -> "KANVIT_APP_BODY_SALT" */
export function overrideVariable(key: string): string {
  return 'KANVIT_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
}

/**
 * Reads settings/<envName>.json; any key can be overridden by its
 * KANVIT_* environment variable, so a build can point at another back end.
 */
export function loadSettings(
  envName: string,
  environment: Record<string, string | undefined> = process.env,
): AppSettings {
  if (!(ENV_NAMES as readonly string[]).includes(envName)) {
    throw new Error(`unknown environment "${envName}", expected one of ${ENV_NAMES.join(', ')}`);
  }
  const raw = JSON.parse(readFileSync(join(settingsDir, `${envName}.json`), 'utf8')) as Record<
    string,
    unknown
  >;
  for (const key of Object.keys(raw)) {
    const override = environment[overrideVariable(key)];
    if (override === undefined || key === 'envName') continue;
    raw[key] = typeof raw[key] === 'number' ? Number(override) : override;
  }
  return raw as unknown as AppSettings;
}
