import { useEffect, useState, type ReactNode } from 'react';
import ripple00 from '../../config/images/chat_bubble_voice_ripple00.png';
import ripple01 from '../../config/images/chat_bubble_voice_ripple01.png';
import ripple02 from '../../config/images/chat_bubble_voice_ripple02.png';

/** One turn of the ripple: 0 to 3 over two seconds. */
export const RIPPLE_CYCLE_MS = 2000;

const FRAMES = { '00': ripple00, '01': ripple01, '02': ripple02 } as const;
type FrameName = keyof typeof FRAMES;

/** The ripple's frame for an animation value: its integer part picks frame 01 or 02, else 00. */
export function rippleFrameName(value: number): FrameName {
  const frame = Math.trunc(value);
  return frame === 1 ? '01' : frame === 2 ? '02' : '00';
}

/** The picture of that frame. */
export function rippleFrame(value: number): string {
  return FRAMES[rippleFrameName(value)];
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
  const frame = rippleFrameName(value);
  return (
    <span
      className="animated-image"
      data-frame={frame}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
      }}
    >
      <img src={FRAMES[frame]} alt="" width={width} height={height} draggable={false} />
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
