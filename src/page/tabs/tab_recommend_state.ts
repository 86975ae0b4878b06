import { GlobalEvent, type BusEvent } from '../../common/global_event.ts';
import { PostShadow } from '../../common/post_shadow.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { runWhenIdle } from '../../utils/idle_task.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import {
  PageController,
  type PageScrollMetrics,
} from '../../widgets/preload_view_pager/page_controller.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';
import { VideoPlayManager } from '../../widgets/videoplayer/video_play_manager.ts';
import { EarlyBusListener } from './early_bus_listener.ts';
import { FirstRecommendPage } from './tab_home_first_page.ts';

/** The page size of every recommend request, and the end-of-data threshold. */
export const PAGE_SIZE_RECOMMEND = 20;
/** How long a watch report may wait for an idle moment. */
const WATCH_REPORT_TIMEOUT_MS = 1000;

type ListCallback = (list: VideoEntity[] | null) => void;
type FailureCallback = (code: string, message: string) => void;

/** What distinguishes one paged full-screen feed of the home shell from another. */
export interface FeedSource {
  /** The page event of the feed's players. */
  pageType: string;
  /** The page size, also the end-of-data threshold. */
  pageSize: number;
  /** The feed's position among the home shell's tabs. */
  homeTab: number;
  /** The prefix of the feed's log lines. */
  logName: string;
  load(pageIndex: number, isInit: boolean, onList: ListCallback, onFailure: FailureCallback): void;
  /** Stores and announces the page in front (or -1 to pause the feed). */
  announcePage(page: number, store: boolean): void;
}

/** The recommend feed's source. */
export const RECOMMEND_FEED: FeedSource = {
  pageType: GlobalEvent.EVENT_TYPE_RECOMMEND_VIDEO_PAGE,
  pageSize: PAGE_SIZE_RECOMMEND,
  homeTab: 0,
  logName: 'tabrecommend',
  load(pageIndex, isInit, onList, onFailure) {
    // The first load takes page 1 when start-up has asked for it already.
    const taken =
      isInit && pageIndex === 1 && FirstRecommendPage.take(PAGE_SIZE_RECOMMEND, onList, onFailure);
    if (taken) return;
    CommunityService.getInstance().getRecommendList(
      pageIndex,
      PAGE_SIZE_RECOMMEND,
      onList,
      onFailure,
    );
  },
  announcePage(page, store) {
    if (store) GlobalEvent.recommendPage = page;
    GlobalEvent.fireRecommendVideoPage(page);
  },
};

export interface RecommendView {
  videoList: readonly VideoEntity[] | null;
  focusedIndex: number;
  loading: boolean;
}

/** Reads a follow change's user id and flag; a missing flag counts as false. */
export function followChange(data: unknown): { userId: unknown; isFollow: boolean } | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.isFollow === undefined) record.isFollow = false;
  return { userId: record.userId, isFollow: record.isFollow === true };
}

/**
 * A paged full-screen feed's state (the recommend feed's, and with another
 * source the follow feed's): the pages loaded so far, the page in front, and
 * the page-1 reload that the pull-down, the go-to-top request and the start run.
 */
export class TabRecommendState {
  readonly pageController = new PageController({ initialPage: 0 });
  readonly refreshController = new RefreshController();
  // Its start asks for page 1 at once: the feed is drawn loading from its first render.
  readonly view = new ValueNotifier<RecommendView>({
    videoList: null,
    focusedIndex: 0,
    loading: true,
  });
  pageIndex = 1;
  lastPageSeen = 0;
  /** The page changes seen during the current slide, acted on once the pager rests. */
  private readonly pendingPages: number[] = [];
  protected mounted = false;
  private readonly bus = new EarlyBusListener(GlobalEvent.eventBus);

  constructor(readonly feed: FeedSource = RECOMMEND_FEED) {}

