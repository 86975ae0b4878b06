import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LogUtil } from '../../utils/log_util.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

/**
 * Asks the platform to close the app: Android sends it to the background, iOS
 * ignores the request, and a browser tab cannot be closed by the page, so
 * there the request is only counted (the tests read the count).
 */
export const AppExit = {
  requests: 0,
  request(): void {
    AppExit.requests++;
    if (!Capacitor.isNativePlatform()) {
      LogUtil.d('app exit requested');
      return;
    }
    App.minimizeApp().catch((error: unknown) => LogUtil.d('app exit not available:', error));
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks(
    {
      get exitRequests() {
        return AppExit.requests;
      },
    },
    'shell',
  );
}
