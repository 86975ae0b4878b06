import { GlobalConfig } from '../../config/global_config.ts';
import type { GoodsEntity } from '../../model/entity/goods_entity.ts';
import type { ShopCateDataList } from '../../model/entity/shop_cate_entity.ts';
import type { ShopGoodsData } from '../../model/entity/shop_goods_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';

export interface ShopHomeView {
  categories: readonly ShopCateDataList[];
  tab: number;
  goods: readonly GoodsEntity[];
  loading: boolean;
  empty: boolean;
  /** The first page failed and nothing is shown: the retry view. */
  failed: boolean;
}

/**
 * The shop home: categories once, then the goods of the selected one, 20 a
 * page. The first tab asks with the empty key. A page ends the paging when
 * it is short or says there is no next page; answers for a tab or a page
 * that is no longer the one asked are dropped, and a goods item already
 * shown is not added twice.
 */
export class ShopHomeState {
  readonly controller = new RefreshController();
  readonly view = new ValueNotifier<ShopHomeView>({
    categories: [],
    tab: 0,
    goods: [],
    loading: false,
    empty: false,
    failed: false,
  });
  categoryKey = '';
  pageIndex = 1;
  /** Bumped by every tab change and refresh: older answers are stale. */
  private generation = 0;
  private alive = false;
  private readonly service = ShopService.getInstance();

  start(): () => void {
    this.alive = true;
    this.load(1);
    this.service.getCate((data) => {
      if (!this.alive) return;
      const list = data?.list ?? [];
      if (list.length > 0) this.set({ categories: [...this.view.value.categories, ...list] });
    });
    return () => {
      this.alive = false;
      this.controller.dispose();
    };
  }

  readonly selectTab = (tab: number): void => {
    const categories = this.view.value.categories;
    if (tab === this.view.value.tab || tab < 0 || tab >= categories.length) return;
    this.categoryKey = tab === 0 ? '' : (categories[tab]?.confgKey ?? '');
    this.set({ tab, goods: [] });
    this.onRefresh();
  };

  readonly onRefresh = (): void => {
    this.generation += 1;
    this.load(1);
  };

  readonly onLoading = (): void => {
    this.load(this.pageIndex + 1);
  };

  readonly retry = (): void => {
    this.set({ failed: false });
    this.onRefresh();
  };

  private load(page: number): void {
    const generation = this.generation;
    if (page === 1) this.set({ loading: true, empty: false, failed: false });
    this.service.getGoods(
      this.categoryKey,
      page,
      GlobalConfig.PAGE_SIZE_SHOP,
      (data) => {
        if (this.alive && generation === this.generation) this.onPage(page, data);
      },
      () => {
        if (this.alive && generation === this.generation) this.onFailure(page);
      },
    );
  }

  private onPage(page: number, data: ShopGoodsData | null): void {
    const list = data?.list ?? [];
    const last = list.length < GlobalConfig.PAGE_SIZE_SHOP || data?.hasNextPage !== true;
    if (page === 1) {
      this.controller.refreshCompleted({ resetFooterState: true });
      if (last && list.length > 0) this.controller.loadNoData();
      else this.controller.loadComplete();
    } else if (last) {
      this.controller.loadNoData();
    } else {
      this.controller.loadComplete();
    }
    this.pageIndex = page;
    const before = page === 1 ? [] : this.view.value.goods;
    const shown = new Set(before.map((goods) => goods.id));
    const goods = [...before, ...list.filter((item) => !shown.has(item.id))];
    this.set({ goods, loading: false, empty: goods.length === 0, failed: false });
  }

  private onFailure(page: number): void {
    if (page === 1) {
      this.controller.refreshFailed();
      this.set({ loading: false, failed: this.view.value.goods.length === 0 });
    } else {
      this.controller.loadFailed();
    }
  }

  private set(change: Partial<ShopHomeView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
