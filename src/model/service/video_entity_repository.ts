import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import type { VideoEntity } from '../entity/video_entity.ts';
import { CommunityService } from './community_service.ts';

/** The most records the list takes outside a refresh. */
export const MAX_LENGTH = 300;

/**
 * What a grid shows around the records: a load running, a failed load (a tap
 * retries it), paging ended, or an empty list after a load.
 */
export type RepositoryStatus = 'idle' | 'loading' | 'failed' | 'noMore' | 'empty';

export interface RepositoryView {
  readonly items: readonly VideoEntity[];
  readonly status: RepositoryStatus;
  /** True while the running or failed load is a refresh (page 1). */
  readonly firstPage: boolean;
}

/**
 * The paged works of one user, published or liked, for a load-more grid. It
 * is the list the grid shows; it runs one load at a time. A page that fails
 * leaves the list, the page index and the more-data flag as they were.
 */
export class VideoEntityRepository {
  pageIndex = 1;
  hasMoreData = true;
  forceRefresh = false;
  readonly maxLength = MAX_LENGTH;
  readonly view = new ValueNotifier<RepositoryView>({
    items: [],
    status: 'idle',
    firstPage: true,
  });
  private items: VideoEntity[] = [];
  private running: Promise<boolean> | null = null;
  private failedLoad: (() => Promise<boolean>) | null = null;

  constructor(
    readonly isPraised: boolean,
    readonly userId: string | null,
  ) {}

  get list(): readonly VideoEntity[] {
    return this.items;
  }

  get hasMore(): boolean {
    return (this.hasMoreData && this.items.length < this.maxLength) || this.forceRefresh;
  }

  get isLoading(): boolean {
    return this.running !== null;
  }

  /**
   * Fetches the page at `pageIndex` (page 1 when the list is empty): true once
   * the page is taken, false when the request failed or could not start.
   */
  loadData(_nextPage = false): Promise<boolean> {
    if (this.items.length === 0) this.pageIndex = 1;
    const first = this.pageIndex === 1;
    return new Promise<boolean>((resolve) => {
      const taken = (page: VideoEntity[] | null): void => {
        this.onCallBackData(page);
        if (!this.isPraised && first) {
          const empty = page === null || page.length === 0;
          GlobalEvent.eventBus.fire(
            new EventInfo(GlobalEvent.EVENT_TYPE_PUBLISH_CONTENT_LIST, empty),
          );
        }
        resolve(true);
      };
      try {
        const service = CommunityService.getInstance();
        const size = GlobalConfig.PAGE_SIZE;
        if (this.isPraised) {
          service.getPraisedPublishList(this.userId, this.pageIndex, size, (page) => {
            if (page === null) resolve(false);
            else taken(page);
          });
        } else {
          service.getPublishList(this.userId, this.pageIndex, size, taken, () => resolve(false));
        }
      } catch (error) {
        LogUtil.e('works page not requested:', error);
        resolve(false);
      }
    });
  }

  /** Takes one page into the list (page 1 replaces it); null counts as an empty page. */
  onCallBackData(page: readonly VideoEntity[] | null): boolean {
    if (this.pageIndex === 1) this.items = [];
    const next = [...this.items];
    for (const record of page ?? []) {
      if (next.includes(record)) continue;
      const room = (this.hasMoreData && next.length < this.maxLength) || this.forceRefresh;
      if (room) next.push(record);
    }
    this.items = next;
    this.hasMoreData = page !== null && page.length > 0;
    this.pageIndex += 1;
    this.publish(this.view.value.status);
    return true;
  }

  /**
   * Loads page 1 again. Without `clearFirst` the records stay until page 1
   * replaces them, and the size limit is lifted meanwhile; with it the list
   * empties at once. A failed refresh without clearing puts the paging back.
   */
  async refresh(clearFirst = false): Promise<boolean> {
    if (this.running !== null) await this.running;
    const before = { pageIndex: this.pageIndex, hasMoreData: this.hasMoreData };
    this.hasMoreData = true;
    this.pageIndex = 1;
    this.forceRefresh = !clearFirst;
    if (clearFirst) this.items = [];
    try {
      const ok = await this.run(true, () => this.loadData(false));
      if (!ok && !clearFirst && this.items.length > 0) {
        this.pageIndex = before.pageIndex;
        this.hasMoreData = before.hasMoreData;
      }
      if (!ok) this.failedLoad = () => this.refresh(clearFirst);
      return ok;
    } finally {
      this.forceRefresh = false;
      this.publish(this.view.value.status === 'failed' ? 'failed' : this.settled());
    }
  }

  /** The next page, when more exist and no load runs. */
  loadMore(): Promise<boolean> {
    if (this.running !== null || !this.hasMore) return Promise.resolve(true);
    return this.run(false, () => this.loadData(true)).then((ok) => {
      if (!ok) this.failedLoad = () => this.loadMore();
      return ok;
    });
  }

  /** Runs the load that failed last again. */
  retry(): Promise<boolean> {
    const again = this.failedLoad;
    if (again === null) return Promise.resolve(true);
    this.failedLoad = null;
    return again();
  }

  private async run(firstPage: boolean, load: () => Promise<boolean>): Promise<boolean> {
    this.failedLoad = null;
    this.publish('loading', firstPage);
    const running = load();
    this.running = running;
    try {
      const ok = await running;
      this.publish(ok ? this.settled() : 'failed', firstPage);
      return ok;
    } finally {
      this.running = null;
    }
  }

  private settled(): RepositoryStatus {
    if (this.hasMore) return 'idle';
    return this.items.length === 0 ? 'empty' : 'noMore';
  }

  private publish(status: RepositoryStatus, firstPage = this.view.value.firstPage): void {
    this.view.value = { items: this.items, status, firstPage };
  }
}
