/*
 * Forms the root of the app: a splash until the stores are read, then an inner navigator whose
 * first page follows the login state. Two effects run side by side from the first mount, one
 * waiting for the stores, the other wiring up rules consent, WeChat requests, links, status bar
 * events and connectivity. AppManager is initialised from either, depending on whether the rules
 * were agreed before or are agreed now. Module variables keep the store opening and the launch
 * link to once per process, even if the page mounts again.
 */
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { AppManager } from '../common/app_manager.ts';
import { GlobalCommon } from '../common/global_common.ts';
import { GlobalEvent } from '../common/global_event.ts';
import { RuleManager } from '../common/rule_manager.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import { useBuildContext, type BuildContext } from '../lib_router/build_context.ts';
import { Navigator } from '../lib_router/navigator.tsx';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { AppLinks } from '../platform/app_links/app_links.ts';
import { Connectivity, type ConnectionKind } from '../platform/network/connectivity.ts';
import type { WechatRequest } from '../platform/wechat/wechat_sdk.ts';
import { WechatPlatform } from '../platform/wechat/wechat_platform.ts';
import { FirstScreen } from '../utils/first_screen.ts';
import { LogUtil } from '../utils/log_util.ts';
import { useValueNotifier } from '../utils/value_notifier.ts';
import { MyWidgetUtil } from '../widgets/my_widget_util.tsx';
import { ScreenSizeAdapter } from '../widgets/screen_size_adapter.tsx';
import { AliplayerManager } from '../widgets/videoplayer/aliplayer_manager.ts';
import { LoginWidget } from './login/lazy_login_widget.tsx';
import { loginGate } from './login_gate.tsx';
import { readStores } from './home_stores.ts';
import { FirstRecommendPage } from './tabs/tab_home_first_page.ts';
import { PAGE_SIZE_RECOMMEND } from './tabs/tab_recommend_state.ts';
import { TabsWidgetFull } from './tabs/tabs_widget_full.tsx';
import './home_page.css';
import splashPicture from '../config/images/splash.png';

let storesOpening: Promise<void> | null = null;
let initialUriIsHandled = false;

/**
 * Opens the preference store and the protected credentials, once per process
 * (start-up begins it while the root renders). Once they are read, the feed of
 * a logged-in user asks for its first page, while the shell is being drawn.
 */
export function openStores(): Promise<void> {
  // The promise itself is kept, not a flag, so a caller arriving during the read waits for the
  // same one. A failed read is logged and turned into a normal completion: the page still leaves
  // the splash, and later calls do not read again.
  storesOpening ??= readStores().then(
    () => {
      if (LoginConfig.checkLogin()) FirstRecommendPage.start(PAGE_SIZE_RECOMMEND);
    },
    (error: unknown) => LogUtil.e('opening the stores failed:', error),
  );
  return storesOpening;
}

/** The first page: the splash until the stores are open, then the inner app. */
export function MyHomePage(): ReactNode {
  const context = useBuildContext();
  const [ready, setReady] = useState(false);
  const [, setStatusBarTick] = useState(0);

  useEffect(() => {
    let alive = true;
    void openStores().then(() => {
      // The read cannot be cancelled, so an unmounted page has to ignore its end.
      if (!alive) return;
      LogUtil.d('sp init success, check user login status');
      LoginConfig.checkLogin();
      // Covers consent given in an earlier run; the listener in the other effect covers consent
      // given while the page is up.
      if (RuleManager.getInstance().checkRulesAgreed()) AppManager.init(context);
      // Rendered in slices: the first page's answer and its clip are handled in between.
      startTransition(() => setReady(true));
    });
    return () => {
      alive = false;
    };
  }, [context]);

  useEffect(() => {
    MyWidgetUtil.transparentStatusBar(false);
    const rules = RuleManager.getInstance().agreed;
    const onRules = (): void => {
      if (!rules.value) return;
      LogUtil.d('rule has agreed，begin init app');
      AppManager.init(context);
    };
    rules.addListener(onRules);

    const stopWechat = WechatPlatform.sdk.onRequest((request) => void listenResp(context, request));
    const stopLinks = listenToIncomingLinks();
    handleInitialUri();

    const bus = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType !== GlobalEvent.EVENT_TYPE_STATUSBAR_CHANGE) return;
      // The number is never read; a value that differs each time is what forces the render.
      setStatusBarTick((tick) => tick + 1);
      MyWidgetUtil.transparentStatusBar(false);
    });

    const stopNetwork = followConnectivity();
    const stopDebugView = FirstScreen.afterDrawn(() => MyWidgetUtil.showDebugView(context));
    // Undoes the subscriptions, and also destroys the map and pauses the players. It runs on
    // unmount and whenever `context` changes, after which the effect wires everything up again.
    return () => {
      stopDebugView();
      bus.cancel();
      stopNetwork();
      stopLinks();
      stopWechat();
      AppManager.destroyMap();
      rules.removeListener(onRules);
      AliplayerManager.getInstance().pauseAllPlayer();
    };
  }, [context]);

  // Stays below the hooks, which must run in every render. The effects are therefore already
  // active behind the splash.
  if (!ready) {
    return <img className="home-splash" src={splashPicture} alt="" data-testid="splash" />;
  }
  return (
    <div className="home-inner" data-testid="home-inner">
      <ScreenSizeAdapter>
        <Navigator state={innerNavigator()} />
      </ScreenSizeAdapter>
    </div>
  );
}

