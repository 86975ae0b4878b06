import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';
import lottie from 'lottie-web/build/player/lottie_light';
import { GlobalEvent } from '../../common/global_event.ts';
import { useBuildContext, useRouteVisible } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { runWhenIdle } from '../../utils/idle_task.ts';
import { sWidth } from '../../utils/screen_util.ts';
import { useVisibilityDetector } from '../../widgets/visibility/visibility_detector.ts';
import { MATCH_ANIMATION_PATH, MATCH_STILL_FRAME } from './match_assets.ts';

/** How long the animation may wait for an idle moment after its page has landed in front. */
const START_TIMEOUT_MS = 1000;

/**
 * The friend-matching button: an animation with the light player (no
 * expressions, so no eval), built in an idle moment once its page is in
 * front and destroyed when the page leaves the front or the button goes.
 * Until then it shows the still frame. It plays only while its page rests
 * wholly in view, at the animation's own frame rate, and holds its frame
 * during a slide. A tap pauses the feeds and opens friend matching.
 */
export function MatchAnimationButton({ active }: { active: boolean }): ReactNode {
  const context = useBuildContext();
  const running = useRouteVisible() && active;
  const holder = useRef<HTMLDivElement>(null);
  const player = useRef<AnimationItem | null>(null);
  const resting = useRef(true);
  const [ready, setReady] = useState(false);
  useVisibilityDetector((fraction) => {
    resting.current = fraction === 1;
    if (resting.current) player.current?.play();
    else player.current?.pause();
  });

  useEffect(() => {
    const container = holder.current;
    if (!running || container === null) return undefined;
    let animation: AnimationItem | null = null;
    const cancel = runWhenIdle(() => {
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: resting.current,
        path: MATCH_ANIMATION_PATH,
      });
      // Draws the animation's own frames, not one per display frame.
      animation.setSubframe(false);
      player.current = animation;
      animation.addEventListener('DOMLoaded', () => setReady(true));
    }, START_TIMEOUT_MS);
    return () => {
      cancel();
      animation?.destroy();
      player.current = null;
      setReady(false);
    };
  }, [running]);

  const onTap = (): void => {
    GlobalEvent.pauseAllVideo();
    RouterManager.pushNamed(context, '/match/friend');
  };

  return (
    <button
      type="button"
      className="match-button"
      data-testid="match-button"
      data-animation={running ? (ready ? 'running' : 'loading') : 'paused'}
      aria-label="匹配好友"
      onClick={onTap}
      style={{ width: sWidth(60), height: sWidth(60) }}
    >
      {!ready && <img className="match-button-still" src={MATCH_STILL_FRAME} alt="" />}
      <div ref={holder} className="match-button-player" />
    </button>
  );
}
