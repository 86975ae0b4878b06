/*
 * Turns raw pointer events into taps, double taps and pinches for the picker state. Pointers are
 * tracked by id in refs, so moves cause no render here. A pinch begins with the second finger and
 * blocks taps until the last finger has left.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import type { CameraPickerState } from '../state/camera_picker_state.ts';

const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;

interface Down {
  x: number;
  y: number;
}

const distance = (a: Down, b: Down): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The area over the preview: a tap sets the exposure and focus point, a
 * double tap switches the camera, two fingers zoom.
 */
export function PreviewGestures({
  state,
  pageWidth,
  pageHeight,
}: {
  state: CameraPickerState;
  pageWidth: number;
  pageHeight: number;
}): ReactNode {
  const pointers = useRef(new Map<number, Down>());
  const starts = useRef(new Map<number, Down>());
  const pinchStart = useRef<number | null>(null);
  const lastTap = useRef(0);

  const position = (event: PointerEvent<HTMLDivElement>): Down => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onDown = (event: PointerEvent<HTMLDivElement>): void => {
    const at = position(event);
    pointers.current.set(event.pointerId, at);
    starts.current.set(event.pointerId, at);
    state.onPreviewPointerDown();
    // The distance at this moment is the base for the whole pinch: fingers moving from 100 px to
    // 150 px apart report 1.5, whatever the steps between.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [Down, Down];
      pinchStart.current = distance(a, b);
      state.handleScaleStart();
    }
  };

  const onMove = (event: PointerEvent<HTMLDivElement>): void => {
    // A mouse also sends moves with no button pressed; those have no entry here.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, position(event));
    const start = pinchStart.current;
    // Two fingers on the same spot give a start of 0, which cannot be divided by.
    if (pointers.current.size === 2 && start !== null && start > 0) {
      const [a, b] = [...pointers.current.values()] as [Down, Down];
      state.handleScaleUpdate(distance(a, b) / start);
    }
  };

  const onUp = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const start = starts.current.get(event.pointerId);
    if (start === undefined) return;
    // This must be read before the deletes below. After a pinch the last finger is alone, but
    // `pinchStart` is still set, so lifting it is no tap.
    const single = pointers.current.size === 1 && pinchStart.current === null;
    pointers.current.delete(event.pointerId);
    starts.current.delete(event.pointerId);
    state.onPreviewPointerUp();
    if (pointers.current.size === 0) pinchStart.current = null;
    const at = position(event);
    if (cancelled || !single || distance(start, at) > TAP_SLOP) return;
    // Both taps of a double tap set the point, since the first one does not wait for a second.
    void state.setExposureAndFocusPoint(at, pageWidth, pageHeight);
    const now = event.timeStamp;
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Clearing the time makes a third quick tap start a new pair instead of switching again.
      lastTap.current = 0;
      state.switchCameras();
    } else {
      lastTap.current = now;
    }
  };

  return (
    <div
      className="camera-gesture-area"
      data-testid="camera-gesture-area"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(event) => onUp(event, false)}
      onPointerCancel={(event) => onUp(event, true)}
    />
  );
}
