/*
 * Shows the settings menu and carries out what its rows ask for. The rows come from settingRows,
 * and their route decides everything: clearing the cache and checking the version are done in
 * place, the logout entry becomes a button, and the others go to openRow for navigation. Cache
 * size and version arrive asynchronously after mount and fill in the values of their rows. Logging
 * out is left to confirmLogout, with a BusyGuard that spans the time from confirmation to
 * completion.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { BuglyManager } from '../../common/bugly_manager.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { SettingEntity } from '../../model/entity/setting_entity.ts';
import { DioUtils } from '../../model/http/dio_utils.ts';
import { BusyGuard } from '../../utils/busy_guard.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { confirmLogout } from './logout_flow.ts';
import { SettingRow } from './setting_row.tsx';
import {
  ROUTE_CHECK_VERSION,
  ROUTE_CLEAR_CACHE,
  ROUTE_EXIT_LOGIN,
  settingRows,
} from './setting_rows.ts';
import './setting.css';

/** Opens a row's page with its arguments. */
function openRow(context: BuildContext, entity: SettingEntity): void {
  // Arguments are null for rows that need none; the empty object lets the cases below fall back to
  // '' for a missing key.
  const args = entity.arguments ?? {};
  switch (entity.route) {
    case '/setting/accountbind':
      RouterManager.pushNamed(context, '/setting/accountbind');
      return;
    case '/webview':
      RouterManager.pushNamedWithArg(context, '/webview', {
        title: args['title'] ?? '',
        url: args['url'] ?? '',
      });
      return;
    case '/report':
      RouterManager.pushNamedWithArg(context, '/report', { feedType: args['feedType'] ?? '' });
      return;
    default:
      // Reached when a row is added with a route that has no case here: the tap is logged and
      // nothing opens.
      LogUtil.w('settings row without a page:', entity.route);
  }
}

function LogoutButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <div style={{ paddingBottom: sWidth(50) }}>
      <button
        type="button"
        className="setting-logout"
        data-testid="setting-logout"
        style={{ height: sWidth(56), fontSize: sFontSize(16) }}
        onClick={onTap}
      >
        退出登录
      </button>
    </div>
  );
}

/** "设置": account, the rules pages, the cache, the version, feedback, about, logout. */
export function SettingWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'SettingWidget', routerPath: '/setting' });
  useScreenSize();
  const context = useBuildContext();
  // settingRows is passed uncalled, so the list is built once per mount. The rows are never
  // reordered, which makes the index a stable key, also for spacers that have no title or route.
  const [rows] = useState(settingRows);
  const [cacheSize, setCacheSize] = useState('');
  const [version, setVersion] = useState('');
  const [loggingOut] = useState(() => new BusyGuard());

  useEffect(() => {
    // Cleared by the cleanup, so a size or version that arrives after the page has closed is
    // dropped.
    let live = true;
    // The two lookups are independent: if one fails, that is logged and its row stays empty, while
    // the other still shows.
    AppManager.loadCache()
      .then((size) => live && setCacheSize(size))
      .catch((error: unknown) => LogUtil.w('cache size unknown:', error));
    AppManager.getAppVersion()
      .then((name) => live && setVersion(name))
      .catch((error: unknown) => LogUtil.w('app version unknown:', error));
    return () => {
      live = false;
    };
  }, []);

  const onTap = (entity: SettingEntity): void => {
    // These two routes are names for actions, not pages, so they must be caught before openRow,
    // which would just log them.
    if (entity.route === ROUTE_CHECK_VERSION) {
      BuglyManager.checkUpdate();
    } else if (entity.route === ROUTE_CLEAR_CACHE) {
      DioUtils.clearDioCache();
      AppManager.clearCache().catch((error: unknown) => LogUtil.e('cache clearing failed:', error));
      setCacheSize('0B');
    } else {
      openRow(context, entity);
    }
  };

  const logout = (): void => {
    // Keeps a new sheet from opening while a logout runs. It does not take the guard, since the
    // user may still cancel.
    if (loggingOut.busy) return;
    confirmLogout(context, {
      // The guard is taken at confirmation. If two sheets were opened, the second to be confirmed
      // gets false here and stops.
      onStart: () => loggingOut.tryStart(),
      onDone: () => {
        // The guard is given back before the page is popped.
        loggingOut.done();
        RouterManager.pop(context);
      },
    });
  };

  return (
    <div className="setting-page" data-page="SettingWidget" data-testid="setting-page">
      <div className="setting-bar">
        {MyWidgetUtil.appBarWidget(context, '设置')}
        {MyWidgetUtil.getDivider()}
      </div>
      <div className="setting-list">
        {rows.map((entity, index) => {
          // This entry has no title, so it cannot be drawn as a normal row; its route marks the
          // place of the button in the list.
          if (entity.route === ROUTE_EXIT_LOGIN) {
            return <LogoutButton key={index} onTap={logout} />;
          }
          // The cache and version values live in this component's state because they are loaded
          // later; other rows show what their entity holds.
          const value =
            entity.route === ROUTE_CLEAR_CACHE
              ? cacheSize
              : entity.route === ROUTE_CHECK_VERSION
                ? version
                : entity.value;
          return <SettingRow key={index} entity={entity} value={value} onTap={onTap} />;
        })}
      </div>
    </div>
  );
}
