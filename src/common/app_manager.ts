import { App } from '@capacitor/app';
import type { BuildContext } from '../lib_router/build_context.ts';
import { LogUtil } from '../utils/log_util.ts';
import { AnalyticsManager } from './analytics_manager.ts';
import { BuglyManager } from './bugly_manager.ts';
import { MapManager } from './map_manager.ts';
import { PayUtils } from './pay_utils.ts';
import { PushManager } from './push_manager.ts';

export const APP_VERSION_NAME = '1.0.0';

/** App-wide services. */
export class AppManager {
  private static hasInit = false;

  /** Starts the SDK bridges, once per process. */
  static init(context: BuildContext): void {
    if (AppManager.hasInit) return;
    AppManager.hasInit = true;
    LogUtil.d('app init ');
    BuglyManager.init();
    PayUtils.getInstance().initWeChat();
    MapManager.initLocation();
    LogUtil.configure({ debug: true, chunkLength: 128 });
    PushManager.initPlatformState(context);
    AnalyticsManager.init();
  }

  /** The app's version name. */
  static async getAppVersion(): Promise<string> {
    try {
      return (await App.getInfo()).version;
    } catch {
      // The browser has no package information: the build's own version.
      return APP_VERSION_NAME;
    }
  }
}
