import type { AppSettings } from '../../settings/load.ts';
import { APP_SETTINGS } from './app_settings.ts';

/** An app key and the salt of its body hashes; the back end holds the same pair. */
export interface GatewayKeys {
  readonly appKey: string;
  readonly bodySalt: string;
}

type KeySettings = Pick<AppSettings, 'appKey' | 'appBodySalt' | 'shopAppKey' | 'shopBodySalt'>;

let settings: KeySettings = APP_SETTINGS;

/** The keys and salts of the two gateways, from the build settings of the environment. */
export const GatewayKeySettings = {
  /** The device host and the back office. */
  app(): GatewayKeys {
    return { appKey: settings.appKey, bodySalt: settings.appBodySalt };
  },
  /** The shop gateway under "/mall-api". */
  shop(): GatewayKeys {
    return { appKey: settings.shopAppKey, bodySalt: settings.shopBodySalt };
  },
  /** Every key and salt, for checks that none of them leaks into a log. */
  secrets(): string[] {
    return [settings.appKey, settings.appBodySalt, settings.shopAppKey, settings.shopBodySalt];
  },
  /** Other settings (tests). */
  use(next: KeySettings): void {
    settings = next;
  },
};
