/*
 * Holds the posts of a pager and keeps list and front index together in one view value. Scroll
 * reports queue the pages passed, and the settle report hands them to onPageChanged, which moves
 * the index, sends the watch report and may refill. A refill filters the caller's original posts
 * again, so it depends on the set of deleted ids being up to date. start() attaches the listeners,
 * and the function it returns detaches them and disposes the controller.
 */
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent } from '../../common/global_event.ts';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { isJsonObject, jsonFromPlain } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import {
  PageController,
  type PageScrollMetrics,
} from '../../widgets/preload_view_pager/page_controller.ts';

/** `GlobalConfig.LOAD_MORE_COUNT`: the refill starts this many pages before the end. */
export const LOAD_MORE_COUNT = 3;

/** A record handed over by a caller: a post already, or its map. */
export function videoOf(record: Readonly<Record<string, unknown>>): VideoEntity | null {
  // An entity is kept as the same object; only plain maps are converted. What is not a JSON object
  // gives null, which the constructor drops.
  if (record instanceof VideoEntity) return record;
  const json = jsonFromPlain(record);
  return isJsonObject(json) ? JsonConvert.fromJsonAsT(json, VideoEntity) : null;
}

export interface VideoListView {
  list: readonly VideoEntity[];
  currentIndex: number;
}

/**
 * A pager over the posts a caller holds: the page in front, its watch
 * report, the refill near the end, and deleting one's own posts. A post
 * deleted here never comes back with a refill.
 */
export class VideoListState {
  readonly pageController: PageController;
  readonly view: ValueNotifier<VideoListView>;
  pageCounter = 1;
  private readonly videos: readonly VideoEntity[];
  private readonly deleted = new Set<string>();
  private readonly pendingPages: number[] = [];
  private lastPageSeen: number;
  private mounted = false;

  constructor(records: ReadonlyArray<Readonly<Record<string, unknown>>>, page: number) {
    this.videos = records.map(videoOf).filter((video): video is VideoEntity => video !== null);
    // The upper bound is applied first: page 7 of 3 posts gives 2, and an empty list gives -1,
    // which the outer bound lifts to 0.
    const start = Math.max(0, Math.min(page, this.videos.length - 1));
    this.pageController = new PageController({ initialPage: start });
    // The opening page counts as seen, so a first scroll report for it is not queued as a change.
    this.lastPageSeen = start;
    this.view = new ValueNotifier<VideoListView>({ list: [...this.videos], currentIndex: start });
  }

  get current(): VideoEntity | null {
    const { list, currentIndex } = this.view.value;
    return list[currentIndex] ?? null;
  }

  get isMine(): boolean {
    const login = GlobalCommon.getLogin();
    return login !== null && this.current !== null && login.id === this.current.fromUserId;
  }

  start(): () => void {
    this.mounted = true;
    const stopScroll = this.pageController.addScrollListener((metrics) => this.onScroll(metrics));
    const stopSettle = this.pageController.addSettleListener(() => this.onSettled());
    const bus = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType !== GlobalEvent.EVENT_TYPE_GO_TOP) return;
      this.pageCounter = 1;
      this.refill();
    });
    return () => {
      this.mounted = false;
      stopScroll();
      stopSettle();
      bus.cancel();
      this.pageController.dispose();
    };
  }

  /** The list again from what the caller handed over, less the posts deleted here. */
  private refill(): void {
    // A post without an id is looked up as '', which askDelete never lets into the set, so it
    // stays.
    const list = this.videos.filter((video) => !this.deleted.has(video.id ?? ''));
    const currentIndex = Math.min(this.view.value.currentIndex, Math.max(0, list.length - 1));
    this.view.value = { list, currentIndex };
  }

  onScroll(metrics: PageScrollMetrics): void {
    // The nearest page counts: 1.4 is page 1 and 1.5 is page 2. Overscroll before the first page
    // counts as 0.
    const page = Math.max(0, Math.round(metrics.page));
    if (page === this.lastPageSeen) return;
    this.lastPageSeen = page;
    this.pendingPages.push(page);
  }

  onSettled(): void {
    // splice(0) empties the queue before the loop, so pages queued during handling wait for the
    // next settle. A swipe across several pages handles each in order.
    for (const page of this.pendingPages.splice(0)) this.onPageChanged(page);
  }

  onPageChanged(index: number): void {
    const list = this.view.value.list;
    // A queued page can lie past the end once the list has shrunk.
    if (index >= list.length) return;
    // This must precede the refill, which reads the current index from the view.
    this.view.value = { list, currentIndex: index };
    GlobalEvent.fireVideoListPage(index);
    CommunityService.getInstance().watchVideo(list[index]?.id ?? '');
    // Matches the page with exactly three posts after it: index 2 of 6. With 4 posts that would be
    // index 0, which is excluded, and shorter lists never match.
    if (index > 0 && index === list.length - LOAD_MORE_COUNT - 1) {
      this.pageCounter += 1;
      this.refill();
    }
  }

  /** The more button: the delete sheet, then the delete of the post in front. */
  askDelete(context: BuildContext): void {
    // The post is fixed when the sheet opens, so a page change meanwhile does not alter which one
    // is deleted.
    const video = this.current;
    if (video === null) return;
    DialogUtils.showActionSheet(context, () => {
      const id = video.id ?? '';
      if (id === '') return;
      CommunityService.getInstance().communityVideoDelete(
        context,
        id,
        () => MyWidgetUtil.showToast('删除失败'),
        () => this.onDeleted(context, id),
      );
    });
  }

  private onDeleted(context: BuildContext, id: string): void {
    // The answer can arrive after the page has closed; nothing may then be popped or moved.
    if (!this.mounted) return;
    // Recorded first, because onPageChanged below can refill and would otherwise bring the post
    // back.
    this.deleted.add(id);
    const { list, currentIndex } = this.view.value;
    // With no other post to show, the page closes.
    if (list.length <= 1) {
      RouterManager.pop(context);
      return;
    }
    const position = list.findIndex((video) => video.id === id);
    const rest = list.filter((video) => video.id !== id);
    // The post after the deleted one takes its place; after the last, the one before it.
    let index = position < 0 ? currentIndex : Math.min(position, rest.length - 1);
    // If every remaining post shared the deleted id, the rest is empty and the index would be -1.
    index = Math.max(0, index);
    LogUtil.d(`video list deleted ${id}, now ${String(index)}`);
    this.view.value = { list: rest, currentIndex: index };
    // Set before the jump so that its scroll report is not queued as well; the direct call below
    // handles the page once.
    this.lastPageSeen = index;
    this.pageController.jumpToPage(index);
    this.onPageChanged(index);
    MyWidgetUtil.showToast('删除成功');
  }
}
