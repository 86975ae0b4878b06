import { GlobalCommon } from '../common/global_common.ts';
import { HxManager } from '../common/hx_manager.ts';
import { PushManager } from '../common/push_manager.ts';
import { ENV } from '../env/config.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import type { NavigatorState } from '../lib_router/navigator_state.ts';
import { writeJson } from '../utils/json_reader.ts';
import { BuglyPlatform } from './bugly/bugly_platform.ts';
import { Prefs } from './preferences/preference_store.ts';
import { WechatPlatform } from './wechat/wechat_sdk.ts';

function contextOf(navigator: NavigatorState): BuildContext {
  const route = navigator.top;
  if (route === undefined) throw new Error(`navigator ${navigator.name} is empty`);
  return { navigator, route, settings: route.settings, covered: false };
}

/**
 * In the "local" environment the browser tests drive and read the app through
 * these hooks: the platform layers' records (what would have gone to the
 * vendors' services), the login state and the navigators.
 */
export function exposeTestHooks(rootNavigator: () => NavigatorState): void {
  if (ENV.envName !== 'local') return;
  const navigatorOf = (where: 'root' | 'inner'): NavigatorState =>
    where === 'root' ? rootNavigator() : GlobalCommon.key;
  Object.defineProperty(window, '__kanvit', {
    configurable: true,
    value: {
      get bugly() {
        return BuglyPlatform.sdk;
      },
      wechat: WechatPlatform.sdk,
      loginConfig: {
        saveLogin: (text: string) => LoginConfig.saveLogin(text),
        clearLogin: () => LoginConfig.clearLogin(),
        flushCredentials: () => LoginConfig.flushCredentials(),
        getLogin: () => {
          const map = LoginConfig.getLogin();
          return map === null ? null : (JSON.parse(writeJson(map)) as Record<string, unknown>);
        },
      },
      globalCommon: GlobalCommon,
      prefs: Prefs,
      pushCalls: PushManager.calls,
      imCalls: HxManager.calls,
      listRouter: RouterManager.listRouter,
      stack(where: 'root' | 'inner'): string[] {
        return navigatorOf(where).stack.map((route) => route.settings.name);
      },
      push(
        where: 'root' | 'inner',
        name: string,
        args?: Record<string, unknown>,
        needSingle = false,
      ): void {
        const options = args === undefined ? { needSingle } : { arguments: args, needSingle };
        RouterManager.pushNamed(contextOf(navigatorOf(where)), name, options);
      },
      pop(where: 'root' | 'inner'): void {
        navigatorOf(where).pop();
      },
    },
  });
}
