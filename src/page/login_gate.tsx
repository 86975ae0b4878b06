import { Route, type RouteSettings } from '../lib_router/navigator_state.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import { RoutersConfig } from '../routers/routers_config.ts';
import { LogUtil } from '../utils/log_util.ts';
import { MyWidgetUtil } from '../widgets/my_widget_util.tsx';
import { GlobalCommon } from '../common/global_common.ts';
import { LoginWidget } from './login/lazy_login_widget.tsx';

/** The login page as a route of its own, named "/login". */
export function loginPageRoute(): Route {
  return new Route({ name: '/login' }, () => <LoginWidget />);
}

/**
 * The inner navigator's route factory: a route that needs login opens the
 * login page while nobody is logged in; the web page needs a network.
 */
export function loginGate(settings: RouteSettings): Route | null {
  if (RoutersConfig.isNeedLoginPath(settings.name) && !LoginConfig.isLogined()) {
    LogUtil.d('current is not login ', settings.name);
    return loginPageRoute();
  }
  if (settings.name === '/webview' && !GlobalCommon.isConnected) {
    MyWidgetUtil.showToast('当前无网络连接，稍后再试');
    return null;
  }
  const builder = RoutersConfig.routerMap().get(settings.name);
  if (builder === undefined) {
    LogUtil.w('unknown route', settings.name);
    return null;
  }
  if (settings.name === '/webview' && settings.arguments === undefined) {
    LogUtil.w('"/webview" pushed without arguments: ignored');
    return null;
  }
  return new Route(settings, builder);
}
