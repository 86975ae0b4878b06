import { useEffect, useState, type ReactNode } from 'react';
import ripple00 from '../../config/images/chat_bubble_voice_ripple00.png';
import ripple01 from '../../config/images/chat_bubble_voice_ripple01.png';
import ripple02 from '../../config/images/chat_bubble_voice_ripple02.png';

/** One turn of the ripple: 0 to 3 over two seconds. */
export const RIPPLE_CYCLE_MS = 2000;

/** The ripple's picture for an animation value: its integer part picks frame 01 or 02, else 00. */
export function rippleFrame(value: number): string {
  const frame = Math.trunc(value);
  return frame === 1 ? ripple01 : frame === 2 ? ripple02 : ripple00;
}

/** The three-frame sound icon of the voice bubbles, centred in the space it gets. */
export function AnimatedImage({
  value,
  width,
  height,
}: {
  value: number;
  width: number;
  height: number;
}): ReactNode {
  const src = rippleFrame(value);
  return (
    <span
      className="animated-image"
      data-frame={src.slice(-6, -4)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
      }}
    >
      <img src={src} alt="" width={width} height={height} draggable={false} />
    </span>
  );
}

/**
 * The ripple's animation value: repeating 0 to 3 every two seconds while
 * `running`, else stopped at 0.
 */
export function useRippleValue(running: boolean): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!running) return undefined;
    const start = performance.now();
    let frame = 0;
    const step = (now: number): void => {
      setValue((((now - start) % RIPPLE_CYCLE_MS) / RIPPLE_CYCLE_MS) * 3);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      setValue(0);
    };
  }, [running]);
  return running ? value : 0;
}
