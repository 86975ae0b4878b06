/*
 * Turns pointer events into pinch zoom, double-tap zoom and single taps. Finger positions, the
 * pinch's start and the tap times live in refs, as they change without needing a redraw; only the
 * view state drives the image's transform. A press is judged when the last finger lifts, and one
 * that moved too far is no tap.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/**
 * Both the longest gap between the taps of a double tap and the time a single tap is held back.
 */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

/**
 * An image fitted inside its box that pinches between `minScale` and
 * `maxScale`. A single tap and a double tap are reported; `doubleTapScale`
 * makes a double tap go to that scale from 1 and back to 1 otherwise.
 */
export function ZoomableImage({
  src,
  minScale,
  maxScale,
  doubleTapScale,
  onTap,
  testId,
}: {
  src: string;
  minScale: number;
  maxScale: number;
  doubleTapScale?: number;
  onTap?: () => void;
  testId?: string;
}): ReactNode {
  // The origin is in percent of the box, so 50 and 50 zoom around its centre.
  const [view, setView] = useState({ scale: 1, originX: 50, originY: 50, animate: false });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const down = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Gives 0 with fewer than two fingers down.
  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A second finger fixes the pinch's starting distance and scale, which later moves are
    // measured against.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
    else down.current = { x: event.clientX, y: event.clientY, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = down.current;
    // Both fingers are measured from the recorded press point, so a pinch normally counts as moved
    // and is not taken for a tap.
    if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) {
      start.moved = true;
    }
    const current = pinch.current;
    // Scales from the pinch's start, not from the last move: fingers 100 px apart at scale 1 and
    // now 150 px apart give 1.5, and 400 px would give 4, cut to maxScale. A starting distance of
    // 0 is skipped, as it would divide by zero.
    if (current !== null && current.distance > 0) {
      const scale = (current.scale * distance()) / current.distance;
      setView((v) => ({
        ...v,
        scale: Math.min(maxScale, Math.max(minScale, scale)),
        animate: false,
      }));
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    const start = down.current;
    // Only the last finger to lift can complete a tap.
    if (pointers.current.size > 0 || start === null) return;
    down.current = null;
    if (start.moved) return;
    const now = Date.now();
    const box = event.currentTarget.getBoundingClientRect();
    // The second tap cancels the pending single tap, so onTap does not fire as well. Resetting
    // lastTap makes a quick third tap count as a first one.
    if (doubleTapScale !== undefined && now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      // Zooms around the tapped point: a tap 100 px into a box 400 px wide gives an originX of 25.
      setView((v) => ({
        scale: v.scale === 1 ? doubleTapScale : 1,
        originX: ((start.x - box.left) / box.width) * 100,
        originY: ((start.y - box.top) / box.height) * 100,
        animate: true,
      }));
      return;
    }
    lastTap.current = now;
    if (onTap === undefined) return;
    // With no double tap to wait for, the tap is reported at once.
    if (doubleTapScale === undefined) {
      onTap();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      onTap();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div
      className="picker-zoomable"
      data-testid={testId}
      data-scale={view.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{
          transform: `scale(${view.scale})`,
          transformOrigin: `${view.originX}% ${view.originY}%`,
          transition: view.animate ? 'transform 200ms ease-in-out' : 'none',
        }}
      />
    </div>
  );
}
