/*
 * Checks the start and end lines that pages write to the analytics log, and the list of pushed
 * route names. One test pushes a goods page and pops it, reading both after each step. The other
 * opens the personal space by its tab and shows that the page inside reports while the shell
 * around it does not.
 */
import { expect, test, useBackend } from './harness.ts';
import { push, saveDemoLogin, stack } from './app_hooks.ts';

const backend = useBackend();

test('a page reports its start and end under its declared name and leaves the list of pushed names', async ({
  page,
}) => {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  // Other pages write to the same log, so only this page's lines are kept. The leading space in
  // the suffix shuts out a longer name with the same ending.
  const goodsReports = async (): Promise<string[]> =>
    (await page.evaluate(() => window.__kanvit.analytics.pageReports())).filter((line) =>
      line.endsWith(' ShopGoodsDetailWidget'),
    );

  await push(page, 'inner', '/shop/goods', { id: '1' });
  await expect(page.locator('[data-page="ShopGoodsDetailWidget"]')).toBeVisible();
  // No goods "1": the detail request has settled once the page offers to load again.
  await expect(page.getByTestId('load-failed')).toBeVisible();
  expect(await page.evaluate(() => [...window.__kanvit.listRouter])).toEqual(['/shop/goods']);
  expect(await goodsReports()).toEqual(['start ShopGoodsDetailWidget']);

  await page.evaluate(() => window.__kanvit.pop('inner'));
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  // The end line may come after the route has left the stack, so it is polled.
  await expect
    .poll(goodsReports)
    .toEqual(['start ShopGoodsDetailWidget', 'end ShopGoodsDetailWidget']);
  expect(await page.evaluate(() => [...window.__kanvit.listRouter])).toEqual([]);
});

test('the tab shell reports no page start or end of its own', async ({ page }) => {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).tap();
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toHaveAttribute(
    'data-current-tab',
    '5',
  );
  // The personal space is fetched on its first visit, and reports once it has come.
  await expect(page.locator('[data-page="PersonalSpaceWidget"]')).toBeVisible();
  const reports = await page.evaluate(() => window.__kanvit.analytics.pageReports());
  // Proves that reporting works at all; without it, the shell's empty result would say little.
  expect(reports.some((line) => line.endsWith(' PersonalSpaceWidget'))).toBe(true);
  expect(reports.filter((line) => line.endsWith(' TabsWidgetFull'))).toEqual([]);
});
