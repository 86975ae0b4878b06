/*
 * Tests the paging of `ShopHomeState` against a fake shop. Goods requests are queued instead of
 * answered, so a test decides when, and in which order, the answers arrive. That makes it possible
 * to switch tabs while a request is still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsEntity } from '../../model/entity/goods_entity.ts';
import { ShopGoodsData } from '../../model/entity/shop_goods_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import type { ErrorCallback } from '../../model/http/request_engine.ts';
import { ShopHomeState } from './shop_home_state.ts';

type Answer = (data: ShopGoodsData | null) => void;

/** A shop of `total` goods behind the service, recording each request. */
function fakeShop(total: number): { asked: Array<[string, number]>; pending: Answer[] } {
  const asked: Array<[string, number]> = [];
  const pending: Answer[] = [];
  // Categories never arrive by themselves; a test that needs tabs puts them into the view.
  vi.spyOn(ShopService.getInstance(), 'getCate').mockImplementation(() => undefined);
  vi.spyOn(ShopService.getInstance(), 'getGoods').mockImplementation(
    (key: string, page: number, size: number, callback: Answer, _onError?: ErrorCallback) => {
      asked.push([key, page]);
      // With 25 goods and a size of 20, page 2 starts at 20 and holds min(20, 5) = 5 items, g21 to
      // g25.
      const from = (page - 1) * size;
      const list = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, n) =>
        Object.assign(new GoodsEntity(), { id: `g${String(from + n + 1)}` }),
      );
      // The queued function ignores its argument and delivers the page worked out at request time,
      // so `answerAll` can pass null.
      pending.push(() =>
        callback(
          Object.assign(new ShopGoodsData(), { list, hasNextPage: from + list.length < total }),
        ),
      );
    },
  );
  return { asked, pending };
}

function answerAll(pending: Answer[]): void {
  // The queue is read again on each turn, so a request made while answering is answered too.
  while (pending.length > 0) pending.shift()?.(null);
}

// The spies sit on the shared service instance and would otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the shop home paging', () => {
  it.each([
    ['25 goods: 20, then 5 and the end', 25, [20, 25]],
    ['exactly 40 goods: 20, 20 and the end, no third request', 40, [20, 40]],
  ])('%s', (_name, total, counts) => {
    const shop = fakeShop(total);
    const state = new ShopHomeState();
    const stop = state.start();
    answerAll(shop.pending);
    expect(state.view.value.goods).toHaveLength(counts[0] ?? 0);
    expect(state.controller.getSnapshot().footerStatus).toBe('idle');
    state.onLoading();
    answerAll(shop.pending);
    expect(state.view.value.goods).toHaveLength(counts[1] ?? 0);
    expect(state.controller.getSnapshot().footerStatus).toBe('noMore');
    // As many distinct ids as goods means that no item was added twice.
    expect(new Set(state.view.value.goods.map((g) => g.id)).size).toBe(counts[1]);
    // For 40 goods the second page is full, yet 20 + 20 < 40 is false, so `hasNextPage` ends the
    // paging without a third request.
    expect(shop.asked).toEqual([
      ['', 1],
      ['', 2],
    ]);
    stop();
  });

  it('drops the answer of a tab no longer shown', () => {
    const shop = fakeShop(25);
    const state = new ShopHomeState();
    const stop = state.start();
    state.view.value = {
      ...state.view.value,
      categories: [
        { id: 1, confgKey: 'tj', configValue: '推荐' },
        { id: 2, confgKey: 'sm', configValue: '数码' },
      ] as never,
    };
    // Taken out before the tab changes, this answer belongs to the old generation; `selectTab`
    // bumps it, so the late answer must leave the list empty.
    const first = shop.pending.shift();
    state.selectTab(1);
    first?.(Object.assign(new ShopGoodsData(), { list: [new GoodsEntity()], hasNextPage: false }));
    expect(state.view.value.goods).toHaveLength(0);
    answerAll(shop.pending);
    expect(shop.asked.at(-1)).toEqual(['sm', 1]);
    expect(state.view.value.goods).toHaveLength(20);
    stop();
  });

  it('shows the empty view for a category without goods', () => {
    const shop = fakeShop(0);
    const state = new ShopHomeState();
    const stop = state.start();
    answerAll(shop.pending);
    // An empty first page is a successful answer, so it sets `empty` and not `failed`.
    expect(state.view.value).toMatchObject({ empty: true, loading: false, goods: [] });
    stop();
  });
});
