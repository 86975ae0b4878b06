/*
 * Draws the friend-matching page from one view object and hands the user's actions back to the
 * state behind it. A MatchFriendState is created once per mount, started in an effect and watched
 * through useValueNotifier, so a new view value redraws the radar, the placed avatars, the count
 * and the cards in the panel together. Avatars, count and cards read the same view.users list and
 * therefore agree with each other. The change button calls state.onChange, while the filter sheet
 * stores and announces its choice instead of returning it here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { formatDistance } from '../../config/global_config.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import { FormatterUtils } from '../../utils/formatter_utils.ts';
import { screenSize, useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { LoaderWidget } from '../../widgets/loader_widget.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { routeUserId, userDistance } from '../discover/nearby_distance.ts';
import { MineBottomAnimBar } from '../mine/mine_bottom_anim_bar.tsx';
import { AVATAR_SIZE, OWN_AVATAR_SIZE } from './avatar_layout.ts';
import { MatchFriendState } from './match_friend_state.ts';
import { MatchWidget } from './match_widget.tsx';
import './match.css';
import { displayName } from '../../utils/display_name.ts';
import background from '../../config/images/ic_match_bg.jpg';
import radarCircle from '../../config/images/ic_match_circle.jpg';

/**
 * Serves both as the page name given to useBaseStatefulState and as the data-page attribute of the
 * root element, so the two stay equal.
 */
export const MATCH_FRIEND_PAGE = 'MatchFriendWidget';

/** The time text of a card: the first video's age, else "最近". */
export function matchTimeText(user: UserData): string {
  // Only the first entry counts; later videos are not looked at, even when they carry a date and
  // the first does not.
  const first = user.videoList?.[0];
  if (first === undefined) return '最近';
  const date = first.createdDate;
  // Null, undefined and the empty text all mean that no date is known, so FormatterUtils.getTime
  // only gets a non-empty value.
  return date === null || date === undefined || date === '' ? '最近' : FormatterUtils.getTime(date);
}

/** The count line's lead: "你附近有", or with a distance limit "你附近10km有". */
export function countLead(distanceKm: number): string {
  // Zero and negative distances both mean no limit, so -1 gives the plain lead. A limit loses its
  // fraction before it is shown: 10.9 reads as 10km.
  return distanceKm <= 0 ? '你附近有' : `你附近${String(Math.trunc(distanceKm))}km有`;
}

/**
 * One person in the panel. Tapping the picture opens '/mine/social' for them, whereas tapping the
 * same person's avatar on the radar opens '/mine'.
 */
function MatchCard({ user, state }: { user: UserData; state: MatchFriendState }): ReactNode {
  const context = useBuildContext();
  // Read straight from the notifier without subscribing. The card still follows a changed location
  // because the page subscribes to the same view and renders its cards again with it.
  const location = state.view.value.location;
  return (
    <div className="match-card" data-testid="match-card" data-user-id={routeUserId(user)}>
      {MyWidgetUtil.getCachedImageWidget(user.avatar, 143, 200, 8, {
        onTap: () =>
          RouterManager.pushNamedWithArg(context, '/mine/social', { userId: routeUserId(user) }),
      })}
      <span className="match-card-name" style={{ color: GlobalUIConfig.primaryBgColor }}>
        {displayName(user.nickName, user.id)}
      </span>
      <span
        className="match-card-distance"
        data-testid="match-distance"
        style={{ color: GlobalUIConfig.lightTextColor }}
      >
        {formatDistance(userDistance(user, location))}
      </span>
      <span className="match-card-time">{matchTimeText(user)}</span>
    </div>
  );
}

