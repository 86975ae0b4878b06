import { LogUtil } from '../../utils/log_util.ts';

export type RefreshHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export interface RefreshState {
  readonly headerStatus: RefreshHeaderStatus;
  readonly footerStatus: RefreshFooterStatus;
  /** True for the footer's completion time after a load ended, while it still shows. */
  readonly footerSettling: boolean;
}

/** What a mounted `SmartRefresher` lends its controller. */
export interface RefreshHost {
  scrollToTop(): void;
  /** Runs the page's refresh; false when the refresher has none. */
  runRefresh(): boolean;
  /** Runs the page's load; false when the refresher has none. */
  runLoading(): boolean;
  readonly headerCompleteMs: number;
  readonly footerCompleteMs: number;
}

const DEFAULT_HEADER_COMPLETE_MS = 600;
const DEFAULT_FOOTER_COMPLETE_MS = 300;

const INITIAL: RefreshState = { headerStatus: 'idle', footerStatus: 'idle', footerSettling: false };

function headerBusy(status: RefreshHeaderStatus): boolean {
  return status === 'refreshing' || status === 'completed' || status === 'failed';
}

/**
 * The state of one pull-to-refresh list: its header (pull-down refresh) and
 * its footer (pull-up load). An external store: read it with
 * `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`.
 * Pages end a refresh or a load through it; the `SmartRefresher` it is
 * given to drives the pull states.
 */
