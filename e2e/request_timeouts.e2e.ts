/*
 * Checks the time limit on the app's requests from both sides: a stalled one ends with code 1004
 * at 15 seconds and not at 14, and an answered one comes back with its body. Both tests send
 * through the app's own HTTP hook and read the answers it has gathered; the first also steers the
 * page's clock.
 */
import type { Page } from '@playwright/test';
import { expect, test, useBackend } from './harness.ts';

const backend = useBackend();

const answers = (page: Page) => page.evaluate(() => [...window.__kanvit.http.answers]);

test('a back end that takes a request and never answers gives "连接超时！" after 15 seconds', async ({
  page,
}) => {
  // Installed before the page loads, so the app's timers run on the steered clock from the start.
  await page.clock.install();
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);

  const held = page.waitForRequest((request) => request.url().endsWith('/__test/stall'));
  await page.evaluate(() => window.__kanvit.http.post('/__test/stall'));
  await held;
  // The browser reports the upload of the body; let it arrive before time moves.
  await page.waitForTimeout(500);

  // 14 seconds bring no answer; one more makes 15 and brings the time-out.
  await page.clock.fastForward(14_000);
  expect(await answers(page)).toEqual([]);
  await page.clock.fastForward(1_000);
  await expect.poll(() => answers(page)).toEqual([{ code: '1004', message: '连接超时！' }]);
});

test('a request the back end answers is not cut short by the time-outs', async ({ page }) => {
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.evaluate(() => window.__kanvit.http.post('/app/config'));
  await expect.poll(() => answers(page)).toHaveLength(1);
  const [answer] = await answers(page);
  // An answer without a body, like the time-out above, makes this expression false, and the match
  // fails.
  expect(answer !== undefined && 'body' in answer && JSON.parse(answer.body)).toMatchObject({
    code: '200',
  });
});
