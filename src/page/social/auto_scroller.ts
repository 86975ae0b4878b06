/** Pixels the strip moves per timer tick, and the tick. */
const STEP = 5;
const TICK_MS = 100;

/**
 * The strip that moves a picture list by itself: 5 pixels per 100 ms tick,
 * drawn linearly between ticks, back to the top at the end. While the list
 * has nothing to scroll (one short picture, pictures still loading) it only
 * looks again each tick instead of asking for every frame.
 */
export class AutoScroller {
  private frame = 0;
  private tick = 0;
  private offset = 0;
  private lastTime = 0;
  private element: HTMLElement | null = null;

  get running(): boolean {
    return this.frame !== 0 || this.tick !== 0;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  start(): void {
    this.cancel();
    this.offset = this.element?.scrollTop ?? 0;
    this.lastTime = performance.now();
    const step = (now: number): void => {
      this.frame = 0;
      this.tick = 0;
      const element = this.element;
      const max = element === null ? 0 : element.scrollHeight - element.clientHeight;
      const moved = ((now - this.lastTime) / TICK_MS) * STEP;
      this.lastTime = now;
      if (element === null || max <= 0) {
        this.offset = 0;
        this.tick = window.setTimeout(() => step(performance.now()), TICK_MS);
        return;
      }
      this.frame = requestAnimationFrame(step);
      if (element.scrollTop + STEP >= max) {
        this.offset = 0;
      } else {
        this.offset = Math.max(this.offset, element.scrollTop) + moved;
      }
      element.scrollTop = this.offset;
    };
    this.frame = requestAnimationFrame(step);
  }

  cancel(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    if (this.tick !== 0) clearTimeout(this.tick);
    this.frame = 0;
    this.tick = 0;
  }

  reset(): void {
    this.offset = 0;
    if (this.element !== null) this.element.scrollTop = 0;
  }
}
