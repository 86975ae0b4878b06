import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { wireApp } from './app_wiring.ts';
import { AppRoot } from './app_root.tsx';
import { crashHandlerOptions } from './common/bugly_manager.ts';
import { HxManager } from './common/hx_manager.ts';
import { ENV } from './env/config.ts';
import { CrashHandler } from './lib_crash/crash_handler.ts';
import { DioShopUtils } from './model/http/dio_shop_utils.ts';
import { DioUtils } from './model/http/dio_utils.ts';
import { DevicePlatform } from './platform/device/device_platform.ts';
import { lockPortrait } from './platform/orientation/orientation.ts';
import { FirstScreen } from './utils/first_screen.ts';
import { LogUtil } from './utils/log_util.ts';
import { SqliteUtils } from './utils/sqlite_utils.ts';

function startInBackground(name: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => LogUtil.e(`start-up step "${name}" failed:`, error));
}

/**
 * Prepares the process and runs the app under the crash handler. Never throws.
 * The root renders once `renderAfter` settles: start-up's first requests go
 * out before the first render takes the main thread.
 */
export function runWithCatchError(
  env: ENV,
  container: Element,
  renderAfter: Promise<void> = Promise.resolve(),
  debug: boolean = __APP_DEBUG__,
) {
  try {
    // The root navigator builds pages from the route table: wired before the root exists.
    wireApp();
    // A browser tab refuses the lock (it needs full screen), and asking cost the
    // first frame some 10 ms at 4x CPU: there it asks once the first screen is drawn.
    if (DevicePlatform.isNative()) void lockPortrait();
    else void FirstScreen.drawn.then(lockPortrait);
    // Started, not awaited: each reports its own failures. The database opens
    // after the first frame; requests made before wait for it. The shop client,
    // which the first screen does not use, is built after it too (a shop
    // request made before builds it then).
    startInBackground('database', SqliteUtils.openAfter(FirstScreen.drawn));
    startInBackground(
      'http clients',
      DioUtils.init()
        .then(() => FirstScreen.drawn)
        .then(() => DioShopUtils.init()),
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
    handler.install(window);

    // A page that throws is caught by its route's boundary and reported here, once.
    const root = createRoot(container, handler.rootErrorCallbacks());
    const render = (): void =>
      handler.guard(() => {
        root.render(createElement(StrictMode, null, createElement(AppRoot, { env })));
      });
    void renderAfter.then(render, render);
  } catch (error) {
    LogUtil.e('start-up failed:', error);
  }
}
