import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';
import lottie from 'lottie-web/build/player/lottie_light_canvas';
import { GlobalEvent } from '../../common/global_event.ts';
import { SheetPicture } from '../../config/global_svg_config.tsx';
import { useBuildContext, useRouteVisible } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { runWhenIdle } from '../../utils/idle_task.ts';
import { sWidth } from '../../utils/screen_util.ts';
import { useVisibilityDetector } from '../../widgets/visibility/visibility_detector.ts';
import { MATCH_ANIMATION_PATH, MATCH_STILL_FRAME, MATCH_STILL_SIZE } from './match_assets.ts';

/** How long the animation may wait for an idle moment after its page has landed in front. */
const START_TIMEOUT_MS = 1000;
/** The button's width and height, in design units. */
const BUTTON_SIZE = 60;

/** The one animation of the feeds' match buttons, built once and moved to the front page's button. */
interface SharedAnimation {
  element: HTMLDivElement;
  animation: AnimationItem;
  loaded: boolean;
  onLoaded: Set<() => void>;
  /** The button width its canvas was sized for here (px); null until it is. */
  sizedTo: number | null;
}

let shared: SharedAnimation | null = null;

function sharedAnimation(): SharedAnimation {
  if (shared !== null) return shared;
  const element = document.createElement('div');
  element.className = 'match-button-animation';
  const animation = lottie.loadAnimation({
    container: element,
    renderer: 'canvas',
    loop: true,
    autoplay: false,
    path: MATCH_ANIMATION_PATH,
  });
  // Draws the animation's own frames, not one per display frame.
  animation.setSubframe(false);
  const made: SharedAnimation = {
    element,
    animation,
    loaded: false,
    onLoaded: new Set(),
    sizedTo: null,
  };
  animation.addEventListener('DOMLoaded', () => {
    made.loaded = true;
    for (const listener of made.onLoaded) listener();
    made.onLoaded.clear();
  });
  shared = made;
  return made;
}

/**
 * The friend-matching button: an animation with the light player (no
 * expressions, so no eval), drawn on a canvas (drawn as SVG, every frame of
 * it rewrote SVG elements: style, paint and garbage for as long as the feed
 * is open), built once in an idle moment when the first button's page is in
 * front, and moved into the button of whichever page is in front. Until it
 * is in place the button shows the still frame. It plays only while its page
 * rests wholly in view, at the animation's own frame rate, and holds its
 * frame during a slide. A tap pauses the feeds and opens friend matching.
 */
export function MatchAnimationButton({ active }: { active: boolean }): ReactNode {
  const context = useBuildContext();
  const running = useRouteVisible() && active;
  const size = sWidth(BUTTON_SIZE);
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
    let placed: SharedAnimation | null = null;
    const showReady = (): void => setReady(true);
    const cancel = runWhenIdle(() => {
      placed = sharedAnimation();
      container.append(placed.element);
      // The canvas takes its size from the button it is put in. Sizing it reads the layout and
      // draws the canvas anew, so a button of the size it was sized for keeps it as it is.
      const width = sWidth(BUTTON_SIZE);
      if (placed.loaded && placed.sizedTo !== width) {
        placed.animation.resize();
        placed.sizedTo = width;
      }
      player.current = placed.animation;
      if (resting.current) placed.animation.play();
      if (placed.loaded) showReady();
      else placed.onLoaded.add(showReady);
    }, START_TIMEOUT_MS);
    return () => {
      cancel();
      player.current = null;
      setReady(false);
      if (placed === null) return;
      placed.onLoaded.delete(showReady);
      // Another button may have taken it already.
      if (placed.element.parentElement === container) {
        placed.animation.pause();
        placed.element.remove();
      }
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
      style={{ width: size, height: size }}
    >
      {!ready && (
        <SheetPicture
          className="match-button-still"
          name={MATCH_STILL_FRAME}
          width={MATCH_STILL_SIZE}
          height={MATCH_STILL_SIZE}
        />
      )}
      <div ref={holder} className="match-button-player" />
    </button>
  );
}
