import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import './debug_view_button.css';

const SIZE = 66;
/** Movement (in pixels) below which a press counts as a tap, not a drag. */
const TAP_SLOP = 6;
/** Where the button starts: the left edge, below a page's top bar (status bar and app bar). */
const START_BELOW_TOP = 120;
/** The place the user dragged the button to, as "x,y" in pixels of the app column. */
export const DEBUG_VIEW_PLACE_KEY = 'debugViewPlace';

export interface Point {
  x: number;
  y: number;
}

/** Keeps the button's top-left corner inside a host of the given size. */
export function clampPosition(point: Point, hostWidth: number, hostHeight: number): Point {
  return {
    x: Math.min(Math.max(point.x, 0), Math.max(hostWidth - SIZE, 0)),
    y: Math.min(Math.max(point.y, 0), Math.max(hostHeight - SIZE, 0)),
  };
}

/** The kept place, or the start place where none was kept (or the kept text is not a place). */
export function storedPosition(text: string): Point {
  const match = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text);
  if (match === null) return { x: 0, y: START_BELOW_TOP };
  return { x: Number(match[1]), y: Number(match[2]) };
}

function keepPosition(point: Point): void {
  Prefs.setString(
    DEBUG_VIEW_PLACE_KEY,
    `${String(Math.round(point.x))},${String(Math.round(point.y))}`,
  );
}

function DebugButton({ host, onOpen }: { host: HTMLElement; onOpen: () => void }): ReactNode {
  const [position, setPosition] = useState<Point>(() =>
    clampPosition(
      storedPosition(Prefs.getString(DEBUG_VIEW_PLACE_KEY)),
      host.clientWidth,
      host.clientHeight,
    ),
  );
  const drag = useRef<{ start: Point; origin: Point; moved: boolean; last: Point } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      start: { x: event.clientX, y: event.clientY },
      origin: position,
      moved: false,
      last: position,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>): void => {
    const current = drag.current;
    if (current === null) return;
    const dx = event.clientX - current.start.x;
    const dy = event.clientY - current.start.y;
    if (!current.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    current.moved = true;
    current.last = clampPosition(
      { x: current.origin.x + dx, y: current.origin.y + dy },
      host.clientWidth,
      host.clientHeight,
    );
    setPosition(current.last);
  };
  const onPointerUp = (): void => {
    const current = drag.current;
    drag.current = null;
    if (current === null) return;
    if (current.moved) keepPosition(current.last);
    else onOpen();
  };

  return (
    <button
      type="button"
      className="debug-view-button"
      data-testid="debug-view-button"
      style={{ left: position.x, top: position.y, width: SIZE, height: SIZE }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        if (drag.current?.moved === true) keepPosition(drag.current.last);
        drag.current = null;
      }}
    >
      http log
    </button>
  );
}

let shown: { root: Root; container: HTMLElement } | null = null;

/** The floating button of the request log, one at a time, over every page. */
export const DebugViewButton = {
  show(context: BuildContext): void {
    DebugViewButton.remove();
    const host = document.querySelector<HTMLElement>('.app-column') ?? document.body;
    const container = document.createElement('div');
    container.className = 'debug-view-layer';
    host.appendChild(container);
    const root = createRoot(container);
    const open = (): void => {
      void RouterManager.pushNamedForResult(context, '/debug/httpLog');
    };
    root.render(<DebugButton host={host} onOpen={open} />);
    shown = { root, container };
  },

  remove(): void {
    if (shown === null) return;
    const { root, container } = shown;
    shown = null;
    root.unmount();
    container.remove();
  },
};
