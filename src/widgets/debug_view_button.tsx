import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import './debug_view_button.css';

const SIZE = 66;
/** Movement (in pixels) below which a press counts as a tap, not a drag. */
const TAP_SLOP = 6;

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

function DebugButton({ host, onOpen }: { host: HTMLElement; onOpen: () => void }): ReactNode {
  const [position, setPosition] = useState<Point>(() =>
    clampPosition(
      { x: host.clientWidth - SIZE - 12, y: host.clientHeight * 0.6 },
      host.clientWidth,
      host.clientHeight,
    ),
  );
  const drag = useRef<{ start: Point; origin: Point; moved: boolean } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      start: { x: event.clientX, y: event.clientY },
      origin: position,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>): void => {
    const current = drag.current;
    if (current === null) return;
    const dx = event.clientX - current.start.x;
    const dy = event.clientY - current.start.y;
    if (!current.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    current.moved = true;
    setPosition(
      clampPosition(
        { x: current.origin.x + dx, y: current.origin.y + dy },
        host.clientWidth,
        host.clientHeight,
      ),
    );
  };
  const onPointerUp = (): void => {
    const current = drag.current;
    drag.current = null;
    if (current !== null && !current.moved) onOpen();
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
