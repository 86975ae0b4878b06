import type { Page } from '@playwright/test';
import { DEMO_USER, hideDebugButton, push, saveDemoLogin } from './app_hooks.ts';
import { expect, screenshot } from './harness.ts';

/** A demo user with no shop data: nothing viewed, no address. */
export const NEW_SHOPPER = {
  ...DEMO_USER,
  id: '10002',
  phone: '13800000002',
  token: 'tok-shop-0002',
};

/** Opens the app on a fresh database, logged in as `user`, then pushes a shop route. */
export async function openShopRoute(
  page: Page,
  url: string,
  name: string,
  args?: Record<string, unknown>,
  user: Record<string, unknown> = DEMO_USER,
): Promise<void> {
  await hideDebugButton(page);
  await page.goto(url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(async () => {
    await fetch('/__test/reset', { method: 'POST' });
  });
  await saveDemoLogin(page, user);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  await push(page, 'root', name, args);
}

/** Test-only shop rows: a category at the end, with `goods` plain goods in it. */
export async function addShopCategory(
  page: Page,
  key: string,
  name: string,
  goods = 0,
): Promise<void> {
  await page.evaluate(
    async (body) => {
      const answer = await fetch('/__test/shop', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`shop rows refused: ${String(answer.status)}`);
    },
    { category: { key, name }, goods },
  );
}

/** The cart rows the back end holds for a user, as "/cart/query" would list them. */
export function cartRows(
  page: Page,
  userId: string,
): Promise<Array<{ goodsId: string; amount: number }>> {
  return page.evaluate(async (id) => {
    const answer = await fetch('/__test/shop-cart', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: id }),
    });
    const body = (await answer.json()) as { data: Array<{ goodsId: string; amount: number }> };
    return body.data;
  }, userId);
}

/** A screenshot once the page of `testId` has finished sliding in. */
export async function shopScreenshot(page: Page, testId: string, name: string): Promise<void> {
  await expect
    .poll(() => page.getByTestId(testId).evaluate((view) => view.getBoundingClientRect().left))
    .toBe(0);
  await screenshot(page, name);
}
