import { ENV } from '../env/config.ts';
import { ConsoleHandler } from '../lib_crash/console_handler.ts';
import type { CrashHandlerOptions } from '../lib_crash/crash_report.ts';
import { AppStoreUpgrade } from '../platform/app_store/app_store_upgrade.ts';
import { BuglyPlatform } from '../platform/bugly/bugly_platform.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import { Feedback } from '../utils/feedback.ts';
import { LogUtil } from '../utils/log_util.ts';
import { BuglyHandler } from './bugly_handler.ts';

const UP_TO_DATE = '当前已是最新版本';
const CHECK_FAILED = '检查更新失败，请稍后重试';

/** The crash-handler set-up of each build kind. */
export function crashHandlerOptions(debug: boolean): CrashHandlerOptions {
  return debug
    ? { reportMode: 'silent', handlers: [new ConsoleHandler()] }
    : { reportMode: 'dialog', handlers: [new BuglyHandler()] };
}

/** The bridge to the crash-report SDK: its start and the upgrade checks. */
export class BuglyManager {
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

  /**
   * The settings page's manual upgrade check. A newer version gets the SDK's own dialog; the
   * newest installed, or a check that fails, gets a toast, so the tap always has an answer.
   */
  static checkUpdate(): void {
    if (DevicePlatform.isIOS()) {
      void BuglyManager.upgradeFromAppStore();
      return;
    }
    BuglyPlatform.sdk.checkUpgrade({ isManual: true, isSilence: false }).then(
      (newer) => {
        if (newer === null) Feedback.toast(UP_TO_DATE);
        else LogUtil.d('bugly upgrade offered:', newer.versionName);
      },
      (error: unknown) => {
        LogUtil.w('bugly upgrade check failed:', error);
        Feedback.toast(CHECK_FAILED);
      },
    );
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
