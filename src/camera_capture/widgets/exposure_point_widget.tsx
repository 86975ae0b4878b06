import type { ReactNode } from 'react';

/**
 * The point mark: four corner brackets joined by quarter circles and a circle
 * at the centre. It fades in and settles from 1.5× as it appears.
 */
export function ExposurePointWidget({ size, color }: { size: number; color: string }): ReactNode {
  const d = size;
  const r = 2;
  const a = d / 3;
  const b = (2 * d) / 3;
  const e = d - 2;
  // Each corner: an arm along one edge, the quarter circle, an arm along the other.
  const corners = [
    `M2 ${String(a)} V${String(2 + r)} A${String(r)} ${String(r)} 0 0 1 ${String(2 + r)} 2 H${String(a)}`,
    `M${String(b)} 2 H${String(e - r)} A${String(r)} ${String(r)} 0 0 1 ${String(e)} ${String(2 + r)} V${String(a)}`,
    `M${String(e)} ${String(b)} V${String(e - r)} A${String(r)} ${String(r)} 0 0 1 ${String(e - r)} ${String(e)} H${String(b)}`,
    `M${String(a)} ${String(e)} H${String(2 + r)} A${String(r)} ${String(r)} 0 0 1 2 ${String(e - r)} V${String(b)}`,
  ];
  return (
    <svg
      className="camera-point-mark"
      data-testid="camera-point-mark"
      width={d}
      height={d}
      viewBox={`0 0 ${String(d)} ${String(d)}`}
      aria-hidden="true"
    >
      <g fill="none" stroke={color} strokeWidth={2}>
        {corners.map((path) => (
          <path key={path} d={path} />
        ))}
        <circle cx={d / 2} cy={d / 2} r={d / 6} />
      </g>
    </svg>
  );
}