/** The inner navigator: its first page follows the login state; its factory is the login gate. */
function innerNavigator(): NavigatorState {
  // Called in every render, but builds a navigator only while the stack is empty, so a status bar
  // tick does not throw away the open pages.
  if (GlobalCommon.key.stack.length === 0) {
    GlobalCommon.key = new NavigatorState(
      'inner',
      [new Route({ name: '/home' }, () => <LoginSwitch />)],
      loginGate,
    );
  }
  return GlobalCommon.key;
}

/** The tab shell for a logged-in user, the login page for everyone else. */
function LoginSwitch(): ReactNode {
  const logined = useValueNotifier(LoginConfig.loginState);
  // Both are needed: a set login flag without a stored user still leads to the login page.
  const user = logined ? GlobalCommon.getLogin() : null;
  return user !== null ? <TabsWidgetFull /> : <LoginWidget />;
}

/** A request from WeChat: a show-message request opens the route its extension names. */
async function listenResp(context: BuildContext, request: WechatRequest): Promise<void> {
  LogUtil.d('wx launch ', request);
  if (request.type !== 'showMessageFromWX') return;
  const ext = request.messageExt;
  LogUtil.d('wx messageExt ', ext);
  if (ext === '') return;
  // The extension is JSON with two strings, `path` and `params`, and `params` is itself Base64 of
  // a JSON object such as {"id":1}. Each layer is checked before the next is opened; a wrong shape
  // ends quietly, and whatever throws, the import included, is logged without reaching the caller.
  try {
    const message: unknown = JSON.parse(ext);
    if (typeof message !== 'object' || message === null) return;
    const { path, params } = message as { path?: unknown; params?: unknown };
    if (typeof path !== 'string' || typeof params !== 'string') return;
    // The decoder is not part of the first screen: it comes with the first message.
    const { Base64 } = await import('js-base64');
    const text = Base64.isValid(params) ? Base64.decode(params) : '';
    if (text === '') return;
    LogUtil.d('ShowMessageFromWXReq params ', text);
    const args: unknown = JSON.parse(text);
    // Arrays and null also have the type "object", so they are ruled out separately: a route takes
    // named arguments.
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    RouterManager.openOutsideRoute(context, path, args);
  } catch (error) {
    LogUtil.w('wx message ignored:', error);
  }
}

/**
 * Links that arrive while the app runs are parsed and logged; they open no route.
 */
function listenToIncomingLinks(): () => void {
  const handle = AppLinks.onOpen((event) => {
    try {
      const url = new URL(event.url);
      LogUtil.d('got uri: ', event.url, Object.fromEntries(url.searchParams));
    } catch (error) {
      LogUtil.d('got err: ', error);
    }
  }).catch((error: unknown) => {
    LogUtil.d('got err: ', error);
    return null;
  });
  // Registration is asynchronous, so the stop function waits for the handle. Stopping before it
  // arrives still removes the listener, and a failed registration leaves null and nothing to
  // remove.
  return () => {
    void handle.then((h) => h?.remove());
  };
}

function handleInitialUri(): void {
  if (initialUriIsHandled) return;
  // Set before the request, so a second mount during the wait does not ask again.
  initialUriIsHandled = true;
  AppLinks.launchLink()
    .then((launch) => {
      if (launch === undefined || launch.url === '') {
        LogUtil.d('no initial uri');
        return;
      }
      try {
        const url = new URL(launch.url);
        LogUtil.d('got initial uri: ', launch.url, Object.fromEntries(url.searchParams));
      } catch {
        LogUtil.d('malformed initial uri');
      }
    })
    .catch((error: unknown) => LogUtil.d('falied to get initial uri', error));
}

/** Keeps the network flag and says when the connection is lost. */
function followConnectivity(): () => void {
  // Null means that nothing has been reported yet. The toast marks the step into "none": a second
  // "none" in a row stays silent, and one after a reconnection toasts again.
  let last: ConnectionKind | null = null;
  const apply = (kind: ConnectionKind, announce: boolean): void => {
    GlobalCommon.isConnected = kind !== 'none';
    if (announce && kind === 'none' && last !== 'none') MyWidgetUtil.showToast('网络连接断开');
    last = kind;
  };
  // Subscribed before the current state is asked for, so no change falls in between. If a change
  // comes first, `last` is set and the older answer is dropped. Starting offline sets the flag
  // without a toast, as no connection was lost.
  const stop = Connectivity.onChange((kind) => apply(kind, true));
  void Connectivity.current().then((kind) => {
    if (last === null) apply(kind, false);
  });
  return stop;
}