/** Friend matching: a radar of the people around, a count line and their cards in the panel. */
export function MatchFriendWidget(): ReactNode {
  useBaseStatefulState({ pageName: MATCH_FRIEND_PAGE, routerPath: '/match/friend' });
  const context = useBuildContext();
  const screen = useScreenSize();
  // The initializer runs on the first render only, so one state object lives as long as the page.
  // The width is passed as a function, so the state can ask for the current screen width whenever
  // it needs it instead of keeping the one from construction.
  const [state] = useState(() => new MatchFriendState(() => screenSize.value.width));
  const view = useValueNotifier(state.view);
  // Starting belongs in an effect because it must be paired with a stop: the function returned by
  // start() becomes the cleanup and runs when the page goes. State and context are the
  // dependencies, so an ordinary redraw does not start the state again.
  useEffect(() => {
    const stop = state.start();
    GlobalCommon.checkUserInfoComplete(context);
    MyWidgetUtil.transparentStatusBar(false);
    return stop;
  }, [state, context]);

  // Looked up again on each render and possibly absent, hence the optional access for the avatar
  // below.
  const own = GlobalCommon.getLogin();
  // The avatar area is this wide and 1.3 times as high, for example 400 by 520. The avatars are
  // positioned by the left and top values inside it.
  const width = screen.width;
  // The sheet gets this page's context as a prop because it closes itself through it. No callback
  // is passed: the chosen filter reaches listeners as a friend-search event.
  const openFilter = (): void =>
    DialogUtils.showBottomSheet(context, <MatchWidget context={context} />, {
      withPaddingTop: false,
    });

  // The radar element is keyed by view.radarRun, so a new run number makes React discard the three
  // rings and mount fresh ones, which starts any CSS animation on them from the beginning. With a
  // constant key the old rings would simply carry on.
  return (
    <div className="match-page" data-testid="match-page" data-page={MATCH_FRIEND_PAGE}>
      <img className="match-bg" src={background} alt="" />
      <div className="match-radar" key={view.radarRun} data-testid="match-radar">
        {[0, 1, 2].map((ring) => (
          <img
            key={ring}
            className={`match-ring match-ring-${String(ring)}`}
            src={radarCircle}
            alt=""
          />
        ))}
      </div>
      <div className="match-bar">
        <button
          type="button"
          className="match-back"
          aria-label="返回"
          onClick={() => RouterManager.pop(context)}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="#fff"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
        <button
          type="button"
          className="match-more"
          data-testid="match-more"
          aria-label="筛选"
          onClick={openFilter}
        >
          {GlobalSvgConfig.getSvg('ic_more', { size: 22, color: '#FFFFFF' })}
        </button>
      </div>
      <div className="match-change-row">
        <button
          type="button"
          className="match-change"
          data-testid="match-change"
          onClick={state.onChange}
        >
          {GlobalSvgConfig.getSvg('ic_refresh', { size: 15, color: '#FFFFFF' })}
          <span>换一换</span>
        </button>
      </div>
      {view.loading && (
        <div className="match-loader" data-testid="match-loader">
          <LoaderWidget />
        </div>
      )}
      <div
        className="match-avatars"
        data-testid="match-avatars"
        style={{ width, height: 1.3 * width }}
      >
        {view.users.map((user, index) => {
          // Places belong to users by index, so both lists must keep the same order. A user
          // without a place falls back to the top left corner rather than breaking the render.
          const place = view.places[index] ?? { left: 0, top: 0 };
          // The index is part of the key because ids may be missing or repeated: two users without
          // an id get "_0" and "_1" and stay distinct.
          return (
            <div
              key={`${user.id ?? ''}_${String(index)}`}
              className="match-avatar"
              data-testid="match-avatar"
              style={{ left: place.left, top: place.top, width: AVATAR_SIZE, height: AVATAR_SIZE }}
              onClick={() =>
                RouterManager.pushNamedWithArg(context, '/mine', { userId: routeUserId(user) })
              }
            >
              {MyWidgetUtil.getAvatarWidget(
                `${user.avatar ?? ''}?x-oss-process=image/resize,w_84,h_84`,
                AVATAR_SIZE,
              )}
            </div>
          );
        })}
      </div>
      <div
        className="match-own"
        data-testid="match-own"
        onClick={() =>
          RouterManager.pushNamedWithArg(context, '/mine', { userId: routeUserId(own) })
        }
      >
        {MyWidgetUtil.getAvatarWidget(own?.avatar, OWN_AVATAR_SIZE)}
      </div>
      <div className="match-count" data-testid="match-count">
        <span className="match-count-text">{countLead(view.filter.distance)}</span>
        <span style={{ color: GlobalUIConfig.primaryColor }} data-testid="match-count-number">
          {String(view.users.length)}
        </span>
        <span className="match-count-text">个人</span>
      </div>
      <MineBottomAnimBar
        header={
          <div className="match-panel-header" data-testid="match-panel-header">
            <b>{view.location?.city ?? ''}</b>
            <span>{view.location?.district ?? ''}</span>
          </div>
        }
        body={
          <div className="match-cards" tabIndex={0}>
            {view.users.map((user, index) => (
              <MatchCard key={`${user.id ?? ''}_${String(index)}`} user={user} state={state} />
            ))}
          </div>
        }
      />
    </div>
  );
}
