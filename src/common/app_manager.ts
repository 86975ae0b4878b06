import { AppExit } from '../platform/app_exit/app_exit.ts';
import { AppInfo } from '../platform/app_info/app_info.ts';
import type { FsEntry, TempDirectory } from '../platform/files/temp_directory.ts';
import { WebViewStorage } from '../platform/webview/web_view_storage.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { LogUtil } from '../utils/log_util.ts';
import { Feedback } from '../utils/feedback.ts';
import { FirstScreen } from '../utils/first_screen.ts';
import { LazyModule } from '../utils/lazy_module.ts';
import { AnalyticsManager } from './analytics_manager.ts';
import { BuglyManager } from './bugly_manager.ts';
import { MapManager } from './map_manager.ts';
import { PushManager } from './push_manager.ts';

export const APP_VERSION_NAME = '1.0.0';

/** The temporary directory, which only the settings pages use: its code comes with them. */
function tempDirectory(): Promise<TempDirectory> {
  return import('../platform/files/temp_directory.ts').then((module) => module.TempFiles.directory);
}

/** The payment bridges, which the first screen does not use. */
const payUtils = new LazyModule('the payment bridges', () =>
  import('./pay_utils.ts').then((module) => module.PayUtils),
);

/** App-wide services. */
export class AppManager {
  private static hasInit = false;

  /** Starts the SDK bridges, once per process. */
  static init(context: BuildContext): void {
    if (AppManager.hasInit) return;
    AppManager.hasInit = true;
    LogUtil.d('app init ');
    BuglyManager.init();
    // The WeChat registration waits for the first screen, with the payment code it lives in.
    FirstScreen.afterDrawn(() => payUtils.run((pay) => pay.getInstance().initWeChat()));
    void MapManager.initLocation();
    LogUtil.configure({ debug: true, chunkLength: 128 });
    PushManager.initPlatformState(context);
    AnalyticsManager.init();
  }

  /**
   * Asks the platform to close the app (Android: to the background; iOS and a
   * browser cannot). Resolves to whether the app is leaving the screen.
   */
  static pop(): Promise<boolean> {
    return AppExit.request();
  }

  /** Puts the text on the clipboard and says whether that worked. */
  static copy(text: string): void {
    void (async () => {
      try {
        const { SystemClipboard } = await import('../platform/clipboard/system_clipboard.ts');
        await SystemClipboard.writeText(text);
      } catch (error) {
        LogUtil.w('copy failed:', error);
        Feedback.toast('复制失败');
        return;
      }
      Feedback.toast('复制成功');
    })();
  }

  /** Closes the keyboard by taking the focus away from any text field. */
  static hiddenKeyboard(_context: BuildContext): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }

  /** A byte count in the largest unit that keeps it above 1024: "0B", "1024.00B", "1.00K", "4.77M". */
  static renderSize(bytes: number): string {
    const units = ['B', 'K', 'M', 'G'];
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < units.length - 1) {
      value /= 1024;
      unit++;
    }
    if (value <= 0) return '0B';
    return `${value.toFixed(2)}${units[unit] ?? 'G'}`;
  }

  /** The size of the temporary directory, as text. */
  static async loadCache(): Promise<string> {
    const size = await AppManager._getTotalSizeOfFilesInDir('');
    LogUtil.d('临时目录大小: ', size);
    return AppManager.renderSize(size);
  }

  /**
   * Empties the temporary directory, one entry at a time. The directory itself
   * stays, so later temporary files can still be written.
   */
  static async clearCache(): Promise<void> {
    const directory = await tempDirectory();
    for (const entry of await directory.list('')) await AppManager.delDir(entry);
    await WebViewStorage.store.clearCache();
    await WebViewStorage.store.clearCookies();
    Feedback.toast('清除缓存成功');
  }

  /** Deletes an entry, a directory after everything in it. */
  static async delDir(entry: FsEntry): Promise<void> {
    const directory = await tempDirectory();
    if (entry.type === 'directory') {
      for (const child of await directory.list(entry.path)) await AppManager.delDir(child);
    }
    await directory.remove(entry);
  }

  static async _getTotalSizeOfFilesInDir(path: string): Promise<number> {
    let total = 0;
    for (const entry of await (await tempDirectory()).list(path)) {
      total +=
        entry.type === 'directory'
          ? await AppManager._getTotalSizeOfFilesInDir(entry.path)
          : entry.size;
    }
    return total;
  }

  /** The app's version name. */
  static async getAppVersion(): Promise<string> {
    try {
      return await AppInfo.version();
    } catch {
      // The browser has no package information: the build's own version.
      return APP_VERSION_NAME;
    }
  }
}
