export type PullDirection = 'down' | 'up';

export interface PullGestureHandlers {
  /** Whether a pull in this direction may start now (the scroller is already at that edge). */
  allowed(direction: PullDirection): boolean;
  /** The finger (or mouse) has moved `distance` pixels past the start of the pull. */
  move(direction: PullDirection, distance: number): void;
  /** The pull was let go at `distance`; a cancelled touch ends at 0. */
  end(direction: PullDirection, distance: number): void;
  /** A wheel turned downwards while the scroller was at its end. */
  wheelAtEnd?(): void;
}

/** Movement below this is a tap or a click, not a pull. */
export const PULL_SLOP = 5;
/** The scroll positions closer than this to an edge count as at it (fractional scrolling). */
const EDGE_TOLERANCE = 1;

export function atScrollTop(element: HTMLElement): boolean {
  return element.scrollTop <= 0;
}

export function atScrollEnd(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - EDGE_TOLERANCE;
}

/** The content's travel for a finger's travel: half of it, then a fifth past 240 pixels. */
export function dampedOffset(distance: number): number {
  if (distance <= 0) return 0;
  const knee = 240;
  return distance <= knee ? distance * 0.5 : knee * 0.5 + (distance - knee) * 0.2;
}

type Mode = 'none' | 'undecided' | 'pulling' | 'ignored';

/**
 * Turns touches, left-button mouse drags and wheel turns on a scroll
 * container into pulls past its top or its end. A gesture becomes a pull
 * only when it starts vertically at the matching edge; only then are its
 * moves kept from scrolling, so ordinary scrolling and snapping are left
 * alone. The container's overscroll is contained so that the browser's own
 * pull-to-refresh never fires.
 */
export class PullGesture {
  private mode: Mode = 'none';
  private direction: PullDirection = 'down';
  private startX = 0;
  private startY = 0;
  private distance = 0;
  private touchId: number | null = null;
  private pointerId: number | null = null;
  private readonly overscroll: string;
  private readonly userSelect: string;

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: PullGestureHandlers,
  ) {
    this.overscroll = element.style.getPropertyValue('overscroll-behavior-y');
    this.userSelect = element.style.getPropertyValue('user-select');
    element.style.setProperty('overscroll-behavior-y', 'contain');
    element.addEventListener('touchstart', this.onTouchStart, { passive: true });
    element.addEventListener('touchmove', this.onTouchMove, { passive: false });
    element.addEventListener('touchend', this.onTouchEnd);
    element.addEventListener('touchcancel', this.onTouchCancel);
    element.addEventListener('pointerdown', this.onPointerDown);
    element.addEventListener('pointermove', this.onPointerMove);
    element.addEventListener('pointerup', this.onPointerUp);
    element.addEventListener('pointercancel', this.onPointerCancel);
    element.addEventListener('wheel', this.onWheel, { passive: true });
  }

  dispose(): void {
    const element = this.element;
    element.removeEventListener('touchstart', this.onTouchStart);
    element.removeEventListener('touchmove', this.onTouchMove);
    element.removeEventListener('touchend', this.onTouchEnd);
    element.removeEventListener('touchcancel', this.onTouchCancel);
    element.removeEventListener('pointerdown', this.onPointerDown);
    element.removeEventListener('pointermove', this.onPointerMove);
    element.removeEventListener('pointerup', this.onPointerUp);
    element.removeEventListener('pointercancel', this.onPointerCancel);
    element.removeEventListener('wheel', this.onWheel);
    element.style.setProperty('overscroll-behavior-y', this.overscroll);
    element.style.setProperty('user-select', this.userSelect);
  }

  private begin(x: number, y: number): void {
    this.mode = 'undecided';
    this.startX = x;
    this.startY = y;
    this.distance = 0;
  }

  /** Follows a move; true when it belongs to a pull and must not scroll. */
  private moveTo(x: number, y: number): boolean {
    if (this.mode === 'undecided') this.decide(x, y);
    if (this.mode !== 'pulling') return false;
    const travel = y - this.startY;
    const along = this.direction === 'down' ? travel : -travel;
    this.distance = Math.max(0, along - PULL_SLOP);
    this.handlers.move(this.direction, this.distance);
    return true;
  }

  private decide(x: number, y: number): void {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL_SLOP) return;
    if (Math.abs(dx) > Math.abs(dy)) {
      this.mode = 'ignored';
      return;
    }
    const direction: PullDirection = dy > 0 ? 'down' : 'up';
    const atEdge = direction === 'down' ? atScrollTop(this.element) : atScrollEnd(this.element);
    if (atEdge && this.handlers.allowed(direction)) {
      this.direction = direction;
      this.mode = 'pulling';
    } else {
      this.mode = 'ignored';
    }
  }

  /** Ends the gesture; returns whether it was a pull. */
  private finish(cancelled: boolean): boolean {
    const wasPulling = this.mode === 'pulling';
    this.mode = 'none';
    if (wasPulling) this.handlers.end(this.direction, cancelled ? 0 : this.distance);
    return wasPulling;
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || touch === undefined) {
      // A second finger ends a pull where it is.
      if (this.touchId !== null) this.finish(false);
      this.touchId = null;
      return;
    }
    this.touchId = touch.identifier;
    this.begin(touch.clientX, touch.clientY);
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    if (this.touchId === null) return;
    const touch = [...event.touches].find((t) => t.identifier === this.touchId);
    if (touch === undefined) return;
    if (this.moveTo(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (this.touchId === null) return;
    if ([...event.touches].some((t) => t.identifier === this.touchId)) return;
    this.touchId = null;
    this.finish(false);
  };

  private readonly onTouchCancel = (): void => {
    if (this.touchId === null) return;
    this.touchId = null;
    this.finish(true);
  };

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    this.pointerId = event.pointerId;
    this.begin(event.clientX, event.clientY);
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    if ((event.buttons & 1) === 0) {
      // The button was let go outside the window.
      this.endPointer(false);
      return;
    }
    const wasPulling = this.mode === 'pulling';
    if (!this.moveTo(event.clientX, event.clientY)) return;
    event.preventDefault();
    if (!wasPulling) {
      this.element.style.setProperty('user-select', 'none');
      window.getSelection()?.removeAllRanges();
      try {
        this.element.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up event ends the pull.
      }
    }
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    this.endPointer(false);
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    this.endPointer(true);
  };

  private endPointer(cancelled: boolean): void {
    this.pointerId = null;
    this.element.style.setProperty('user-select', this.userSelect);
    if (this.finish(cancelled)) suppressNextClick();
  }

  private readonly onWheel = (event: WheelEvent): void => {
    if (event.deltaY > 0 && atScrollEnd(this.element)) this.handlers.wheelAtEnd?.();
  };
}

/** A drag ends in a click on whatever is under the mouse; this one must not act. */
function suppressNextClick(): void {
  const swallow = (event: MouseEvent): void => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => {
    window.removeEventListener('click', swallow, { capture: true });
  }, 0);
}
