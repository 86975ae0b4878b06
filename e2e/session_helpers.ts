import type { Page } from '@playwright/test';
import { DEMO_USER, saveDemoLogin } from './app_hooks.ts';
import { expect, screenshot } from './harness.ts';

/** Opens the app at `url`, signs `user` in and waits for the tab shell's first screen. */
export async function startLoggedIn(
  page: Page,
  url: string,
  user: Record<string, unknown> = DEMO_USER,
): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, user);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

/** Waits for the running page transitions (every animation with an end) to finish. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Waits for the running page transitions to finish, then takes the screenshot. */
export async function screenshotAfterAnimations(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await screenshot(page, name);
}
