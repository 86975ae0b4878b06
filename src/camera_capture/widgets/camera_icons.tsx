/*
 * Draws the camera page's icons as inline SVG on a shared 24 × 24 grid. Each exported icon passes
 * its shapes to `Svg`, which scales the grid to the wanted size, and takes its outline attributes
 * from `stroke`. The icons hold no state and are hidden from assistive technology, so a button
 * that shows one needs its own label.
 */
import type { ReactNode } from 'react';
import type { FlashMode } from '../../platform/camera/camera_sdk.ts';

interface IconProps {
  size?: number;
  color?: string;
}

function Svg({ size = 24, children }: { size?: number; children: ReactNode }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * `as const` keeps 'round' a literal type; widened to string, it would not fit the SVG props it is
 * spread into. Solid details skip this helper and set `fill` themselves.
 */
const stroke = (color: string) =>
  ({
    fill: 'none',
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

export function CloseIcon({ size, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <Svg size={size}>
      <path d="M6 6l12 12M18 6L6 18" {...stroke(color)} />
    </Svg>
  );
}

export function BackArrowIcon({ size, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <Svg size={size}>
      <path d="M15.5 3.5 7 12l8.5 8.5" {...stroke(color)} />
    </Svg>
  );
}

/** The flash button's icon: off, auto, or on (always and torch). */
export function FlashIcon({
  mode,
  size,
  color = '#FFFFFF',
}: IconProps & { mode: FlashMode }): ReactNode {
  // The bolt is drawn in each mode. A mode other than 'off' and 'auto' adds nothing to it.
  return (
    <Svg size={size}>
      <path d="M13 2 5 13h6l-1 9 8-11h-6l1-9z" {...stroke(color)} />
      {mode === 'off' && <path d="M3 3l18 18" {...stroke(color)} />}
      {mode === 'auto' && (
        <text x="17" y="23" fontSize="8" fill={color} fontWeight="bold">
          A
        </text>
      )}
    </Svg>
  );
}

export function PhotoIcon({ size, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <Svg size={size}>
      <rect x="3" y="4" width="18" height="16" rx="2" {...stroke(color)} />
      <circle cx="8.5" cy="9.5" r="1.8" fill={color} />
      <path d="m4 18 5-5 3 3 3-4 5 6" {...stroke(color)} />
    </Svg>
  );
}

export function VideoCollectionIcon({ size, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <Svg size={size}>
      <rect x="6" y="3" width="15" height="14" rx="2" {...stroke(color)} />
      <path d="M3 7v12a2 2 0 0 0 2 2h12" {...stroke(color)} />
      <path d="m11.5 7.5 5 2.5-5 2.5z" fill={color} />
    </Svg>
  );
}

export function LockIcon({ locked, size, color }: IconProps & { locked: boolean }): ReactNode {
  // An undefined colour means white, which lets the exposure overlay pass undefined while
  // unlocked.
  const c = color ?? '#FFFFFF';
  // The closed shackle returns to the body's top edge at y = 11; the open one stops at (15.5, 5),
  // clear of it.
  return (
    <Svg size={size}>
      <rect x="5" y="11" width="14" height="10" rx="2" {...stroke(c)} />
      <path d={locked ? 'M8 11V7a4 4 0 0 1 8 0v4' : 'M8 11V7a4 4 0 0 1 7.5-2'} {...stroke(c)} />
    </Svg>
  );
}

export function SunIcon({ size, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="4" {...stroke(color)} />
      <path
        d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4"
        {...stroke(color)}
      />
    </Svg>
  );
}
