import { useEffect, useState, type ReactNode } from 'react';
import { sWidth } from '../../utils/screen_util.ts';
import { BottomBarMotion } from './bottom_bar_motion.ts';
import './mine_bottom_anim_bar.css';

/** A chevron drawn pointing down, turned to point up. */
function Chevron({ up }: { up: boolean }): ReactNode {
  const size = sWidth(25);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ transform: up ? 'rotate(180deg)' : undefined }}
    >
      <path d="M6 9l6 6 6-6" fill="none" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A white panel docked at the bottom that a tap on its top strip expands
 * from 96 to 410 points and collapses again; `header` stands under the
 * chevron, `body` fills the rest and is cut off by the panel's height.
 */
export function MineBottomAnimBar({
  header,
  body,
}: {
  header: ReactNode;
  body: ReactNode;
}): ReactNode {
  const [motion] = useState(() => new BottomBarMotion());
  const [height, setHeight] = useState(() => motion.heightAt(performance.now()));
  const [expanded, setExpanded] = useState(false);
  const [tapCount, setTapCount] = useState(0);

  useEffect(() => {
    if (tapCount === 0) return undefined;
    let frame = 0;
    const tick = (): void => {
      const now = performance.now();
      setHeight(motion.heightAt(now));
      if (motion.isRunning(now)) frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [motion, tapCount]);

  const onTap = (): void => {
    motion.tap(performance.now());
    setExpanded(motion.expanded);
    setTapCount((count) => count + 1);
  };

  return (
    <div className="mine-bottom-bar" data-testid="mine-bottom-bar" data-expanded={expanded}>
      <div className="mine-bottom-bar-box" style={{ height: sWidth(height) }}>
        <button
          type="button"
          className="mine-bottom-bar-strip"
          aria-expanded={expanded}
          onClick={onTap}
          style={{ paddingTop: sWidth(3), paddingBottom: sWidth(6) }}
        >
          {/* The name says what a tap does, followed by the header's own text. */}
          <span className="kv-visually-hidden">{expanded ? '收起' : '展开'}</span>
          <Chevron up={!expanded} />
          {header}
        </button>
        <div className="mine-bottom-bar-body">{body}</div>
      </div>
    </div>
  );
}
