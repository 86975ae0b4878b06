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

/**
 * The scroll regions on screen that a keyboard cannot reach: scrolling,
 * neither focusable themselves nor holding anything focusable (axe's
 * "scrollable-region-focusable").
 */
export function unreachableScrollRegions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const focusable =
      'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';
    return Array.from(document.querySelectorAll<HTMLElement>('body *')).flatMap((element) => {
      const style = getComputedStyle(element);
      const scrolls =
        (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) ||
        (/(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth);
      if (!scrolls || element.closest('[inert]') !== null || style.visibility === 'hidden')
        return [];
      const reachable = element.matches(focusable) || element.querySelector(focusable) !== null;
      return reachable ? [] : [element.className];
    });
  });
}

/** Presses Tab (at most `limit` times) until the focus is in `region`; answers whether it got there. */
export async function tabInto(page: Page, region: string, limit = 40): Promise<boolean> {
  for (let n = 0; n < limit; n++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      (selector) => document.activeElement?.closest(selector) !== null,
      region,
    );
    if (inside) return true;
  }
  return false;
}
