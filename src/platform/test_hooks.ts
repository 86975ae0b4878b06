import { GlobalEvent, untypedEvent } from '../common/global_event.ts';
import { TabManager } from '../common/tab_manager.ts';
import { JsonConvert } from '../generated/json/base/json_convert_content.ts';
import type { NavigatorState } from '../lib_router/navigator_state.ts';
import { AppconfigData } from '../model/entity/appconfig_entity.ts';
import { AliplayerManager } from '../widgets/videoplayer/aliplayer_manager.ts';
import { AppExit } from './app_exit/app_exit.ts';
import { NativePlayerSdk } from './player/native_player.ts';
import { HttpLogRecorder } from './http_log/http_log_recorder.ts';
import { StatusBarPlatform } from './status_bar/status_bar_platform.ts';
import { GlobalCommon } from '../common/global_common.ts';
import { PayUtils } from '../common/pay_utils.ts';
import { ENV } from '../env/config.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import { BackKey } from '../lib_router/back_key.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import type { RouteName } from '../lib_router/route_table.ts';
import { parseJson, writeJson } from '../utils/json_reader.ts';
import { SqliteUtils } from '../utils/sqlite_utils.ts';
import { AnalyticsPlatform } from './analytics/analytics_platform.ts';
import { AlipayPlatform } from './alipay/alipay_platform.ts';
import { AppleSignInPlatform } from './apple/apple_sign_in_platform.ts';
import { BuglyPlatform } from './bugly/bugly_platform.ts';
import { dialogTestHooks } from './dialog_test_hooks.ts';
import { ImPlatform } from './im/im_platform.ts';
import { RecordingImSdk } from './im/recording_im_sdk.ts';
import { Prefs } from './preferences/preference_store.ts';
import { PushPlatform } from './push/push_platform.ts';
import { RecordingPushSdk } from './push/recording_push_sdk.ts';
import { UrlLauncherPlatform } from './url_launcher/url_launcher.ts';
import { WechatPlatform } from './wechat/wechat_platform.ts';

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
  const busEvents: Array<{ eventType: string; data: unknown }> = [];
  GlobalEvent.eventBus.listen((event) =>
    busEvents.push({ eventType: event.eventType, data: event.data }),
  );
  const navigatorOf = (where: 'root' | 'inner'): NavigatorState =>
    where === 'root' ? rootNavigator() : GlobalCommon.key;
  Object.defineProperty(window, '__kanvit', {
    configurable: true,
    value: {
      get bugly() {
        return BuglyPlatform.sdk;
      },
      get wechat() {
        return WechatPlatform.sdk;
      },
      get alipay() {
        return AlipayPlatform.sdk;
      },
      get apple() {
        return AppleSignInPlatform.sdk;
      },
      get urlLauncher() {
        return UrlLauncherPlatform.launcher;
      },
      get payUtils() {
        return PayUtils.getInstance();
      },
      /** How often each SDK layer was started, and how often the app was asked to exit. */
      sdkStarts() {
        const bugly = BuglyPlatform.sdk;
        const wechat = WechatPlatform.sdk as { calls?: Array<{ method: string }> };
        return {
          bugly: 'starts' in bugly && Array.isArray(bugly.starts) ? bugly.starts.length : 0,
          wechat: (wechat.calls ?? []).filter((call) => call.method === 'registerApp').length,
          exits: AppExit.requests,
        };
      },
      /** The device's back key (Android's), as the app handles it. */
      back: () => BackKey.dispatch(),
      get analytics() {
        return AnalyticsPlatform.sdk;
      },
      sqlite: SqliteUtils,
      /** The tab shell and the shared views. */
      shell: {
        /** Every event on the bus since start, as its name and data. */
        busEvents,
        fireEvent: (eventType: string, data?: unknown) =>
          GlobalEvent.eventBus.fire(untypedEvent(eventType, data)),
        get exitRequests() {
          return AppExit.requests;
        },
        playerCalls: AliplayerManager.calls,
        /** The registered player keys, in insertion order. */
        get playerKeys() {
          return AliplayerManager.getInstance().keys;
        },
        /** Every call made on a player, as "key method". */
        get nativePlayerCalls() {
          return NativePlayerSdk.calls;
        },
        get tabDark() {
          return TabManager.getInstance().isDark.value;
        },
        get systemBars() {
          return StatusBarPlatform.state;
        },
        /** Decodes the JSON text of a configuration and saves it as the app does. */
        saveAppConfig(text: string): void {
          const config = JsonConvert.fromJsonAsT(parseJson(text), AppconfigData);
          if (config !== null) GlobalCommon.saveAppConfig(config);
        },
        /** Opens the page that shows the shared views on the root navigator. */
        openWidgetGallery(): Promise<void> {
          void rootNavigator().pushNamed('/debug/widgets');
          return Promise.resolve();
        },
      },
      /** The request log, to record traffic in tests. */
      httpLog: HttpLogRecorder,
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
      dialogs: dialogTestHooks((where) => contextOf(navigatorOf(where))),
      prefs: Prefs,
      /** The push calls as the recording SDK keeps them. */
      get pushCalls() {
        const push = PushPlatform.sdk;
        return push instanceof RecordingPushSdk ? push.records : [];
      },
      /** The IM calls as the recording SDK keeps them, without the passwords. */
      get imCalls() {
        const im = ImPlatform.sdk;
        return im instanceof RecordingImSdk ? im.records : [];
      },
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
        RouterManager.pushNamed(contextOf(navigatorOf(where)), name as RouteName, options);
      },
      pop(where: 'root' | 'inner'): void {
        navigatorOf(where).pop();
      },
    },
  });
}
