/** The states of the indicator's pull gesture. */
export type IndicatorState = 'idle' | 'dragging' | 'armed' | 'loading' | 'finishing';
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** How long a released refresh waits before it calls the page and ends. */
export const INDICATOR_REFRESH_WAIT_MS = 1200;

/** What `KanvitIndicator` remembers of its pull: the last two states and the last direction. */
export class KanvitIndicatorState {
  previousState: IndicatorState = 'idle';
  currentState: IndicatorState = 'idle';
  scrollDirection: ScrollDirection = 'idle';

  /**
   * Records a change of the pull. Returns true when the drag must stop: the
   * pull turned back right after going forward while dragging or armed.
   */
  onPullChange(state: IndicatorState, direction: ScrollDirection = this.scrollDirection): boolean {
    this.previousState = this.currentState;
    this.currentState = state;
    const stop =
      this.scrollDirection === 'forward' &&
      direction === 'reverse' &&
      (state === 'dragging' || state === 'armed');
    this.scrollDirection = direction;
    return stop;
  }

  /** Answers a released refresh: at once when the recorded state is idle, else after the wait. */
  async refresh(
    onRefresh: (() => unknown) | undefined,
    wait: (ms: number) => Promise<void>,
  ): Promise<void> {
    if (this.currentState === 'idle') return;
    await wait(INDICATOR_REFRESH_WAIT_MS);
    await Promise.resolve(onRefresh?.());
  }
}
