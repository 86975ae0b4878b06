import { AppExit } from '../platform/app_exit/app_exit.ts';
import { BackButton } from '../platform/back_button/back_button.ts';
import { LogUtil } from '../utils/log_util.ts';
import type { NavigatorState, Route } from './navigator_state.ts';
import { registerTestHooks } from '../utils/test_hooks.ts';

export type BackOutcome = 'refused' | 'popped' | 'exit';

let rootNavigator: NavigatorState | null = null;
let exitApp: () => void = () => void AppExit.request();

/**
 * The back key (Android's, and the browser's back): the topmost route of the
 * innermost navigator may refuse it; otherwise it closes; with nothing left
 * to close the app is asked to exit.
 */
export const BackKey = {
  dispatch(): BackOutcome {
    if (rootNavigator === null) return 'refused';
    const navigator = rootNavigator.topmost();
    const route = navigator.top;
    if (route?.onWillPop !== undefined && !route.onWillPop()) return 'refused';
    if (navigator.pop()) return 'popped';
    exitApp();
    return 'exit';
  },

  /** Hooks the platform's back button and the browser's history to `dispatch`. */
  install(root: NavigatorState): () => void {
    rootNavigator = root;
    // One guard entry: every browser back lands on popstate, is handled as the
    // back key, and the guard is put back so the next back is caught as well.
    const guard = { kanvitGuard: true };
    window.history.pushState(guard, '');
    const onPopState = (): void => {
      BackKey.dispatch();
      window.history.pushState(guard, '');
    };
    window.addEventListener('popstate', onPopState);
    const listener = BackButton.listen(() => BackKey.dispatch()).catch((error: unknown) => {
      LogUtil.d('back button not available here:', error);
      return null;
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      void listener.then((handle) => handle?.remove());
      if (rootNavigator === root) rootNavigator = null;
    };
  },

  /** Tests and the tab shell's exit replace how the app is closed. */
  setExitHandler(handler: () => void): void {
    exitApp = handler;
  },
};

/** Makes the back key do nothing while the route is on top; the returned call undoes it. */
export function refuseBackKey(route: Route): () => void {
  const previous = route.onWillPop;
  route.onWillPop = () => false;
  return () => {
    route.onWillPop = previous;
  };
}

if (__APP_TEST_HOOKS__) {
  /** The device's back key (Android's), as the app handles it. */
  registerTestHooks({ back: () => BackKey.dispatch() });
}
