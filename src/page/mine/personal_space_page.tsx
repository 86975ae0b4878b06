/*
 * Renders a user's personal space as one scroll container: a collapsing header, a tab bar pinned
 * below an overlaid app bar, and two grids side by side. A PersonalSpaceState made by the page
 * holds the shown user, tab, collapse and refresh flags; components read its view through
 * useValueNotifier and send taps back as method calls. Scroll offsets go to the state, which
 * decides when the bar turns opaque. Pull distance and remembered grid positions stay local to the
 * page, since they concern only layout. Sizes are in design units that sWidth turns into pixels.
 */
import { Base64 } from 'js-base64';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { ENV } from '../../env/config.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { ShareManager } from '../../widgets/share/share_manager.ts';
import type { ShareSheetOptions } from '../../widgets/share/share_types.ts';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { PersonalSpaceDrawer } from './personal_space_drawer.tsx';
import { barIconColor, PersonalSpaceHeaderColumn } from './personal_space_header.tsx';
import {
  PersonalSpaceState,
  TAB_PRAISED,
  TAB_PUBLISH,
  type SpaceTab,
} from './personal_space_state.ts';
import { PublishContentWidget } from './publish_content_widget.tsx';
import './personal_space_page.css';
import { displayName } from '../../utils/display_name.ts';
import avatarBackground from '../../config/images/personal_avatar_bg.png';

const PAGE_NAME = 'PersonalSpaceWidget';
/**
 * Header and bar heights together fix the pin point: 300 - 56 = 244 units of scrolling bring the
 * header's bottom edge to the bar's lower edge. Changing either one moves it.
 */
const HEADER_HEIGHT = 300;
const BAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 50;
/**
 * In design units of header stretch, not finger travel. usePull halves the travel, so 200 units of
 * dragging reach this limit and 120 reach the refresh threshold.
 */
const MAX_PULL = 100;
/** A pull at least this long starts a refresh when let go. */
const REFRESH_PULL = 60;
/**
 * Used for both the CSS height transition and the timer that removes it, so the two must stay
 * equal; a shorter timer would cut the animation off.
 */
const SPRING_BACK_MS = 400;
/**
 * The order must follow the tab constants, TAB_PUBLISH = 0 and TAB_PRAISED = 1, because TabBar
 * compares the array index with the selected tab.
 */
const TAB_TITLES = ['作品', '点赞'] as const;

/** The personal share page's address for a user. */
function personalShareLink(user: UserData): string {
  // The parameters travel as Base64 of a JSON object. A user without a social number still gets a
  // link, with an empty dataId.
  const params = Base64.encode(
    JSON.stringify({ dataId: user.socialNumber ?? '', fromShare: true }),
  );
  // Base64 output can contain "+", "/" and "=", which have their own meaning in a query string, so
  // the encoded text is percent-encoded once more. The t value changes with the clock, so links
  // built at different moments differ; the e flag is added only in the dev environment.
  return (
    `${ENV.personalShareUrl}?t=${Date.now()}&path=${encodeURIComponent('/mine/social')}` +
    `&params=${encodeURIComponent(params)}` +
    (GlobalCommon.isDevEnv() ? '&e=1' : '')
  );
}

/**
 * Takes a snapshot of the view at the moment of the tap and does nothing until a user is shown.
 * The sheet's black-list label therefore reflects the flag as it was on opening, while the tap
 * itself goes to the state, which reads the current flag.
 */
function openShare(context: BuildContext, state: PersonalSpaceState): void {
  const { shown, isFollow, description } = state.view.value;
  if (shown === null) return;
  const nickName = displayName(shown.nickName, shown.id);
  const avatar = shown.avatar ?? '';
  const id = shown.id ?? '';
  const title = `${nickName}的主页`;
  const link = personalShareLink(shown);
  const options: ShareSheetOptions = {
    isVideo: false,
    interestVisible: false,
    showSetBlack: true,
    isBlackUser: shown.isBlackUser === true,
    onSetBlackUserTap: () => state.toggleBlackList(context),
  };
  // The arguments are positional and mostly strings, so two swapped ones would still compile. The
  // id and the avatar are each passed twice, in different positions.
  ShareManager.showShare(
    context,
    avatar,
    id,
    'feedbackUserReport',
    isFollow,
    description,
    title,
    id,
    avatar,
    nickName,
    '',
    link,
    options,
  );
}

function Spinner({ color }: { color: string }): ReactNode {
  return (
    <span
      className="ps-spinner"
      data-testid="ps-refreshing"
      style={{ width: sWidth(20), height: sWidth(20), borderColor: color }}
    />
  );
}

