import type { ReactNode } from 'react';
import type { AppSettings } from '../../settings/load.ts';
import { APP_SETTINGS } from './app_settings.ts';

export type EnvName = AppSettings['envName'];

/** "{origin}" in a configured address stands for the page's own origin. */
export function resolveAddress(template: string, origin: string): string {
  return template.split('{origin}').join(origin);
}

function pageOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1';
}

/**
 * The process-wide environment record. Constructing it sets the static members
 * from the build settings; the element itself only wraps its child.
 */
export class ENV {
  static envName: EnvName = 'prod';
  static deviceBaseUrl = '';
  static baseUrl = '';
  static h5BaseUrl = '';
  static shareVideoUrl = '';
  static personalShareUrl = '';
  static channel = 'default-channel';
  static buglyAndroidId = '';
  static buglyIOSId = '';
  static jpushKey = '';
  static umengAndroidKey = '';
  static umengIOSKey = '';
  static tencentIMAppId = 0;
  static mapLocationIOSKey = '';
  static mapIOSKey = '';
  static mapDeveloperKey = '';
  /** The static map of a location message: the service's root and its key. */
  static staticMapBaseUrl = '';
  static staticMapKey = '';
  /** Not part of the record's table, but needed by the App Store upgrade. */
  static appStoreId = '';

  readonly child: ReactNode;

  constructor(
    child: ReactNode,
    h5BaseUrl: string,
    tencentIMAppId: number,
    settings: AppSettings = APP_SETTINGS,
    origin: string = pageOrigin(),
  ) {
    this.child = child;
    ENV.applySettings(settings, h5BaseUrl, tencentIMAppId, origin);
  }

  static applySettings(
    settings: AppSettings,
    h5BaseUrl: string,
    tencentIMAppId: number,
    origin: string,
  ): void {
    ENV.envName = settings.envName;
    ENV.deviceBaseUrl = resolveAddress(settings.deviceBaseUrl, origin);
    ENV.baseUrl = resolveAddress(settings.baseUrl, origin);
    ENV.h5BaseUrl = resolveAddress(h5BaseUrl, origin);
    ENV.shareVideoUrl = resolveAddress(settings.h5Host, origin) + '/videoshare.html';
    ENV.personalShareUrl = resolveAddress(settings.personalShareHost, origin) + '/#/personal';
    ENV.channel = 'default-channel';
    ENV.buglyAndroidId = settings.buglyAndroidId;
    ENV.buglyIOSId = settings.buglyIOSId;
    ENV.jpushKey = settings.jpushKey;
    ENV.umengAndroidKey = settings.umengAndroidKey;
    ENV.umengIOSKey = settings.umengIOSKey;
    ENV.tencentIMAppId = tencentIMAppId;
    ENV.mapLocationIOSKey = settings.mapLocationIOSKey;
    ENV.mapIOSKey = settings.mapIOSKey;
    ENV.mapDeveloperKey = settings.mapDeveloperKey;
    ENV.staticMapBaseUrl = resolveAddress(settings.staticMapBaseUrl, origin);
    ENV.staticMapKey = settings.staticMapKey;
    ENV.appStoreId = settings.appStoreId;
  }
}
