import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LogUtil } from '../../utils/log_util.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

/**
 * Asks the platform to close the app. Only Android's shell can: it sends the
 * app to the background. iOS has no such request and a page cannot close its
 * browser tab, so there the app stays on screen (the request is still counted;
 * the tests read the count). Resolves to whether the app is leaving the screen.
 */
export const AppExit = {
  requests: 0,
  async request(): Promise<boolean> {
    AppExit.requests++;
    if (Capacitor.getPlatform() !== 'android') {
      LogUtil.d('app exit requested where the app cannot leave');
      return false;
    }
    try {
      await App.minimizeApp();
      return true;
    } catch (error) {
      LogUtil.d('app exit not available:', error);
      return false;
    }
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