  protected set(change: Partial<RecommendView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  /** The state's start; returns its disposal. */
  start(): () => void {
    this.mounted = true;
    this.getList(true);
    const stopBus = this.bus.attach((event) => this.onEvent(event));
    const stopScroll = this.pageController.addScrollListener((metrics) => this.onScroll(metrics));
    const stopSettle = this.pageController.addSettleListener(() => this.onSettled());
    return () => {
      this.mounted = false;
      stopScroll();
      stopSettle();
      stopBus();
      this.pageController.dispose();
      this.refreshController.dispose();
    };
  }

  getList(isInit = false): void {
    if (this.pageIndex === 1) {
      this.pendingPages.length = 0;
      this.set({ loading: true, focusedIndex: 0 });
    }
    const asked = PostShadow.shared.stamp;
    this.feed.load(
      this.pageIndex,
      isInit,
      (list) => {
        // The posts' counts as the back end has them now, for every view of them.
        PostShadow.shared.answered(list ?? [], asked);
        this.onList(list, isInit);
      },
      (_code, message) => this.onFailure(message, isInit),
    );
  }

  /** The end of a request, answered or failed. */
  private onAnswer(isInit: boolean): void {
    VideoPlayManager.getInstance().isRefreshing.value = false;
    if (!isInit) GlobalEvent.fireRefreshing(this.feed.pageType);
  }

  protected onList(list: VideoEntity[] | null, isInit: boolean): void {
    this.onAnswer(isInit);
    if (this.pageIndex === 1) {
      this.refreshController.refreshCompleted({ resetFooterState: false });
    } else {
      this.refreshController.loadComplete();
      if (list === null || list.length < this.feed.pageSize) this.refreshController.loadNoData();
    }
    let videoList = this.view.value.videoList;
    if (list === null || list.length === 0) {
      if (this.pageIndex === 1) videoList = null;
      else this.pageIndex -= 1;
    } else {
      videoList = [...(this.pageIndex === 1 ? [] : (videoList ?? [])), ...list];
    }
    // A reloaded list starts again at its first item.
    if (this.pageIndex === 1) this.pageController.resetPage(0);
    this.set({ loading: false, videoList });
  }

  /**
   * A failed request changes no post: a failed reload keeps the list (only a
   * first load leaves none) and a failed next page can be asked for again.
   */
  private onFailure(message: string, isInit: boolean): void {
    this.onAnswer(isInit);
    MyWidgetUtil.showToast(message);
    if (this.pageIndex === 1) {
      this.refreshController.refreshFailed();
      // The pager comes back on the first post, where the reload had taken it.
      this.pageController.resetPage(0);
    } else {
      this.refreshController.loadFailed();
      this.pageIndex -= 1;
    }
    this.set({ loading: false });
  }

  onRefresh(): void {
    this.pageIndex = 1;
    this.getList();
  }

  onLoading(): void {
    LogUtil.d('recommed load more--->');
    this.pageIndex += 1;
    this.getList();
  }

  /**
   * Notes each page the scroll position passes; nothing else runs during a
   * slide. The changes take effect when the pager comes to rest.
   */
  onScroll(metrics: PageScrollMetrics): void {
    // The browser never scrolls above the first page, and an overscroll must not give -1.
    const page = Math.max(0, Math.round(metrics.page));
    if (page === this.lastPageSeen) return;
    this.lastPageSeen = page;
    LogUtil.d(`onPageChange -> ${String(page)}`);
    this.pendingPages.push(page);
  }

  /** The pager rests on a page: the page changes of its slide take effect, in order. */
  onSettled(): void {
    for (const page of this.pendingPages.splice(0)) this.onPageChanged(page);
  }

  onPageChanged(page: number): void {
    const list = this.view.value.videoList;
    if (list === null || page >= list.length) return;
    this.set({ focusedIndex: page });
    this.feed.announcePage(page, true);
    LogUtil.d(`page changed. current: ${String(page)}`);
    const id = list[page]?.id ?? '';
    // The report waits until the new page has started, outside its first frames.
    runWhenIdle(() => {
      CommunityService.getInstance().watchVideo(id, (ok) => {
        if (ok) LogUtil.d(`watchvideo success ${id}`);
      });
    }, WATCH_REPORT_TIMEOUT_MS);
  }

  private onEvent(event: BusEvent): void {
    if (event.eventType === GlobalEvent.EVENT_TYPE_GO_TOP) {
      if (GlobalEvent.tab_home_current_position !== this.feed.homeTab) return;
      VideoPlayManager.getInstance().isRefreshing.value = true;
      this.refreshController.requestRefresh();
    } else if (event.eventType === GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE) {
      this.onFollowChange(event.data);
    }
  }

  /** A follow changed somewhere: the posts of that author take the new state. */
  protected onFollowChange(data: unknown): void {
    const list = this.view.value.videoList;
    if (list === null || list.length === 0) return;
    const change = followChange(data);
    if (change === null) return;
    for (const video of list) {
      if (video.fromUserId === change.userId) video.hasFollow = change.isFollow ? 1 : 0;
    }
  }

  /** The feed is in front again (a page above it closed, or the app came back). */
  announceFront(reason: 'didPopNext' | 'onResume'): void {
    const focused = this.view.value.focusedIndex;
    const name = this.feed.logName;
    if (this.pageController.hasClients) {
      LogUtil.d(
        reason === 'didPopNext'
          ? `${name} didPopNext video position ${String(focused)}`
          : `${name} onResume video position ${String(Math.round(this.pageController.page))}`,
      );
    }
    if (
      GlobalEvent.tab_position === 0 &&
      GlobalEvent.tab_home_current_position === this.feed.homeTab
    ) {
      this.feed.announcePage(focused, false);
    }
  }
}
