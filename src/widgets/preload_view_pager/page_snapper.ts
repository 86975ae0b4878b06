/** Share of a page a drag must cover to turn it, and the flick speed (px/ms) that turns it anyway. */
const TURN_SHARE = 0.2;
const FLICK_SPEED = 0.3;
const SETTLE_MS = 180;

/** The page a finger lifted after `moved` pixels at `speed` px/ms lands on (scrolling down is positive). */
export function landingPage(
  startPage: number,
  moved: number,
  speed: number,
  pageHeight: number,
  pageCount: number,
): number {
  let target = startPage;
  if (moved > pageHeight * TURN_SHARE || (speed > FLICK_SPEED && moved > 0)) target += 1;
  else if (moved < -pageHeight * TURN_SHARE || (speed < -FLICK_SPEED && moved < 0)) target -= 1;
  return Math.min(Math.max(0, pageCount - 1), Math.max(0, target));
}

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/**
 * Lands a vertical pager on whole pages: after a finger lifts it turns at
 * most one page, by how far and how fast the finger went, in a short
 * animation of its own (the browser's snapping takes much longer). Wheels
 * and keys go through `goTo`. The browser's own fling is ended by hiding the
 * overflow for the landing's first frame only: a scroller that cannot be
 * scrolled by hand is not scrolled on the compositor, and each frame of it
 * would paint the pages anew. `onSettled` runs when a move it made has
 * ended, and `onMoved` after each offset it has set, so that the scroll
 * event those cause need not read the offset back; the page height comes
 * from the pager, which measures it once.
 */
export class PageSnapper {
  private frame = 0;
  private touch: { startTop: number; lastY: number; lastTime: number; speed: number } | null = null;
  /** An offset set here whose scroll event has not come yet. */
  private echo = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly pageCount: () => number,
    private readonly pageHeight: () => number,
    private readonly onSettled: () => void = () => undefined,
    private readonly onMoved: (top: number) => void = () => undefined,
  ) {
    element.addEventListener('touchstart', this.onTouchStart, { passive: true });
    element.addEventListener('touchmove', this.onTouchMove, { passive: true });
    element.addEventListener('touchend', this.onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', this.onTouchEnd, { passive: true });
    element.addEventListener('scrollend', this.onScrollEnd);
  }

  dispose(): void {
    const element = this.element;
    element.removeEventListener('touchstart', this.onTouchStart);
    element.removeEventListener('touchmove', this.onTouchMove);
    element.removeEventListener('touchend', this.onTouchEnd);
    element.removeEventListener('touchcancel', this.onTouchEnd);
    element.removeEventListener('scrollend', this.onScrollEnd);
    this.stop();
  }

  get animating(): boolean {
    return this.frame !== 0;
  }

  /** A finger is down or a landing is under way: the position is not where it will rest. */
  get busy(): boolean {
    return this.frame !== 0 || this.touch !== null;
  }

  /**
   * True for a scroll event that only follows an offset set here (while
   * landing, and once after): its offset is known already. Takes the echo.
   */
  takeOwnScroll(): boolean {
    const own = this.echo || this.frame !== 0;
    this.echo = false;
    return own;
  }

  private setTop(top: number): void {
    this.element.scrollTop = top;
    this.echo = true;
    this.onMoved(top);
  }

  private get height(): number {
    return this.pageHeight();
  }

  /** Moves to `page`, animated unless `instant`. */
  goTo(page: number, { instant = false }: { instant?: boolean } = {}): void {
    const height = this.height;
    const target = Math.min(Math.max(0, this.pageCount() - 1), Math.max(0, page)) * height;
    this.stop();
    if (instant || height === 0) {
      this.setTop(target);
      this.onSettled();
      return;
    }
    let from = this.element.scrollTop;
    if (Math.abs(target - from) < 1) {
      this.setTop(target);
      this.onSettled();
      return;
    }
    const start = performance.now();
    let first = true;
    this.element.style.overflowY = 'hidden';
    const step = (now: number): void => {
      // The finger's last move may reach the page only now: slide on from where it is.
      // A frame's time can be a little before the start, which must not move it back.
      if (first) from = this.element.scrollTop;
      // The fling has met the hidden overflow in the frame before and has ended.
      else this.element.style.overflowY = '';
      first = false;
      const t = Math.min(1, Math.max(0, (now - start) / SETTLE_MS));
      this.setTop(from + (target - from) * easeOut(t));
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = 0;
        this.element.style.overflowY = '';
        this.onSettled();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.element.style.overflowY = '';
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (touch === undefined || event.touches.length !== 1) return;
    this.stop();
    this.echo = false;
    this.touch = {
      startTop: this.element.scrollTop,
      lastY: touch.clientY,
      lastTime: event.timeStamp,
      speed: 0,
    };
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const state = this.touch;
    const touch = event.touches[0];
    if (state === null || touch === undefined) return;
    const elapsed = event.timeStamp - state.lastTime;
    if (elapsed > 0) {
      // The finger moving up scrolls down: a positive speed.
      const speed = (state.lastY - touch.clientY) / elapsed;
      state.speed = state.speed * 0.3 + speed * 0.7;
    }
    state.lastY = touch.clientY;
    state.lastTime = event.timeStamp;
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    const state = this.touch;
    if (state === null || event.touches.length > 0) return;
    this.touch = null;
    const height = this.height;
    if (height === 0) {
      this.onSettled();
      return;
    }
    // A lift long after the last move is no flick.
    const speed = event.timeStamp - state.lastTime > 100 ? 0 : state.speed;
    const startPage = Math.round(state.startTop / height);
    const moved = this.element.scrollTop - startPage * height;
    this.goTo(landingPage(startPage, moved, speed, height, this.pageCount()));
  };

  /** A scroll that ended between pages by other means (a scroll bar, a fling) lands on the nearest. */
  private readonly onScrollEnd = (): void => {
    if (this.animating || this.touch !== null) return;
    const height = this.height;
    if (height === 0) return;
    const page = this.element.scrollTop / height;
    if (Math.abs(page - Math.round(page)) * height >= 1) this.goTo(Math.round(page));
    else this.onSettled();
  };
}
