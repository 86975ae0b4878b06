import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ENV } from '../env/config.ts';
import { ConsoleHandler } from '../lib_crash/console_handler.ts';
import { CrashHandler } from '../lib_crash/crash_handler.ts';
import type { CrashHandlerOptions } from '../lib_crash/crash_report.ts';
import { AppRoot } from '../app_root.tsx';
import { AppStoreUpgrade } from '../platform/app_store/app_store_upgrade.ts';
import { BuglyPlatform } from '../platform/bugly/bugly_platform.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import { lockPortrait } from '../platform/orientation/orientation.ts';
import { LogUtil } from '../utils/log_util.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { RoutersConfig } from '../routers/routers_config.ts';
import { DioShopUtils } from '../model/http/dio_shop_utils.ts';
import { DioUtils } from '../model/http/dio_utils.ts';
import { SqliteUtils } from '../utils/sqlite_utils.ts';
import { HxManager } from './hx_manager.ts';
import { BuglyHandler } from './bugly_handler.ts';

function startInBackground(name: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => LogUtil.e(`start-up step "${name}" failed:`, error));
}

/** The crash-handler set-up of each build kind. */
export function crashHandlerOptions(debug: boolean): CrashHandlerOptions {
  return debug
    ? { reportMode: 'silent', handlers: [new ConsoleHandler()] }
    : { reportMode: 'dialog', handlers: [new BuglyHandler()] };
}

let crashHandler: CrashHandler | undefined;

export class BuglyManager {
  /** Prepares the process and runs the app under the crash handler. Never throws. */
  static runWithCatchError(env: ENV, container: Element, debug: boolean = __APP_DEBUG__): void {
    try {
      void lockPortrait();
      // The root navigator builds pages from the table: define it before the root exists.
      RouterManager.defineRoutes(RoutersConfig.routerMap());
      // Started, not awaited: each reports its own failures.
      startInBackground('database', SqliteUtils.openDb());
      startInBackground(
        'http clients',
        DioUtils.init().then(() => DioShopUtils.init()),
      );
      startInBackground('im', HxManager.init());

      const handler = new CrashHandler(crashHandlerOptions(debug), {
        platformType: DevicePlatform.isNative()
          ? DevicePlatform.isAndroid()
            ? 'android'
            : 'iOS'
          : 'web',
        applicationParameters: {
          envName: ENV.envName,
          build: debug ? 'debug' : 'release',
          version: '1.0.0',
        },
      });
      crashHandler = handler;
      handler.install(window);

      const root = createRoot(container, {
        onUncaughtError: (error, info) => void handler.report(error, info.componentStack ?? ''),
        onCaughtError: (error, info) => void handler.report(error, info.componentStack ?? ''),
      });
      handler.guard(() => {
        root.render(createElement(StrictMode, null, createElement(AppRoot, { env })));
      });
    } catch (error) {
      LogUtil.e('start-up failed:', error);
    }
  }

  /** The running crash handler, for code that catches an error but still wants it reported. */
  static get handler(): CrashHandler | undefined {
    return crashHandler;
  }

  /** Starts the crash-report SDK. Runs once per process (the caller guards it). */
  static init(): void {
    if (ENV.buglyAndroidId === '' || ENV.buglyIOSId === '') return;
    const sdk = BuglyPlatform.sdk;
    sdk
      .start(ENV.buglyAndroidId, ENV.buglyIOSId)
      .then((result) => LogUtil.d('bugly init appId:', result.appId))
      .catch((error: unknown) => LogUtil.w('bugly init failed:', error));
    sdk.onUpgradeInfo((info) => LogUtil.d('bugly upgrade info:', info));
  }

  /** The settings page's manual upgrade check. */
  static checkUpdate(): void {
    if (DevicePlatform.isIOS()) {
      void BuglyManager.upgradeFromAppStore();
      return;
    }
    BuglyPlatform.sdk.checkUpgrade({ isManual: true, isSilence: false });
  }

  static async upgradeFromAppStore(): Promise<void> {
    try {
      const answer = await AppStoreUpgrade.upgrader.open(ENV.appStoreId);
      LogUtil.d('app store upgrade:', answer);
    } catch (error) {
      LogUtil.w('app store upgrade failed:', error);
    }
  }
}
