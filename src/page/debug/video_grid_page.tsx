/*
 * Lays a single player element and a scrolling list of full-screen pages in one box and turns
 * browser events into calls on a VideoGridState. Scroll positions go to it at once, and again when
 * the scroll has ended; its view then tells the component which page is in front, how far to shift
 * the player and whether playback is paused. Loading and refreshing also run through the state, by
 * way of the SmartRefresher and the state's controller.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { NativeListPlayer } from '../../platform/player/native_list_player.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { classicFooter } from '../../widgets/refresh/classic_footer.tsx';
import { classicHeader } from '../../widgets/refresh/classic_header.tsx';
import { RefreshScrollView } from '../../widgets/refresh/refresh_scroll_view.tsx';
import { SmartRefresher } from '../../widgets/refresh/smart_refresher.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { VideoGridState } from './video_grid_state.ts';
import './developer_pages.css';

/** A scroll with no event for this long has ended (where the browser has no "scrollend"). */
const SCROLL_QUIET_MS = 150;

/**
 * A developer page: the recommend feed in full-screen pages over one list
 * player, whose one `<video>` follows the finger and moves to the page in
 * front when a scroll settles; pull down to reload, pull up at the end for more.
 */
export function VideoGridPage(): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: 'VideoGridPage' });
  // Player and state are each made once and kept for the life of the page; the state is built on
  // this same player, so the two must not be replaced separately.
  const [player] = useState(() => new NativeListPlayer('listPlayer'));
  const [state] = useState(() => new VideoGridState(player));
  const view = useValueNotifier(state.view);
  const playerView = useRef<HTMLDivElement>(null);
  // A ref, since restarting the timer on each scroll event should not redraw the page.
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useAppLifecycle({ onPause: () => state.onAppPause(), onResume: () => state.onAppResume() });
  useEffect(() => {
    // The player gets its element before start(), so whatever the state plays first already has a
    // place to appear.
    if (playerView.current !== null) player.setPlayerView(playerView.current);
    const stop = state.start();
    return () => {
      // A scroll may still be waiting to settle when the page closes; its timer would call
      // onScrollEnd on a stopped state.
      clearTimeout(quiet.current);
      stop();
    };
  }, [player, state]);

  const settle = (list: HTMLElement): void => {
    // Reached from both the browser's "scrollend" and the quiet timer. Whichever comes first
    // clears the timer, so a "scrollend" within 150 ms of the last event is reported once. A
    // finger resting longer lets the timer report first, and the later "scrollend" reports again.
    clearTimeout(quiet.current);
    state.onScrollEnd(list.scrollTop, list.clientHeight);
  };
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    // Read now, because React sets currentTarget only while the handler runs and the timer below
    // needs the element later.
    const list = event.currentTarget;
    state.onScroll(list.scrollTop, list.clientHeight);
    clearTimeout(quiet.current);
    // Each event starts the wait again: events at 0, 100 and 200 ms settle at 350 ms.
    quiet.current = setTimeout(() => settle(list), SCROLL_QUIET_MS);
  };

  // The offset is negated for the transform, so 120 moves the player up by 120 px, as the pages
  // move when scrolled down. The cover of the page in front is hidden once the first frame is
  // shown, and the play mark appears only for a pause that did not come from the app.
  const { videos, current, paused, pausedByApp, dragOffset, firstFrameShown } = view;
  return (
    <div
      className="dev-grid"
      data-testid="dev-grid"
      data-current={current}
      data-paused={paused ? (pausedByApp ? 'app' : 'user') : 'no'}
    >
      <div
        ref={playerView}
        className="dev-grid-player"
        data-testid="dev-grid-player"
        style={{ transform: `translateY(${String(-dragOffset)}px)` }}
      />
      <SmartRefresher
        className="dev-grid-refresher"
        controller={state.controller}
        enablePullDown
        enablePullUp
        header={classicHeader()}
        footer={classicFooter()}
        onRefresh={state.onRefresh}
        onLoading={state.onLoadMore}
      >
        <RefreshScrollView
          className="dev-grid-list"
          onScroll={onScroll}
          onScrollEnd={(event) => settle(event.currentTarget)}
        >
          {videos.map((video, index) => (
            <div
              key={`${video.id ?? ''}_${String(index)}`}
              className="dev-grid-page"
              data-testid="dev-grid-page"
              data-video-id={video.id ?? ''}
              onClick={() => state.togglePause()}
            >
              {/* Hidden, not removed: a finger that landed on it keeps its gesture. */}
              <div
                className="dev-grid-cover"
                style={{
                  visibility: index === current && firstFrameShown ? 'hidden' : undefined,
                }}
              >
                {MyWidgetUtil.getCachedImageWidget(video.getCover(), undefined, undefined, 0, {
                  boxFit: 'contain',
                  bgColor: '#000000',
                })}
              </div>
              {index === current && paused && !pausedByApp && (
                <span className="dev-grid-play" data-testid="dev-grid-play" aria-label="播放">
                  ▶
                </span>
              )}
            </div>
          ))}
        </RefreshScrollView>
      </SmartRefresher>
      <button
        type="button"
        className="dev-grid-back"
        aria-label="返回"
        onClick={() => {
          // The screen mode is left before the route is popped, while this page's state is still
          // running.
          state.exitScreenMode();
          RouterManager.pop(context);
        }}
      >
        ‹
      </button>
    </div>
  );
}
