import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { screenSize, useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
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

/** The surface the player draws into; it exists only while the view holds a player. */
function NativePlayerView({ state }: { state: VideoAliPlayerState }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current !== null) state.onViewPlayerCreated(ref.current);
  }, [state]);
  return <div ref={ref} className="ali-player-surface" />;
}

function ProgressLine({ state }: { state: VideoAliPlayerState }): ReactNode {
  const progress = useValueNotifier(state.progress);
  return (
    <div className="ali-player-progress" role="progressbar" aria-valuenow={progress}>
      <div style={{ transform: `scaleX(${String(Math.min(1, Math.max(0, progress)))})` }} />
    </div>
  );
}

function PlayActionLayer({ state }: { state: VideoAliPlayerState }): ReactNode {
  const playState = useValueNotifier(state.playState);
  const paused = playState === PlayState.pausedByUser;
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
 * It plays only while it is the front page and wholly visible.
 */
export function VideoAliPlayerWidget(props: VideoAliPlayerProps): ReactNode {
  const { width } = useScreenSize();
  const [state] = useState(() => new VideoAliPlayerState(props));
  useLayoutEffect(() => state.updateProps(props));
  useValueNotifier(state.version);
  const playState = useValueNotifier(state.playState);
  useEffect(() => state.start(), [state]);

  useAppLifecycle({ onPause: () => state.onPause(), onResume: () => state.onResume() });
  useVisibilityDetector((fraction) => state.handleVisibilityDetector(fraction));

  const hasPlayer = state.hasPlayer;
  return (
    <div
      className="ali-player"
      data-video-id={props.videoId}
      data-play-state={playState}
      data-testid="video-player"
      style={{ backgroundColor: GlobalUIConfig.primaryBgColor }}
    >
      <div className="ali-player-placeholder">
        {GlobalSvgConfig.getSvg('ic_empty_logo', {
          size: width * 0.55,
          color: 'rgba(255, 255, 255, 0.196)',
        })}
      </div>
      {hasPlayer && <NativePlayerView key={state.playerGeneration} state={state} />}
      <PlayActionLayer state={state} />
      {hasPlayer && <ProgressLine state={state} />}
    </div>
  );
}
