import { GlobalCommon } from '../common/global_common.ts';
import { Route, type RouteSettings } from '../lib_router/navigator_state.ts';
import { logIgnoredRoute, resolveRoute } from '../lib_router/route_table.ts';
import { LogUtil } from '../utils/log_util.ts';
import { Feedback } from '../utils/feedback.ts';
import { LoginWidget } from './login/lazy_login_widget.tsx';

/** The login page as a route of its own, named "/login". */
export function loginPageRoute(): Route {
  return new Route({ name: '/login' }, () => <LoginWidget />);
}

/**
 * The inner navigator's route factory: the web page needs a network, and a
 * route that needs login opens the login page while nobody is logged in.
 */
export function loginGate(settings: RouteSettings): Route | null {
  if (settings.name === '/webview' && !GlobalCommon.isConnected) {
    Feedback.toast('当前无网络连接，稍后再试');
    return null;
  }
  const decision = resolveRoute(settings, { checkLogin: true });
  switch (decision.kind) {
    case 'open':
      return new Route(settings, decision.build);
    case 'login':
      LogUtil.d('current is not login ', settings.name);
      return decision.route;
    case 'ignored':
      logIgnoredRoute(settings.name, decision.because);
      return null;
  }
}
