/*
 * Turns page requests for the circle tab into changes of one view notifier and of the
 * pull-to-refresh header and footer. start asks for page 1 and attaches the bus listener;
 * pull-downs and pull-ups move pageIndex and call getList, whose callback settles the refresh
 * controller first and then publishes the list and the loading flag together. Go-to-top and follow
 * events take the same path as a pull-down.
 */
import { GlobalEvent, type BusEvent } from '../../common/global_event.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';
import { VideoPlayManager } from '../../widgets/videoplayer/video_play_manager.ts';
import { EarlyBusListener } from './early_bus_listener.ts';
import { PAGE_SIZE_FOLLOW } from './tab_follow_state.ts';

export interface NowView {
  videoList: readonly VideoEntity[] | null;
  loading: boolean;
}

/** The circle feed's state: the friends' posts page by page; any follow change reloads it. */
export class TabNowState {
  readonly refreshController = new RefreshController();
  readonly view = new ValueNotifier<NowView>({ videoList: null, loading: false });
  pageIndex = 1;
  private mounted = false;
  private readonly bus = new EarlyBusListener(GlobalEvent.eventBus);

  start(): () => void {
    this.mounted = true;
    this.getList();
    const stopBus = this.bus.attach((event) => this.onEvent(event));
    return () => {
      this.mounted = false;
      stopBus();
      this.refreshController.dispose();
    };
  }

  getList(): void {
    // Kept for the callback, since pageIndex may have moved on by the time the answer comes.
    const requested = this.pageIndex;
    if (requested === 1) this.view.value = { ...this.view.value, loading: true };
    CommunityService.getInstance().getFriendsContentList(requested, PAGE_SIZE_FOLLOW, (list) => {
      // After disposal the answer is dropped before it can touch the disposed refresh controller.
      if (!this.mounted) return;
      VideoPlayManager.getInstance().isRefreshing.value = false;
      if (requested === 1) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
      } else {
        this.refreshController.loadComplete();
        if (list === null || list.length < PAGE_SIZE_FOLLOW) this.refreshController.loadNoData();
      }
      let videoList = this.view.value.videoList;
      if (list === null || list.length === 0) {
        // An empty first page leaves no list; an empty later one undoes onLoading's step, so after
        // an empty page 3 the index is 2 and the next pull-up asks for 3 again.
        if (requested === 1) videoList = null;
        else this.pageIndex -= 1;
      } else {
        videoList = [...(requested === 1 ? [] : (videoList ?? [])), ...list];
      }
      this.view.value = { videoList, loading: false };
    });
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

  private onEvent(event: BusEvent): void {
    if (event.eventType === GlobalEvent.EVENT_TYPE_GO_TOP) {
      // 2 is the circle tab's place in HOME_TABS; a go-to-top meant for another feed is ignored.
      if (GlobalEvent.tab_home_current_position !== 2) return;
      VideoPlayManager.getInstance().isRefreshing.value = true;
      this.reload();
    } else if (event.eventType === GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE) {
      this.reload();
    }
  }

  private reload(): void {
    this.refreshController.requestRefresh();
  }
}
