import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';
import lottie from 'lottie-web/build/player/lottie_light';
import { GlobalEvent } from '../../common/global_event.ts';
import { useBuildContext, useRouteVisible } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { sWidth } from '../../utils/screen_util.ts';
import { MATCH_ANIMATION_PATH, MATCH_STILL_FRAME } from './match_assets.ts';

/**
 * The friend-matching button: an animation with the light player (no
 * expressions, so no eval) that runs only while its page is in front and is
 * destroyed with the button. A tap pauses the feeds and opens friend matching.
 */
export function MatchAnimationButton({ active }: { active: boolean }): ReactNode {
  const context = useBuildContext();
  const running = useRouteVisible() && active;
  const holder = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const container = holder.current;
    if (container === null) return undefined;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      path: MATCH_ANIMATION_PATH,
    });
    animation.addEventListener('DOMLoaded', () => setReady(true));
    item.current = animation;
    return () => {
      animation.destroy();
      item.current = null;
    };
  }, []);

  useEffect(() => {
    const animation = item.current;
    if (animation === null || !ready) return;
    if (running) animation.play();
    else animation.pause();
  }, [running, ready]);

  const onTap = (): void => {
    GlobalEvent.pauseAllVideo();
    RouterManager.pushNamed(context, '/match/friend');
  };

  return (
    <button
      type="button"
      className="match-button"
      data-testid="match-button"
      data-animation={ready ? (running ? 'running' : 'paused') : 'loading'}
      aria-label="匹配好友"
      onClick={onTap}
      style={{ width: sWidth(60), height: sWidth(60) }}
    >
      {!ready && <img className="match-button-still" src={MATCH_STILL_FRAME} alt="" />}
      <div ref={holder} className="match-button-player" />
    </button>
  );
}