/**
 * Subscribes to the view itself, and swaps the action icons for a spinner while refreshing, which
 * also keeps share and more out of reach until the refresh ends.
 */
function AppBar({ state, statusBar }: { state: PersonalSpaceState; statusBar: number }): ReactNode {
  const context = useBuildContext();
  const view = useValueNotifier(state.view);
  const color = barIconColor(view.collapsed);
  // Depends on the mine tab, not on isSelf: the signed-in user's own space opened by id still gets
  // a back button and no "more" button.
  const showBack = !state.isMineTab;
  const height = sWidth(BAR_HEIGHT) + statusBar;
  const iconButton = (label: string, onTap: () => void, icon: ReactNode): ReactNode => (
    <button type="button" className="ps-bar-icon" aria-label={label} onClick={onTap}>
      {icon}
    </button>
  );
  // The negative bottom margin equals the bar's height, so the bar takes no net space in the flow
  // and the header begins at the very top, behind it. Without it the header would start one bar
  // lower and the pin point would no longer match.
  return (
    <div
      className="ps-bar"
      data-testid="ps-bar"
      data-collapsed={view.collapsed}
      style={{
        height,
        marginBottom: -height,
        paddingTop: statusBar,
        backgroundColor: view.collapsed ? GlobalUIConfig.primaryBgLightColor : 'transparent',
      }}
    >
      <div className="ps-bar-leading" style={{ width: sWidth(48) }}>
        {showBack &&
          iconButton(
            '返回',
            () => RouterManager.pop(context),
            <svg width={sWidth(22)} height={sWidth(22)} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M15.5 3.5 7 12l8.5 8.5"
                fill="none"
                stroke={color}
                strokeWidth={2.2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>,
          )}
      </div>
      <span
        className="ps-bar-title"
        data-testid="ps-bar-title"
        style={{ color: GlobalUIConfig.primaryTextColor, fontSize: sFontSize(17) }}
      >
        {view.collapsed && view.shown !== null
          ? displayName(view.shown.nickName, view.shown.id)
          : ''}
      </span>
      <div className="ps-bar-actions" data-icon-color={color}>
        {view.refreshing ? (
          <Spinner color={color} />
        ) : (
          <>
            {iconButton(
              '分享',
              () => openShare(context, state),
              GlobalSvgConfig.getSvg('ic_share', { size: sWidth(22), color }),
            )}
            {state.isMineTab &&
              iconButton(
                '更多',
                () => state.setDrawerOpen(true),
                GlobalSvgConfig.getSvg('ic_more', { size: sWidth(22), color }),
              )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: the highlight follows the tab prop, and a tap only reports
 * through onSelect. A tap on the selected tab is reported too, and the page's selectTab drops it.
 */
function TabBar({
  tab,
  top,
  onSelect,
}: {
  tab: SpaceTab;
  top: number;
  onSelect: (tab: SpaceTab) => void;
}): ReactNode {
  return (
    <div
      className="ps-tab-bar"
      role="tablist"
      data-testid="ps-tab-bar"
      style={{ top, height: sWidth(TAB_BAR_HEIGHT) }}
    >
      {TAB_TITLES.map((title, index) => {
        // The index doubles as the tab's value here, but its type is a plain number, so onClick
        // maps it back to one of the two constants.
        const selected = index === tab;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className="ps-tab"
            onClick={() => onSelect(index === 0 ? TAB_PUBLISH : TAB_PRAISED)}
            style={{
              width: sWidth(80),
              fontSize: sFontSize(15),
              color: selected ? '#000000' : GlobalUIConfig.greyColor,
            }}
          >
            {title}
            {selected && (
              <span
                className="ps-tab-indicator"
                style={{ height: 2, background: GlobalUIConfig.primaryColor }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The pull at the top: stretches the header up to 100 points, and a long pull refreshes. */
function usePull(
  scroller: React.RefObject<HTMLDivElement | null>,
  state: PersonalSpaceState,
): { pull: number; springing: boolean } {
  const [pull, setPull] = useState(0);
  const [springing, setSpringing] = useState(false);
  // Mirrors the pull state for the native listeners. They are attached once and would otherwise
  // keep seeing the pull of the render that attached them.
  const pullRef = useRef(0);
  // An effect event lets the listeners call the latest state without making it a dependency, which
  // would detach and reattach them.
  const refresh = useEffectEvent(() => state.pullRefresh());
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    // Null means no pull is being tracked. It is set only when a touch begins with the container
    // at its top, so a drag that starts further down and reaches the top does not turn into a
    // pull.
    let startY: number | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = (next: number): void => {
      pullRef.current = next;
      setPull(next);
    };
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      startY = element.scrollTop <= 0 && touch !== undefined ? touch.clientY : null;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      // Half the finger's travel, converted from pixels to design units. If one unit is 1 px, a
      // 150 px drag gives 75, enough to refresh; a 300 px drag gives 150, which is capped at 100
      // below.
      const distance = (touch.clientY - startY) / 2 / sWidth(1);
      // Moving back above the start, or real scrolling, cancels the stretch but keeps startY, so
      // the same touch can pull again by moving down.
      if (distance <= 0 || element.scrollTop > 0) {
        if (pullRef.current !== 0) update(0);
        return;
      }
      // Stops the browser's own scrolling or overscroll while the header stretches. It works only
      // because touchmove is registered with passive: false.
      if (event.cancelable) event.preventDefault();
      // The height must follow the finger directly; a transition left from an earlier release
      // would make it lag.
      setSpringing(false);
      update(Math.min(MAX_PULL, distance));
    };
    const onEnd = (): void => {
      if (startY === null) return;
      startY = null;
      // Must come before update(0), which clears the distance being tested. A pull of 59 only
      // springs back; 60 also refreshes. A cancelled touch takes the same path as a released one.
      if (pullRef.current >= REFRESH_PULL) refresh();
      if (pullRef.current > 0) {
        setSpringing(true);
        update(0);
        clearTimeout(timer);
        timer = setTimeout(() => setSpringing(false), SPRING_BACK_MS);
      }
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);
  return { pull, springing };
}

/** A horizontal swipe over the grids changes the tab. */
function useTabSwipe(onSwipe: (direction: 1 | -1) => void): {
  onTouchStart: (event: React.TouchEvent) => void;
  onTouchEnd: (event: React.TouchEvent) => void;
} {
  // A ref, since the starting point never affects what is drawn and needs no render.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      start.current = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
    },
    onTouchEnd: (event) => {
      const from = start.current;
      // On touchend the lifted finger is no longer in touches, so its last position comes from
      // changedTouches.
      const touch = event.changedTouches[0];
      start.current = null;
      if (from === null || touch === undefined) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      // The swipe must be long enough and clearly sideways, so that vertical scrolling does not
      // change tabs. With 1 px units, dx = -90 and dy = 50 passes (90 > 75) and yields 1; with dy
      // = 70 the limit is 105 and nothing happens.
      if (Math.abs(dx) > sWidth(60) && Math.abs(dx) > Math.abs(dy) * 1.5) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}

/**
 * A user's personal space; without a user id, the signed-in user's own on
 * the mine tab. One scroll container holds the collapsing header, the
 * pinned tab bar and the two grids, which both stay mounted.
 */
export function PersonalSpacePage({ userId }: { userId?: string }): ReactNode {
  const context = useBuildContext();
  const screen = useScreenSize();
  useBaseStatefulState({ pageName: PAGE_NAME, routerPath: '/mine' });
  // The lazy initializer builds one state per mount from the first userId. A later change of the
  // prop does not replace it.
  const [state] = useState(() => new PersonalSpaceState(userId));
  const view = useValueNotifier(state.view);
  // Shared by the pull, the tab switch and both grids. Its offset is divided by sWidth(1) before
  // reaching the state, so the bar collapses just past 194 units, 50 before the tab bar pins.
  const scroller = useRef<HTMLDivElement>(null);
  const scrollOf = useRef<Record<SpaceTab, number>>({ [TAB_PUBLISH]: 0, [TAB_PRAISED]: 0 });
  const start = useEffectEvent(() => state.start(context));
  // start returns its teardown, which the effect passes on as cleanup: it detaches the bus and
  // login listeners and makes late answers be ignored.
  useEffect(() => start(), [state]);
  useAppLifecycle({ onResume: () => void state.onRefresh() });
  const { pull, springing } = usePull(scroller, state);

  const statusBar = MyWidgetUtil.statusBarHeight;
  const pinned = sWidth(BAR_HEIGHT) + statusBar;
  // The pull is added before scaling, so the stretch pushes the tab bar and grids down with it.
  const headerHeight = sWidth(HEADER_HEIGHT + pull) + statusBar;
  // Scrolled this far, the tab bar is pinned under the app bar.
  const pinAt = sWidth(HEADER_HEIGHT - BAR_HEIGHT);
  // The screen left under the pinned bars. As each panel's minimum height, it lets even an empty
  // grid scroll far enough to pin the tab bar.
  const gridHeight = screen.height - pinned - sWidth(TAB_BAR_HEIGHT);

  const selectTab = (tab: SpaceTab): void => {
    const element = scroller.current;
    const old = view.tab;
    if (tab === old) return;
    state.selectTab(tab);
    if (element === null) return;
    // Each grid keeps its own position below the pinned tab bar.
    scrollOf.current[old] = element.scrollTop;
    // Before the pin point both tabs share the visible header, so the offset stays put. Past it,
    // with 1 px units: leaving publish at 800 for an unvisited praised tab goes to max(244, 0) =
    // 244, and returning goes to 800. The scroll waits a frame so the new panel can first lose its
    // height cap.
    if (element.scrollTop >= pinAt) {
      const next = Math.max(pinAt, scrollOf.current[tab]);
      requestAnimationFrame(() => element.scrollTo({ top: next }));
    }
  };
  const swipe = useTabSwipe((direction) => selectTab(direction > 0 ? TAB_PRAISED : TAB_PUBLISH));

  const shown = view.shown;
  // Both grids stay mounted, so the hidden one is made inert, out of reach of focus and taps, and
  // capped at gridHeight so its length does not set the scroll range.
  const panel = (tab: SpaceTab, grid: ReactNode): ReactNode => {
    const active = view.tab === tab;
    return (
      <div
        className="ps-tab-panel"
        role="tabpanel"
        aria-hidden={!active}
        inert={!active}
        data-tab={tab === TAB_PUBLISH ? 'publish' : 'praised'}
        style={{ minHeight: gridHeight, maxHeight: active ? undefined : gridHeight }}
      >
        {grid}
      </div>
    );
  };
  return (
    <div
      className="personal-space"
      data-page={PAGE_NAME}
      data-self={state.isSelf}
      data-collapsed={view.collapsed}
    >
      <div
        ref={scroller}
        className="ps-scroll"
        data-testid="ps-scroll"
        onScroll={(event) => state.onScroll(event.currentTarget.scrollTop / sWidth(1))}
      >
        <AppBar state={state} statusBar={statusBar} />
        <header
          className="ps-header"
          data-testid="ps-header"
          data-loaded={shown !== null}
          style={{
            height: headerHeight,
            backgroundImage: `url("${avatarBackground}")`,
            transition: springing ? `height ${SPRING_BACK_MS}ms ease-out` : undefined,
          }}
        >
          {shown !== null && (
            <div
              className="ps-header-bg"
              style={{
                backgroundImage: `url("${shown.avatar ?? ''}")`,
              }}
            />
          )}
          <div className="ps-header-tint">
            {(shown !== null || state.isSelf) && <PersonalSpaceHeaderColumn state={state} />}
          </div>
        </header>
        <TabBar tab={view.tab} top={pinned} onSelect={selectTab} />
        <div className="ps-tabs" onTouchStart={swipe.onTouchStart} onTouchEnd={swipe.onTouchEnd}>
          <div
            className="ps-tabs-track"
            style={{ transform: `translateX(${view.tab === TAB_PUBLISH ? 0 : -50}%)` }}
          >
            {panel(
              TAB_PUBLISH,
              <PublishContentWidget
                userId={state.isMineTab ? undefined : userId}
                isPraised={false}
                repository={state.publishSource}
                refreshedOnResume={view.tab === TAB_PUBLISH}
                scrollRoot={scroller}
                onRetry={state.retry}
              />,
            )}
            {panel(
              TAB_PRAISED,
              <PublishContentWidget
                userId={state.isMineTab ? undefined : userId}
                isPraised
                repository={state.praisedSource}
                refreshedOnResume={view.tab === TAB_PRAISED}
                scrollRoot={scroller}
                onRetry={state.retry}
              />,
            )}
          </div>
        </div>
      </div>
      {state.canChat && (
        <button
          type="button"
          className="ps-chat"
          data-testid="ps-chat"
          onClick={() => state.onChatTap(context)}
          style={{
            ...MyWidgetUtil.getPrimaryBtnDecoration({ radius: 25 }),
            right: sWidth(24),
            bottom: sWidth(24),
            fontSize: sFontSize(15),
            padding: `${sWidth(10)}px ${sWidth(18)}px`,
            gap: sWidth(6),
          }}
        >
          {GlobalSvgConfig.getSvg('ic_say_hi', { size: sWidth(24) })}
          聊一聊
        </button>
      )}
      {state.isMineTab && (
        <PersonalSpaceDrawer
          visible={view.drawerOpen}
          socialNumber={shown?.socialNumber ?? ''}
          onClose={() => state.setDrawerOpen(false)}
        />
      )}
    </div>
  );
}
