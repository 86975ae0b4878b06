/*
 * Loads the browsing history page by page and turns each reply into view data plus a refresh or
 * footer state. Refresh and load-more both go through load, whose replies end in onPage or
 * onFailure. Those two tell the controller how the gesture ended and the view what to draw.
 */
import { GlobalConfig } from '../../config/global_config.ts';
import type { GoodsFoodPrintData } from '../../model/entity/goods_food_print_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';

export interface GoodsHistoryView {
  days: readonly GoodsFoodPrintData[];
  loading: boolean;
  empty: boolean;
  failed: boolean;
}

/**
 * "我的足迹": days of viewed goods, 15 days a page; page 1 replaces the days,
 * later pages are appended. A page of fewer than 15 days ends the paging.
 * A failed first page offers a retry; a failed later page the footer's.
 */
export class GoodsHistoryState {
  readonly controller = new RefreshController();
  readonly view = new ValueNotifier<GoodsHistoryView>({
    days: [],
    loading: false,
    empty: false,
    failed: false,
  });
  /**
   * The last page that arrived; it moves only on success, so a retry after a failure asks for the
   * same page again.
   */
  pageIndex = 1;
  private alive = false;
  /**
   * Raised by each refresh, so replies to requests started before it no longer match and are
   * dropped.
   */
  private generation = 0;

  start(): () => void {
    this.alive = true;
    this.onRefresh();
    return () => {
      this.alive = false;
      this.controller.dispose();
    };
  }

  readonly onRefresh = (): void => {
    this.generation += 1;
    this.load(1);
  };

  readonly onLoading = (): void => {
    this.load(this.pageIndex + 1);
  };

  private load(page: number): void {
    const generation = this.generation;
    if (page === 1) this.set({ loading: true, empty: false, failed: false });
    let failed = false;
    ShopService.getInstance().getWatchHistoryList(
      page,
      GlobalConfig.PAGE_SIZE,
      (list) => {
        // Without the generation check a late page 2 of the old list could be appended to the
        // refreshed one.
        if (!this.alive || generation !== this.generation) return;
        // The error callback only sets the flag, so it has to run before this one. Null without an
        // error counts as an empty page.
        if (list === null && failed) this.onFailure(page);
        else this.onPage(page, list ?? []);
      },
      () => {
        failed = true;
      },
    );
  }

  private onPage(page: number, list: readonly GoodsFoodPrintData[]): void {
    if (page === 1) this.controller.refreshCompleted({ resetFooterState: true });
    // With exactly 30 days, page 2 is full and keeps paging on; page 3 comes back empty and ends
    // it.
    if (list.length < GlobalConfig.PAGE_SIZE) this.controller.loadNoData();
    else this.controller.loadComplete();
    this.pageIndex = page;
    const days = page === 1 ? list : [...this.view.value.days, ...list];
    this.set({ days, loading: false, empty: days.length === 0, failed: false });
  }

  private onFailure(page: number): void {
    if (page === 1) {
      this.controller.refreshFailed();
      // A failed refresh keeps days that are already shown; the full failure view is for an empty
      // list.
      this.set({ loading: false, failed: this.view.value.days.length === 0 });
    } else {
      this.controller.loadFailed();
    }
  }

  private set(change: Partial<GoodsHistoryView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
