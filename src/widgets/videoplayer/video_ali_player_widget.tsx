/*
 * Draws a full-page video view around one VideoAliPlayerState, which is kept for as long as the
 * view stays mounted. Props, the visible fraction, app pause and resume, and taps flow into that
 * state, and it answers through notifiers. The version notifier renders the view again, while play
 * state and progress are written to the DOM by listeners. The surface element is handed to the
 * state through a ref, so the player is set up and dropped along with that element.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { screenSize, useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { FrontPageScope } from '../visibility/front_page_scope.ts';
import { useVisibilityDetector } from '../visibility/visibility_detector.ts';
import {
  PlayState,
  VideoAliPlayerState,
  type VideoAliPlayerProps,
} from './video_ali_player_state.ts';
import './video_ali_player_widget.css';

function PlayArrowRounded({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18a1 1 0 0 0 0-1.69L9.54 5.98A.998.998 0 0 0 8 6.82z"
      />
    </svg>
  );
}

/** The surface the player draws into; the state sets its player up on it as soon as both exist. */
function NativePlayerView({ state }: { state: VideoAliPlayerState }): ReactNode {
  // The callback has to keep its identity between renders: React detaches and attaches a ref again
  // when its function changes, so an inline function would run attachSurface on each render.
  const bind = useCallback((view: HTMLDivElement | null) => state.attachSurface(view), [state]);
  return <div ref={bind} className="ali-player-surface" />;
}

/**
 * The played share as a line, shown while the view holds a player; it
 * follows the position reports and the player coming and going without
 * rendering again.
 */
function ProgressLine({ state }: { state: VideoAliPlayerState }): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const show = (): void => {
      const progress = state.progress.value;
      bar.current?.setAttribute('aria-valuenow', String(progress));
      if (line.current !== null) {
        // The scale is clamped to 0 to 1 so the line cannot leave its bar: a progress of 1.04
        // draws as scaleX(1), one of -0.1 as scaleX(0).
        line.current.style.transform = `scaleX(${String(Math.min(1, Math.max(0, progress)))})`;
      }
    };
    const showBar = (): void => {
      if (bar.current !== null) bar.current.hidden = !state.showsProgress.value;
    };
    // The JSX starts the bar hidden and without a value, so the current values are applied here,
    // before the first paint, and the listeners take over from there.
    show();
    showBar();
    state.progress.addListener(show);
    state.showsProgress.addListener(showBar);
    return () => {
      state.progress.removeListener(show);
      state.showsProgress.removeListener(showBar);
    };
  }, [state]);
  return (
    <div
      ref={bar}
      hidden
      className="ali-player-progress"
      role="progressbar"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={1}
    >
      <div ref={line} />
    </div>
  );
}

/** Whether the user paused the player; renders only when that changes. */
function usePausedByUser(state: VideoAliPlayerState): boolean {
  // useSyncExternalStore subscribes anew when this function changes, so it is tied to the state
  // alone.
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.playState.addListener(onChange);
      return () => state.playState.removeListener(onChange);
    },
    [state],
  );
  // The snapshot is a boolean, not the play state itself, so a move between two states other than
  // pausedByUser compares equal and causes no render.
  const read = useCallback(() => state.playState.value === PlayState.pausedByUser, [state]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The icon is a fifth of the screen width, so 400 gives 80. The width is read here without
 * subscribing; a resize reaches this layer through the parent's useScreenSize.
 */
function PlayActionLayer({ state }: { state: VideoAliPlayerState }): ReactNode {
  const paused = usePausedByUser(state);
  return (
    <div
      className={paused ? 'ali-player-action paused' : 'ali-player-action'}
      data-testid="player-tap"
      onClick={() => state.tapClick()}
    >
      {paused && (
        <span className="ali-player-play-icon">
          <PlayArrowRounded size={screenSize.value.width * 0.2} />
        </span>
      )}
    </div>
  );
}

/**
 * The full-page video view of the feeds, the video list and the detail page.
 * It plays only while it is the front page and wholly visible. Play states
 * and positions reach the page without a render of the view.
 */
export function VideoAliPlayerWidget(props: VideoAliPlayerProps): ReactNode {
  const { width } = useScreenSize();
  const frontPage = useContext(FrontPageScope);
  const [state] = useState(() => new VideoAliPlayerState(props, frontPage));
  const root = useRef<HTMLDivElement>(null);
  // Without a dependency array this runs after each commit. Effects of one component run in the
  // order they are written, so the state has the new props before markDrawn is called below.
  useLayoutEffect(() => state.updateProps(props));
  useValueNotifier(state.version);
  useLayoutEffect(() => state.markDrawn());
  useLayoutEffect(() => {
    // React does not manage data-play-state, because the JSX leaves it out, so a later render does
    // not overwrite what this listener wrote.
    const show = (): void => {
      root.current?.setAttribute('data-play-state', String(state.playState.value));
    };
    show();
    state.playState.addListener(show);
    return () => state.playState.removeListener(show);
  }, [state]);
  // A passive effect runs after the layout effects, so the props are handed over and the play
  // state listener is in place before start. What start returns becomes the cleanup.
  useEffect(() => state.start(), [state]);

  useAppLifecycle({ onPause: () => state.onPause(), onResume: () => state.onResume() });
  useVisibilityDetector((fraction) => state.handleVisibilityDetector(fraction));

  // A changed surfaceKey makes React discard the surface element and mount a new one, which goes
  // through attachSurface again.
  return (
    <div
      ref={root}
      className="ali-player"
      data-video-id={props.videoId}
      data-testid="video-player"
      style={{ backgroundColor: GlobalUIConfig.primaryBgColor }}
    >
      <div className="ali-player-placeholder">
        {GlobalSvgConfig.getSvg('ic_empty_logo', {
          size: width * 0.55,
          color: 'rgba(255, 255, 255, 0.196)',
        })}
      </div>
      {state.showsSurface && <NativePlayerView key={state.surfaceKey} state={state} />}
      <PlayActionLayer state={state} />
      <ProgressLine state={state} />
    </div>
  );
}
