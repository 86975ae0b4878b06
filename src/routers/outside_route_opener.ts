import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import { loginPageRoute } from '../page/login_gate.tsx';
import { LogUtil } from '../utils/log_util.ts';
import { isRouteArguments } from './route_args.ts';
import { RoutersConfig } from './routers_config.ts';

/**
 * Opens a route named from outside the app (a WeChat message, a push notice)
 * over the current page on the navigator of `context`. The name must be one
 * of the route table; a route that needs login opens the login page while
 * nobody is logged in; the arguments go through the route's type checks.
 */
export function openOutsideRoute(context: BuildContext, name: unknown, args: unknown): boolean {
  if (typeof name !== 'string' || !RoutersConfig.routerMap().has(name)) {
    LogUtil.w('outside route ignored: unknown name', typeof name === 'string' ? name : typeof name);
    return false;
  }
  const map = isRouteArguments(args) ? args : undefined;
  if (name === '/webview' && map === undefined) {
    LogUtil.w('outside "/webview" without arguments ignored');
    return false;
  }
  if (RoutersConfig.isNeedLoginPath(name) && !LoginConfig.isLogined()) {
    LogUtil.d('outside route needs login, opening the login page:', name);
    setTimeout(() => void context.navigator.push(loginPageRoute()), 0);
    return true;
  }
  RouterManager.pushNamedWithArg(context, name, map ?? {});
  return true;
}
