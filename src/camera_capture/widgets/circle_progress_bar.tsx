/*
 * Draws a ring that fills with time, driven by animation frames and not by the recorder. The hook
 * turns elapsed time into a fraction, and the component turns that fraction into a dash offset.
 */
import { useEffect, useState, type ReactNode } from 'react';

/** Progress from 0 to 1 over `durationMs`, starting at the first frame after mount. */
function useLinearProgress(durationMs: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const step = (now: number): void => {
      // Time counts from the first frame's own timestamp, so the first value is 0 for a positive
      // duration.
      start ??= now;
      // A duration of 0 or less completes at once, without dividing by it.
      const value = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      setProgress(value);
      if (value < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return progress;
}

/**
 * The shutter's ring while recording: a white arc from 12 o'clock, clockwise,
 * filling over the recording limit.
 */
export function CircleProgressBar({
  size,
  strokeWidth = 2,
  color = '#FFFFFF',
  durationMs,
}: {
  size: number;
  strokeWidth?: number;
  color?: string;
  durationMs: number;
}): ReactNode {
  const progress = useLinearProgress(durationMs);
  // With size 80 the radius is 38, and the default stroke of 4 reaches exactly to the edge at 40.
  const radius = size / 2 - 2;
  // One dash spans the whole circle, about 238.8 for radius 38; at progress 0.25 an offset of
  // about 179.1 leaves a quarter visible.
  const length = 2 * Math.PI * radius;
  return (
    <svg
      className="camera-progress-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${String(size)} ${String(size)}`}
      data-testid="camera-progress"
      data-progress={progress.toFixed(3)}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth * 2}
        strokeDasharray={length}
        strokeDashoffset={length * (1 - progress)}
        transform={`rotate(-90 ${String(size / 2)} ${String(size / 2)})`}
      />
    </svg>
  );
}
