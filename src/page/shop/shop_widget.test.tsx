/*
 * Tests what the shop home shows when it stands alone or is embedded, and which route each entry
 * label opens. The page is rendered inside a hand-made navigator scope, with a service that never
 * answers, so only the parts that need no data are checked.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildContextScope } from '../../lib_router/build_context.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { entryRoute, ShopWidget } from './shop_widget.tsx';

afterEach(() => vi.restoreAllMocks());

function renderShop(standalone?: boolean): void {
  // Neither mock calls back, so no goods or categories arrive during a test.
  vi.spyOn(ShopService.getInstance(), 'getCate').mockImplementation(() => undefined);
  vi.spyOn(ShopService.getInstance(), 'getGoods').mockImplementation(() => undefined);
  const route = new Route({ name: '/shop' }, () => null);
  const navigator = new NavigatorState('test', [route]);
  render(
    <BuildContextScope.Provider
      value={{ navigator, route, settings: route.settings, covered: false }}
    >
      <ShopWidget standalone={standalone} />
    </BuildContextScope.Provider>,
  );
}

describe('the shop home', () => {
  it.each([
    ['standalone', true, true],
    ['embedded', false, false],
    ['embedded without the flag', undefined, false],
  ])('%s: back arrow and title %s', (_name, standalone, shown) => {
    renderShop(standalone);
    expect(screen.queryByText('沐岚商城') !== null).toBe(shown);
    // `getByRole` throws when nothing matches, so the cart button is required in every mode,
    // unlike the title.
    expect(screen.getByRole('button', { name: '购物车' })).toBeTruthy();
  });

  it.each([
    ['我的订单', '/shop/my/orders'],
    ['我的地址', '/shop/my/address'],
    ['我的足迹', '/shop/goodshistory'],
    ['其他', '/shop/goodshistory'],
  ])('the entry "%s" opens %s', (label, route) => {
    expect(entryRoute(label)).toBe(route);
  });
});
