/*
 * Draws an SVG of twelve rounded bars, each turned 30 degrees further about the centre of a
 * 24-unit view box, with opacity rising evenly from 0.25 for the first to 1 for the last.
 */
import type { ReactNode } from 'react';
import './refresh.css';

const SPOKES = Array.from({ length: 12 }, (_, i) => i);

/** The iOS-style activity spinner: twelve fading spokes turning in steps. */
export function ActivityIndicator({ size = 20 }: { size?: number }): ReactNode {
  return (
    <svg
      className="activity-indicator"
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox="0 0 24 24"
    >
      {SPOKES.map((i) => (
        <rect
          key={i}
          x={11}
          y={2}
          width={2}
          height={6}
          rx={1}
          fill="#8E8E93"
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30} 12 12)`}
        />
      ))}
    </svg>
  );
}
