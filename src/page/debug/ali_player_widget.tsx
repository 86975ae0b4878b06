/*
 * Draws the developer player page as one black box and leaves playback to an AliPlayerState. The
 * mounted box and the video address go to its start(), app pauses and resumes are passed on to it,
 * and the duration it reads comes back through its view as a data attribute.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { APP_SETTINGS } from '../../env/app_settings.ts';
import { resolveAddress } from '../../env/config.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { AliPlayerState } from './ali_player_state.ts';
import './developer_pages.css';

/** The test video of this page: a setting, "" where there is none. */
export function devTestVideoUrl(): string {
  return resolveAddress(APP_SETTINGS.devTestVideoUrl ?? '', window.location.origin);
}

/** A developer page: one player, "playerA", playing the test video, its reports as toasts. */
export function AliPlayerWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'AliPlayerWidget' });
  const { width, height } = useScreenSize();
  const view = useRef<HTMLDivElement>(null);
  // The initialiser function runs once, so redraws keep the same state and player; a plain `new`
  // here would build another player on each render.
  const [state] = useState(() => new AliPlayerState());
  const { duration } = useValueNotifier(state.view);
  useAppLifecycle({ onPause: () => state.onAppPause(), onResume: () => state.onAppResume() });
  // Effects run after mounting, so the box exists by now. The function start() returns becomes the
  // cleanup that stops and destroys the player.
  useEffect(() => state.start(view.current, devTestVideoUrl()), [state]);

  // Upright, the box is 16:9, so a width of 360 gives a height of 202.5; on its side it fills the
  // screen height.
  const portrait = height >= width;
  return (
    <div
      className="dev-page"
      data-testid="dev-player"
      data-duration={duration}
      style={{ background: GlobalUIConfig.primaryBgColor, width: '100%', height: '100%' }}
    >
      <div
        ref={view}
        className="dev-player-view"
        style={{ width, height: portrait ? (width * 9) / 16 : height, background: '#000000' }}
      />
    </div>
  );
}
