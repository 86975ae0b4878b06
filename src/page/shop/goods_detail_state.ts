import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { GoodsInfoData } from '../../model/entity/goods_info_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

export type BuyMode = 'add' | 'buy';

export interface GoodsDetailView {
  goods: GoodsInfoData | null;
  /** The detail request failed: the page offers to ask again. */
  failed: boolean;
}

export const NO_STOCK = '库存不足';
export const AT_LEAST_ONE = '购买数量不小于1';

/** The count after a tap on plus: one more while the stock allows it, else a refusal. */
export function countAfterPlus(stock: number, count: number): number | typeof NO_STOCK {
  return stock < 1 || stock < count + 1 ? NO_STOCK : count + 1;
}

/** The count after a tap on minus: one less down to 1; no stock refuses first. */
export function countAfterMinus(
  stock: number,
  count: number,
): number | typeof NO_STOCK | typeof AT_LEAST_ONE {
  if (stock <= 0) return NO_STOCK;
  return count < 2 ? AT_LEAST_ONE : count - 1;
}

/**
 * One goods item and the count of its buy sheet, which lives as long as the
 * page, across both buttons. Nothing is bought or added before the goods
 * has loaded.
 */
export class GoodsDetailState {
  readonly view = new ValueNotifier<GoodsDetailView>({ goods: null, failed: false });
  readonly count = new ValueNotifier(1);
  private alive = false;
  private readonly service = ShopService.getInstance();

  constructor(
    private readonly context: BuildContext,
    private readonly id: string,
  ) {}

  start(): () => void {
    this.alive = true;
    this.load();
    return () => {
      this.alive = false;
    };
  }

  readonly load = (): void => {
    this.view.value = { ...this.view.value, failed: false };
    this.service.getGoodsDetail(
      this.context,
      this.id,
      (goods) => {
        if (this.alive) this.view.value = { goods, failed: goods === null };
      },
      () => {
        if (this.alive) this.view.value = { ...this.view.value, failed: true };
      },
    );
  };

  get stock(): number {
    return this.view.value.goods?.currentStock ?? 0;
  }

  readonly plus = (): void => {
    const next = countAfterPlus(this.stock, this.count.value);
    if (typeof next === 'number') this.count.value = next;
    else MyWidgetUtil.showToast(next);
  };

  readonly minus = (): void => {
    const next = countAfterMinus(this.stock, this.count.value);
    if (typeof next === 'number') this.count.value = next;
    else MyWidgetUtil.showToast(next);
  };

  /** The sheet's button, after the sheet has closed. */
  confirm(mode: BuyMode): void {
    const goods = this.view.value.goods;
    if (goods === null) return;
    if (this.stock <= 0) {
      MyWidgetUtil.showToast(NO_STOCK);
      return;
    }
    const count = this.count.value;
    if (mode === 'buy') {
      // "status" 0 goes along for the checkout's record; the route reads id, count and activityId.
      const args = {
        id: goods.id ?? '',
        status: 0,
        count,
        ...(goods.activityVo?.id === undefined || goods.activityVo.id === null
          ? {}
          : { activityId: goods.activityVo.id }),
      };
      RouterManager.pushNamedWithArg(this.context, '/shop/order', args);
      return;
    }
    this.service.addToCart(goods.id ?? '', count, goods.merchantsId ?? '', () => {
      MyWidgetUtil.showToast(`${String(count)}件商品已添加至购物车`);
    });
  }
}
