import { act } from '@testing-library/react';

/** Gives an element the scroll geometry that happy-dom does not lay out. */
export function setScrollGeometry(
  element: HTMLElement,
  {
    scrollHeight,
    clientHeight,
    scrollTop = 0,
  }: { scrollHeight: number; clientHeight: number; scrollTop?: number },
): void {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight });
  element.scrollTop = scrollTop;
}

function touchEvent(type: string, points: { x: number; y: number }[]): TouchEvent {
  const touches = points.map(({ x, y }) => ({ identifier: 1, clientX: x, clientY: y }));
  return new TouchEvent(type, {
    touches: touches as unknown as Touch[],
    bubbles: true,
    cancelable: true,
  });
}

export interface DragResult {
  /** How many of the moves were kept from scrolling. */
  prevented: number;
}

/**
 * A one-finger drag from (x, fromY) to (x + dx, toY) in `steps` moves. With
 * `release` false the finger stays down; `lift()` ends it.
 */
export function touchDrag(
  element: HTMLElement,
  fromY: number,
  toY: number,
  {
    steps = 10,
    release = true,
    x = 100,
    dx = 0,
  }: { steps?: number; release?: boolean; x?: number; dx?: number } = {},
): DragResult {
  let prevented = 0;
  act(() => {
    element.dispatchEvent(touchEvent('touchstart', [{ x, y: fromY }]));
  });
  for (let i = 1; i <= steps; i++) {
    const move = touchEvent('touchmove', [
      { x: x + (dx * i) / steps, y: fromY + ((toY - fromY) * i) / steps },
    ]);
    act(() => {
      element.dispatchEvent(move);
    });
    if (move.defaultPrevented) prevented++;
  }
  if (release) lift(element);
  return { prevented };
}

/** Continues a touch that is still down, to `toY` in one move. */
export function touchMoveTo(element: HTMLElement, toY: number, x = 100): void {
  act(() => {
    element.dispatchEvent(touchEvent('touchmove', [{ x, y: toY }]));
  });
}

export function lift(element: HTMLElement): void {
  act(() => {
    element.dispatchEvent(touchEvent('touchend', []));
  });
}

function pointer(type: string, y: number, init: PointerEventInit): PointerEvent {
  return new PointerEvent(type, {
    pointerId: 7,
    pointerType: 'mouse',
    clientX: 100,
    clientY: y,
    bubbles: true,
    cancelable: true,
    ...init,
  });
}

/** A mouse drag with `button` (0 = left) held, from fromY to toY. */
export function mouseDrag(
  element: HTMLElement,
  fromY: number,
  toY: number,
  { button = 0, steps = 10 }: { button?: number; steps?: number } = {},
): void {
  const buttons = button === 0 ? 1 : 2;
  act(() => {
    element.dispatchEvent(pointer('pointerdown', fromY, { button, buttons }));
  });
  for (let i = 1; i <= steps; i++) {
    act(() => {
      element.dispatchEvent(
        pointer('pointermove', fromY + ((toY - fromY) * i) / steps, { button: -1, buttons }),
      );
    });
  }
  act(() => {
    element.dispatchEvent(pointer('pointerup', toY, { button, buttons: 0 }));
  });
}
