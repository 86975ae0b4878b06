/*
 * Draws the nearby tab around one NearByContentState, which the component creates once and starts
 * when it mounts. The state's `view` notifier decides what the body shows: the placeholder while
 * loading, else a refreshable area holding the cards, the failure text or the empty text. Pull
 * gestures go back into the state through its controller, `onRefresh` and `onLoading`. The chip
 * and the coupon strip above the list come from the app config instead and do not depend on a
 * position.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { AppconfigData } from '../../model/entity/appconfig_entity.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { LoaderWidget } from '../../widgets/loader_widget.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { NearByContentItemWidget } from './near_by_content_item_widget.tsx';
import { NearByContentState } from './near_by_content_state.ts';
import './nearby.css';

interface VirusSwitch {
  shown: boolean;
  url: string;
  showNav: boolean;
}

/**
 * Without a config entry the chip keeps the `before` state, with an empty address and the
 * navigation bar on. With an entry, only the number 1 switches a flag on, so an `isShow` of 0 or a
 * missing one hides the chip whatever `before` was.
 */
function virusSwitch(config: AppconfigData | null, before: boolean): VirusSwitch {
  const virus = config?.appConfigVirusKey;
  if (virus === null || virus === undefined) return { shown: before, url: '', showNav: true };
  return { shown: virus.isShow === 1, url: virus.showUrl ?? '', showNav: virus.showNav === 1 };
}

/**
 * Subscribes to the config, so the strip appears once banners arrive. With no config or an empty
 * list it renders nothing and leaves only the fixed gaps of the page.
 */
function CouponStrip(): ReactNode {
  const context = useBuildContext();
  const config = useValueNotifier(GlobalCommon.appConfigValue);
  const banners = config?.appConfigDiscoverCouponBanner ?? [];
  if (banners.length === 0) return null;
  return (
    <div className="nearby-banners" data-testid="nearby-banners">
      {banners.map((banner, index) => (
        <button
          type="button"
          key={`${banner.couponImg ?? ''}_${String(index)}`}
          className="nearby-banner"
          data-testid="nearby-banner"
          aria-label={`每日领券 ${String(index + 1)}`}
          onClick={() =>
            RouterManager.pushNamedWithArg(context, '/coupon/everyday', {
              tabType: banner.couponType ?? 0,
            })
          }
        >
          {MyWidgetUtil.getCachedImageWidget(banner.couponImg, 240, 80, 8, { bgColor: '#e5e5e5' })}
        </button>
      ))}
    </div>
  );
}

function EmptyView(): ReactNode {
  return (
    <div className="nearby-empty" data-testid="nearby-empty">
      {GlobalSvgConfig.getSvgWithSize('ic_status_follow', { width: 48, height: 48 })}
      <b style={{ color: GlobalUIConfig.primaryTextColor }}>暂无内容！</b>
      <span style={{ color: GlobalUIConfig.primaryTextColor }}>
        您的附近暂无精彩内容，快去邀请更多好友吧~
      </span>
    </div>
  );
}

/** "附近": the people around the user, page by page, with the epidemic chip and the coupon strip. */
export function NearByContentWidget(): ReactNode {
  const context = useBuildContext();
  // The initialiser runs once per mounted component; building the state directly in the body would
  // give every render a new controller and lose the loaded pages.
  const [state] = useState(() => new NearByContentState());
  const view = useValueNotifier(state.view);
  const [chipShown, setChipShown] = useState(false);
  // `start` returns its own cleanup, so the effect hands it on: unmounting cancels the bus
  // subscription and disposes the controller.
  useEffect(() => state.start(), [state]);
  useAppLifecycle({
    onResume: () => {
      const virus = GlobalCommon.getAppConfig()?.appConfigVirusKey;
      // The stored flag matters only while a later config has no entry; an entry that is present
      // wins in `virusSwitch`.
      if (virus !== null && virus !== undefined) setChipShown(virus.isShow === 1);
    },
  });
  // Read without subscribing, so a changed config reaches the chip at the next render of this
  // component.
  const virus = virusSwitch(GlobalCommon.getAppConfig(), chipShown);

  const users = view.users ?? [];
  // Cards win over the failure text, and the empty text is left for no users and no failure, which
  // includes a failed first page. The index is part of the key because a user may come again on a
  // later page: id 7 at places 3 and 25 gives "7_3" and "7_25".
  const list =
    users.length > 0 ? (
      <div className="nearby-cards">
        {users.map((user, index) => (
          <NearByContentItemWidget key={`${user.id ?? ''}_${String(index)}`} user={user} />
        ))}
      </div>
    ) : view.failure !== null ? (
      <div className="nearby-empty" data-testid="nearby-failure">
        <span>{view.failure}</span>
      </div>
    ) : (
      <EmptyView />
    );

  // Loading page 1 sets `loading`, so the placeholder then replaces the whole refresh area; later
  // pages leave the list in place. The top spacer shrinks from 40px to 15px when the chip takes up
  // room.
  return (
    <div className="nearby-page" data-testid="nearby-page">
      <div
        style={{ height: `calc(env(safe-area-inset-top, 0px) + ${virus.shown ? '15px' : '40px'})` }}
      />
      <div className="nearby-chip-row">
        {virus.shown && (
          <button
            type="button"
            className="nearby-chip"
            data-testid="nearby-virus"
            onClick={() =>
              RouterManager.pushNamedWithArg(context, '/webview', {
                title: '疫情动态',
                url: virus.url,
                showNav: virus.showNav,
              })
            }
          >
            {GlobalSvgConfig.getSvg('ic_virus', { size: 12 })}
            <span>疫情动态</span>
          </button>
        )}
      </div>
      <div style={{ height: 10 }} />
      <CouponStrip />
      <div style={{ height: 15 }} />
      <div className="nearby-body">
        {view.loading ? (
          <div className="nearby-placeholder" data-testid="nearby-placeholder">
            {MyWidgetUtil.placeHolderWidget(context)}
            <div className="nearby-placeholder-loader">
              <LoaderWidget />
            </div>
          </div>
        ) : (
          MyWidgetUtil.getRefreshLoadMoreWidget(
            list,
            state.controller,
            state.onRefresh,
            state.onLoading,
          )
        )}
      </div>
    </div>
  );
}
