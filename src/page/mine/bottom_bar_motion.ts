/** The panel's collapsed and expanded heights, in design points. */
export const BAR_MIN_HEIGHT = 96;
export const BAR_MAX_HEIGHT = 410;
export const BAR_DURATION_MS = 200;

const easeInCubic = (t: number): number => t * t * t;
const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));

/**
 * The expand and collapse of the bottom bar as a 200 ms animation value from
 * 0 to 1 through an ease-in cubic curve. A tap while expanded runs it back
 * from its upper end (so a tap mid-expansion jumps to full height first); a
 * tap while collapsed runs it forward from where it stands. The expanded
 * flag flips at the tap.
 */
export class BottomBarMotion {
  expanded = false;
  private from = 0;
  private to = 0;
  private startedAt = 0;

  /** The animation value at `now`. */
  valueAt(now: number): number {
    const span = Math.abs(this.to - this.from) * BAR_DURATION_MS;
    if (span === 0) return this.to;
    const progress = clamp01((now - this.startedAt) / span);
    return this.from + (this.to - this.from) * progress;
  }

  heightAt(now: number): number {
    return BAR_MIN_HEIGHT + (BAR_MAX_HEIGHT - BAR_MIN_HEIGHT) * easeInCubic(this.valueAt(now));
  }

  /** Whether the value still moves at `now`. */
  isRunning(now: number): boolean {
    return this.valueAt(now) !== this.to;
  }

  tap(now: number): void {
    if (this.expanded) {
      this.from = 1;
      this.to = 0;
    } else {
      this.from = this.valueAt(now);
      this.to = 1;
    }
    this.startedAt = now;
    this.expanded = !this.expanded;
  }
}