export class RefreshController {
  private state: RefreshState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private host: RefreshHost | null = null;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;
  private headerCompleteMs = DEFAULT_HEADER_COMPLETE_MS;
  private footerCompleteMs = DEFAULT_FOOTER_COMPLETE_MS;
  private disposed = false;
  /** The footer status a pull-up started from, shown again when it is let go early. */
  private footerBeforePull: RefreshFooterStatus | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): RefreshState => this.state;

  get headerStatus(): RefreshHeaderStatus {
    return this.state.headerStatus;
  }

  get footerStatus(): RefreshFooterStatus {
    return this.state.footerStatus;
  }

  /** Binds the mounted refresher; returns the function that unbinds it. */
  attach(host: RefreshHost): () => void {
    // A remount (or React's development re-run of effects) brings a disposed controller back.
    this.disposed = false;
    this.host = host;
    this.headerCompleteMs = host.headerCompleteMs;
    this.footerCompleteMs = host.footerCompleteMs;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  /** Whether a refresh may start now: none is running and no load is under way. */
  canStartRefresh(): boolean {
    return !this.disposed && !headerBusy(this.state.headerStatus) && !this.loading();
  }

  /** Whether a load may start now: none is running, no refresh is, and there is more data. */
  canStartLoading(): boolean {
    const footer = this.state.footerStatus;
    return (
      !this.disposed &&
      !headerBusy(this.state.headerStatus) &&
      footer !== 'loading' &&
      footer !== 'noMore'
    );
  }

  /** Starts a refresh from code: the list goes to its top and the refreshing header shows. */
  requestRefresh(): void {
    if (this.disposed || headerBusy(this.state.headerStatus)) return;
    const host = this.host;
    if (host === null) {
      LogUtil.w('refresh requested with no list attached');
      return;
    }
    host.scrollToTop();
    this.startRefresh(host);
  }

  /**
   * Ends a refresh; the completed header shows for its time, then hides. The
   * list now starts again from its first page, so an earlier end of its data
   * no longer holds and pulling up loads again; `resetFooterState` also
   * clears a failed load.
   */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this.disposed) return;
    const footer = this.state.footerStatus;
    if (footer === 'noMore' || (resetFooterState && footer !== 'loading')) {
      this.footerBeforePull = null;
      this.update({ footerStatus: 'idle' });
    }
    this.finishRefresh('completed');
  }

  /** Ends a refresh that failed; the failed header shows for its time, then hides. */
  refreshFailed(): void {
    if (this.disposed) return;
    this.finishRefresh('failed');
  }

  /** Ends a load; more may follow. */
  loadComplete(): void {
    this.finishLoad('idle');
  }

  /** Ends a load (or marks the list) as having no more data: pulling up starts nothing. */
  loadNoData(): void {
    this.finishLoad('noMore');
  }

  /** Ends a load that failed; a pull-up or a tap on the footer tries again. */
  loadFailed(): void {
    this.finishLoad('failed');
  }

  /** Lifts the no-more-data state. */
  resetNoData(): void {
    if (this.disposed || this.state.footerStatus !== 'noMore') return;
    this.update({ footerStatus: 'idle' });
  }

  /** Drops timers and the refresher; later calls do nothing until a refresher attaches. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.headerTimer);
    clearTimeout(this.footerTimer);
    // Listeners stay: a view that still shows the controller unsubscribes by itself when it goes.
    this.host = null;
    // What those timers would have ended, ends now.
    const { headerStatus } = this.state;
    const held = headerStatus === 'completed' || headerStatus === 'failed';
    this.state = {
      ...this.state,
      headerStatus: held ? 'idle' : headerStatus,
      footerSettling: false,
    };
  }

  // Driven by the refresher during a gesture.

  /** Shows how far a pull-down is: past the refresh point or not. */
  markPullDown(pastPoint: boolean): void {
    const status = this.state.headerStatus;
    if (this.disposed || headerBusy(status)) return;
    this.update({ headerStatus: pastPoint ? 'canRefresh' : 'idle' });
  }

  /** Starts a refresh from a released pull; false when none may start. */
  beginRefresh(): boolean {
    const host = this.host;
    if (host === null || !this.canStartRefresh()) {
      this.markPullDown(false);
      return false;
    }
    return this.startRefresh(host);
  }

  /** Shows how far a pull-up is; let go early, the footer shows what it showed before. */
  markPullUp(pastPoint: boolean): void {
    if (this.disposed || !this.canStartLoading()) return;
    const footer = this.state.footerStatus;
    if (pastPoint) {
      if (footer === 'canLoading') return;
      this.footerBeforePull = footer;
      this.update({ footerStatus: 'canLoading' });
    } else if (footer === 'canLoading') {
      this.update({ footerStatus: this.footerBeforePull ?? 'idle' });
      this.footerBeforePull = null;
    }
  }

  /** Starts a load from a released pull, a tap on the failed footer or the footer coming into view. */
  beginLoading(): boolean {
    const host = this.host;
    if (host === null || !this.canStartLoading()) {
      this.markPullUp(false);
      return false;
    }
    clearTimeout(this.footerTimer);
    this.footerBeforePull = null;
    this.update({ footerStatus: 'loading', footerSettling: false });
    if (!host.runLoading()) {
      this.update({ footerStatus: 'idle' });
      return false;
    }
    return true;
  }

  private loading(): boolean {
    return this.state.footerStatus === 'loading';
  }

  private startRefresh(host: RefreshHost): boolean {
    clearTimeout(this.headerTimer);
    this.update({ headerStatus: 'refreshing' });
    if (!host.runRefresh()) {
      this.update({ headerStatus: 'idle' });
      return false;
    }
    return true;
  }

  private finishRefresh(status: 'completed' | 'failed'): void {
    // Only a running refresh has a header on screen to finish; an initial load reports
    // its end the same way and must not flash it.
    if (this.state.headerStatus !== 'refreshing') return;
    this.update({ headerStatus: status });
    clearTimeout(this.headerTimer);
    this.headerTimer = setTimeout(() => {
      this.update({ headerStatus: 'idle' });
    }, this.headerCompleteMs);
  }

  private finishLoad(status: 'idle' | 'noMore' | 'failed'): void {
    if (this.disposed) return;
    const wasLoading = this.loading();
    this.footerBeforePull = null;
    this.update({ footerStatus: status, footerSettling: wasLoading });
    if (!wasLoading) return;
    clearTimeout(this.footerTimer);
    this.footerTimer = setTimeout(() => {
      this.update({ footerSettling: false });
    }, this.footerCompleteMs);
  }

  private update(change: Partial<RefreshState>): void {
    const next = { ...this.state, ...change };
    if (
      next.headerStatus === this.state.headerStatus &&
      next.footerStatus === this.state.footerStatus &&
      next.footerSettling === this.state.footerSettling
    ) {
      return;
    }
    this.state = next;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        LogUtil.e('refresh listener failed', error);
      }
    }
  }
}
