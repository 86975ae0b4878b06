import { useEffect, type ReactNode } from 'react';
import type { ENV } from './env/config.ts';
import { BackKey } from './lib_router/back_key.ts';
import { Navigator } from './lib_router/navigator.tsx';
import { RouterManager } from './lib_router/navigator_manager.ts';
import { NavigatorState, Route } from './lib_router/navigator_state.ts';
import { DatabaseWaitNotice } from './widgets/lazy_notices.tsx';
import './styles/app.css';

let rootNavigator: NavigatorState | null = null;

/** The root navigator: its first route is the environment's child (the home page). */
export function rootNavigatorFor(env: ENV): NavigatorState {
  rootNavigator ??= new NavigatorState(
    'root',
    [new Route({ name: '/' }, () => env.child)],
    (settings) => RouterManager.onGenerateRoute(settings),
  );
  return rootNavigator;
}

/**
 * The root app: the phone-width column, the root navigator and the notice
 * that another window holds the local database. antd-mobile's
 * components, all loaded lazily, speak Chinese by default (zh-CN).
 */
export function AppRoot({ env }: { env: ENV }): ReactNode {
  const navigator = rootNavigatorFor(env);
  useEffect(() => BackKey.install(navigator), [navigator]);
  return (
    <div className="app-column">
      <Navigator state={navigator} />
      <DatabaseWaitNotice />
    </div>
  );
}
