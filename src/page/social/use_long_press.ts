import { useRef } from 'react';

/** How long a touch is held before it counts as a long press. */
const HOLD_MS = 500;

export interface LongPressHandlers {
  onTouchStart: () => void;
  onTouchMove: () => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
  onContextMenu: (event: { preventDefault: () => void }) => void;
  onClick: () => void;
}

/**
 * A tap and a long press on one element: a held touch or the context menu is
 * the long press, and the click that ends a held touch is dropped.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const heldAt = useRef(0);
  const clear = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onTouchStart: () => {
      clear();
      pressed.current = false;
      timer.current = setTimeout(() => {
        pressed.current = true;
        heldAt.current = Date.now();
        onLongPress();
      }, HOLD_MS);
    },
    onTouchMove: clear,
    onTouchEnd: clear,
    onTouchCancel: clear,
    onContextMenu: (event) => {
      event.preventDefault();
      clear();
      // The held touch of the same press may have opened the menu already.
      if (Date.now() - heldAt.current > HOLD_MS) onLongPress();
    },
    onClick: () => {
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      onTap();
    },
  };
}
