import { orderTotal, type TotalLine } from '../../model/entity/order_total.ts';
import type {
  ShopCartQueryData,
  ShopCartQueryDataList,
} from '../../model/entity/shop_cart_query_entity.ts';
import { failureText } from '../../model/service/service_callbacks.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import type { Decimal } from '../../utils/money.ts';
import { writeJson } from '../../utils/json_reader.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

/** The cart shows the first page only. */
export const CART_PAGE_SIZE = 10;

/** One cart row as the page holds it: the count shown and the last one the server accepted. */
export interface CartLine {
  readonly id: string;
  readonly row: ShopCartQueryDataList;
  readonly shown: number;
  readonly accepted: number;
}

export interface CartView {
  readonly lines: readonly CartLine[];
  /** Selected row ids, in the order they were selected; only ids of listed rows. */
  readonly selected: readonly string[];
  readonly loaded: boolean;
  /** The load failed with no rows shown: the failure with its retry, never the empty cart. */
  readonly failed: boolean;
}

/** What "结算" hands to the cart checkout. */
export interface CartCheckout {
  readonly shops: Array<Record<string, unknown>>;
  readonly totalPrice: number;
}

/**
 * What the selected rows cost as one order, exactly: their unit prices times
 * their accepted counts, the shops' "满P减M" applied as the order's back end
 * applies them, so that the checkout shows and sends the order's own total.
 */
export function selectionTotal(view: CartView): Decimal {
  const lines: TotalLine[] = view.selected.flatMap((id) => {
    const line = view.lines.find((candidate) => candidate.id === id);
    const goods = line?.row.goods;
    if (line === undefined || goods === null || goods === undefined) return [];
    return [line.row.totalLine(line.accepted)];
  });
  return orderTotal(lines);
}

/** Select-all is ticked when every row is selected; an empty cart counts as all selected. */
export function allSelected(view: CartView): boolean {
  return view.selected.length === view.lines.length;
}

interface RowTraffic {
  /** The count on its way to the server, or null when none is. */
  sending: number | null;
}

/**
 * The cart: loads page 1, edits counts, deletes and selects rows. A row's
 * count changes go out one after another; the latest count follows the
 * previous reply, and a refused change puts back the last accepted count.
 */
export class CartState {
  readonly view = new ValueNotifier<CartView>({
    lines: [],
    selected: [],
    loaded: false,
    failed: false,
  });
  private readonly traffic = new Map<string, RowTraffic>();
  private alive = false;

  start(): () => void {
    this.alive = true;
    this.load();
    return () => {
      this.alive = false;
    };
  }

  readonly load = (): void => {
    ShopService.getInstance().getCartList(
      1,
      (page) => this.listed(page),
      () => {
        // A failure keeps the rows shown; with none, it shows the retry.
        if (!this.alive) return;
        const view = this.view.value;
        this.view.value = { ...view, loaded: true, failed: view.lines.length === 0 };
      },
    );
  };

  private listed(page: ShopCartQueryData | null): void {
    if (!this.alive) return;
    const lines = (page?.list ?? []).slice(0, CART_PAGE_SIZE).flatMap((row) => {
      const id = row.id;
      if (id === null || id === undefined) return [];
      const count = row.amount ?? row.goods?.count ?? 1;
      if (row.goods !== null && row.goods !== undefined) row.goods.count = count;
      return [{ id, row, shown: count, accepted: count }];
    });
    const listed = new Set(lines.map((line) => line.id));
    const selected = this.view.value.selected.filter((id) => listed.has(id));
    this.traffic.clear();
    this.view.value = { lines, selected, loaded: true, failed: false };
  }

  toggle(id: string): void {
    const view = this.view.value;
    if (!view.lines.some((line) => line.id === id)) return;
    const selected = view.selected.includes(id)
      ? view.selected.filter((one) => one !== id)
      : [...view.selected, id];
    this.view.value = { ...view, selected };
  }

  toggleAll(): void {
    const view = this.view.value;
    const selected = allSelected(view) ? [] : view.lines.map((line) => line.id);
    this.view.value = { ...view, selected };
  }

  /** "+" (1) or "−" (−1); "−" at 1 sends nothing. */
  step(id: string, delta: 1 | -1): void {
    const line = this.lineOf(id);
    if (line === undefined) return;
    if (delta < 0 && line.shown <= 1) return;
    this.setLine(id, { shown: line.shown + delta });
    this.pump(id);
  }

  /** Deletes a row on the server; once it agrees, the row leaves list and selection. */
  remove(id: string): void {
    const line = this.lineOf(id);
    if (line === undefined) return;
    ShopService.getInstance().editCart(id, line.shown, 1, () => {
      if (!this.alive) return;
      const view = this.view.value;
      this.traffic.delete(id);
      this.view.value = {
        ...view,
        lines: view.lines.filter((one) => one.id !== id),
        selected: view.selected.filter((one) => one !== id),
      };
    });
  }

  /** The selection with the accepted counts, and their total; null when nothing is selected. */
  checkout(): CartCheckout | null {
    const view = this.view.value;
    if (view.selected.length === 0) return null;
    const shops = view.selected.flatMap((id) => {
      const line = view.lines.find((one) => one.id === id);
      if (line === undefined) return [];
      // Route arguments are plain objects; the goods carry the accepted count.
      const json = JSON.parse(writeJson(line.row.toJson())) as unknown as Record<string, unknown>;
      const goods = json['goods'];
      if (goods !== null && typeof goods === 'object' && !Array.isArray(goods)) {
        json['goods'] = { ...goods, count: line.accepted };
      }
      return [json];
    });
    return { shops, totalPrice: selectionTotal(view).toNumber() };
  }

  private pump(id: string): void {
    const traffic = this.traffic.get(id) ?? { sending: null };
    this.traffic.set(id, traffic);
    if (traffic.sending !== null) return;
    const line = this.lineOf(id);
    if (line === undefined || line.shown === line.accepted) return;
    const count = line.shown;
    traffic.sending = count;
    const settle = (accepted: boolean): void => {
      if (!this.alive || this.traffic.get(id) !== traffic) return;
      traffic.sending = null;
      const now = this.lineOf(id);
      if (now === undefined) return;
      if (accepted) {
        this.setLine(id, { accepted: count });
        this.pump(id);
      } else {
        this.setLine(id, { shown: now.accepted });
      }
    };
    ShopService.getInstance().editCart(
      id,
      count,
      0,
      () => settle(true),
      (code, message) => {
        if (this.alive) MyWidgetUtil.showToast(failureText(code, message));
        settle(false);
      },
    );
  }

  private lineOf(id: string): CartLine | undefined {
    return this.view.value.lines.find((line) => line.id === id);
  }

  private setLine(id: string, change: Partial<Pick<CartLine, 'shown' | 'accepted'>>): void {
    const view = this.view.value;
    this.view.value = {
      ...view,
      lines: view.lines.map((line) => (line.id === id ? { ...line, ...change } : line)),
    };
  }
}
