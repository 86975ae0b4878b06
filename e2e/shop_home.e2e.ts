/*
 * Plays through the shop home page in a browser against a back end. Each test opens "/shop" with
 * openShopRoute, which resets the data and logs the demo user in, so no test depends on another.
 * Results are judged from two sides: the goods tiles on screen and the bodies of the goodsList
 * requests. A request watcher is created before the step that sends the request and awaited after
 * it.
 */
import type { Page } from '@playwright/test';
import { stack } from './app_hooks.ts';
import { expect, posted, test, useBackend } from './harness.ts';
import { addShopCategory, openShopRoute, shopScreenshot } from './shop_helpers.ts';

const backend = useBackend();

const tiles = (page: Page) => page.getByTestId('shop-tile');

/**
 * The browser clamps scrollTop to the furthest possible position, so giving it the full height
 * lands at the very end without subtracting the visible part.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.shop-body .refresh-scroll-view').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

test.describe('the shop home', () => {
  test('"/shop": back arrow and title; 20 goods, a pull-up adds 5 and ends the list', async ({
    page,
  }) => {
    // The page asks for its first goods by itself while opening, so a watcher created after
    // openShopRoute could miss that request.
    const first = posted(page, '/mall-api/goods/goodsList');
    await openShopRoute(page, backend.url, '/shop');
    expect(await first).toEqual({ categoryId: '', pageNo: 1, pageSize: 20 });
    const shop = page.getByTestId('shop-page');
    await expect(shop.getByText('沐岚商城')).toBeVisible();
    await expect(shop.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(20);
    await expect(page.getByTestId('shop-tabs').getByRole('tab')).toHaveText([
      '推荐',
      '数码',
      '美妆',
      '食品',
      '服饰',
      '家居',
    ]);
    await expect(tiles(page).first().getByTestId('shop-price')).toHaveText('¥ 179.00¥ 199.00');
    await shopScreenshot(page, 'shop-page', 'shop_home');

    const second = posted(page, '/mall-api/goods/goodsList');
    await scrollToEnd(page);
    expect(await second).toMatchObject({ pageNo: 2 });
    await expect(tiles(page)).toHaveCount(25);
    await expect(page.locator('.load-more-footer')).toHaveText('已经加载全部');
    const ids = await tiles(page).evaluateAll((all) => all.map((tile) => tile.dataset['id']));
    // The count of 25 would also hold if the second page repeated goods of the first; 25 different
    // ids show that the 5 new tiles are new goods.
    expect(new Set(ids).size).toBe(25);
  });

  test('the entries, the cart and a tile open their routes', async ({ page }) => {
    await openShopRoute(page, backend.url, '/shop');
    await expect(tiles(page)).toHaveCount(20);
    const cases: Array<[string, () => Promise<void>, string]> = [
      ['我的订单', () => page.getByText('我的订单').click(), '/shop/my/orders'],
      ['我的地址', () => page.getByText('我的地址').click(), '/shop/my/address'],
      ['我的足迹', () => page.getByText('我的足迹').click(), '/shop/goodshistory'],
      ['cart', () => page.getByTestId('shop-cart-entry').click(), '/shop/my/cart'],
      ['tile', () => tiles(page).first().click(), '/shop/goods'],
    ];
    // The first item of a case is only a label for the reader and is skipped here. Each round
    // closes what it opened, so every case starts from the shop home again.
    for (const [, open, route] of cases) {
      await open();
      await expect.poll(() => stack(page, 'root')).toContain(route);
      // The goods detail's progress dialog closes before the page can.
      if (route === '/shop/goods') await expect(page.getByTestId('goods-name')).not.toBeEmpty();
      await page.evaluate(() => window.__kanvit.pop('root'));
      // The next click must not happen before the opened route has left the stack.
      await expect.poll(() => stack(page, 'root')).not.toContain(route);
    }
  });

  test('the third tab asks with its key; an empty category says so', async ({ page }) => {
    await openShopRoute(page, backend.url, '/shop');
    await addShopCategory(page, 'empty', '空分类');
    await expect(tiles(page)).toHaveCount(20);
    // The 20 tiles were awaited first, so the request of the opening page is already answered and
    // this watcher catches the one sent by the tab.
    const third = posted(page, '/mall-api/goods/goodsList');
    await page.getByRole('tab', { name: '美妆' }).click();
    expect(await third).toEqual({ categoryId: 'mz', pageNo: 1, pageSize: 20 });
    await expect(tiles(page)).toHaveCount(3);

    const back = posted(page, '/mall-api/goods/goodsList');
    await page.getByRole('tab', { name: '推荐' }).click();
    expect(await back).toMatchObject({ categoryId: '' });
    await expect(tiles(page)).toHaveCount(20);

    // The category added after the page opened shows on the next visit.
    await page.evaluate(() => window.__kanvit.pop('root'));
    await page.evaluate(() => window.__kanvit.push('root', '/shop'));
    await page.getByRole('tab', { name: '空分类' }).click();
    const empty = page.getByTestId('status-view-empty');
    await expect(empty).toContainText('暂无商品');
    await expect(empty).toContainText('去推荐发现更多商品');
    await shopScreenshot(page, 'shop-page', 'shop_home_empty');
  });

  test('a failed first page offers a retry, which loads the goods', async ({ page }) => {
    // The route handler reads this variable at each request. Setting it to false later lets the
    // retry through to the real back end, with the handler still in place.
    let fail = true;
    await page.route('**/mall-api/goods/goodsList', async (route) => {
      if (fail) await route.fulfill({ status: 500, body: '' });
      else await route.continue();
    });
    await openShopRoute(page, backend.url, '/shop');
    const retry = page.getByTestId('load-failed');
    await expect(retry).toContainText('加载失败');
    await expect(retry).toContainText('网络不给力，请检查网络后重试');
    fail = false;
    await retry.getByRole('button', { name: '重试' }).click();
    await expect(tiles(page)).toHaveCount(20);
  });
});
