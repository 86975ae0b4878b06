import { GlobalConfig } from '../../config/global_config.ts';
import { GlobalTextConfig } from '../../config/global_text_config.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { listStatus } from '../../widgets/refresh/list_status.ts';
import { PagedListState } from '../../widgets/refresh/paged_list_state.ts';

export interface WatchHistoryView {
  records: readonly VideoEntity[];
  loading: boolean;
  empty: boolean;
  /** Page 1 failed with nothing shown. */
  failed: boolean;
}

/**
 * The watch history: page 1 replaces the records, later pages are appended,
 * and a later page shorter than 15 ends the paging. A failed refresh keeps
 * the records; a failed later page shows the footer's failed state, whose
 * tap asks for that page again.
 */
export class MineWatchHistoryState extends PagedListState<WatchHistoryView> {
  constructor() {
    super({ records: [], loading: false, empty: false, failed: false });
  }

  protected load(): void {
    const requested = this.pageIndex;
    if (requested === 1) this.set({ loading: true, empty: false, failed: false });
    CommunityService.getInstance().getWatchHistoryList(
      requested,
      GlobalConfig.PAGE_SIZE,
      (list) => {
        if (!this.alive) return;
        if (list === null) this.onFailure(requested);
        else this.onPage(requested, list);
      },
    );
  }

  private onPage(requested: number, list: readonly VideoEntity[]): void {
    if (requested === 1) {
      this.controller.refreshCompleted({ resetFooterState: true });
      this.controller.loadComplete();
    } else if (list.length < GlobalConfig.PAGE_SIZE) {
      this.controller.loadNoData();
    } else {
      this.controller.loadComplete();
    }
    const records = requested === 1 ? list : [...this.view.value.records, ...list];
    this.set({ records, loading: false, ...listStatus(true, records.length) });
  }

  private onFailure(requested: number): void {
    MyWidgetUtil.showToast(GlobalTextConfig.REQUEST_ERROR_MSG);
    if (requested === 1) {
      this.controller.refreshFailed();
    } else {
      this.pageIndex = requested - 1;
      this.controller.loadFailed();
    }
    this.set({ loading: false, failed: this.view.value.records.length === 0 });
  }
}
