/*
 * Checks what a visitor meets between opening the app and its first usable screen: splash, column
 * size, answers to bad requests, and the order of loads. The two logged-in tests first store a
 * login in an opened page, then reload, so the measured start finds that login in place. Observers
 * are installed before the navigation they watch, because one added later would miss the earliest
 * changes.
 */
import type { Page } from '@playwright/test';
import { saveDemoLogin, seedPreferences } from './app_hooks.ts';
import { PAGER } from './feed_helpers.ts';
import { expect, screenshot, test, useBackend, watchForElement } from './harness.ts';

const backend = useBackend();
const SHELL = '[data-page="TabsWidgetFull"]';

/** Opens the app once with the privacy answer given, then stores the demo login for the next start. */
async function storeLoginAfterFirstOpen(page: Page): Promise<void> {
  await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page);
}

test('a fresh start shows the splash, then the first page', async ({ page }) => {
  // Registered before the navigation and read at the end: the splash may be gone before an
  // ordinary assertion gets to look for it.
  const sawSplash = await watchForElement(page, '[data-testid="splash"]');
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await sawSplash()).toBe(true);
  await screenshot(page, 'startup-first-page');
});

test('the app renders in a phone-width column on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(backend.url);
  const column = page.locator('.app-column');
  await expect(column).toBeVisible();
  // A column without a box gives null, so both optional reads below become undefined and the
  // assertions fail instead of passing quietly.
  const box = await column.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(480);
  expect(box?.height).toBe(800);
});

test('an unsigned request gets a non-success envelope, and the back end keeps serving', async ({
  page,
}) => {
  await page.goto(backend.url);
  // Runs inside the page so that the relative path resolves against the back end that served it.
  const answers = await page.evaluate(async () => {
    const post = async (body: string) => {
      const response = await fetch('/app/config', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      // A body that is not JSON makes this reject and fails the test, so even the unparsable
      // request must be answered with an envelope.
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
    return [await post('{}'), await post('{not json')];
  });
  for (const answer of answers) {
    expect(answer.status).not.toBe(200);
    expect(answer.status).not.toBe(401);
    expect(answer.body.code).not.toBe('200');
    expect(answer.body.ok).toBe(false);
    expect(typeof answer.body.message).toBe('string');
  }
  await expect(page.request.get(`${backend.url}/h5/law.html`)).resolves.toBeOK();
});

test('a logged-in start asks for its first feed page before the shell is drawn, and fetches the database, the dialogs, the configuration and the icon sheet’s picture only after the first video frame', async ({
  page,
}) => {
  await storeLoginAfterFirstOpen(page);
  await expect(page.locator(SHELL)).toBeVisible();
  // The function is serialised into the page and cannot close over constants here, hence the
  // argument object. It takes effect at the next navigation, which is the reload below.
  await page.addInitScript(
    ({ shell, pager }) => {
      const marks: Record<string, number> = {};
      Object.defineProperty(window, '__startMarks', { value: marks });
      new MutationObserver(() => {
        if (marks.shell === undefined && document.querySelector(shell) !== null) {
          marks.shell = performance.now();
        }
        const video = document.querySelector<HTMLVideoElement>(`${pager} video`);
        // The armed mark keeps later mutations from registering a second callback; the callback
        // itself fires once, for the next frame presented.
        if (video !== null && marks.armed === undefined) {
          marks.armed = performance.now();
          video.requestVideoFrameCallback((now) => (marks.frame = now));
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { shell: SHELL, pager: PAGER },
  );
  await page.reload();
  await expect(page.locator(SHELL)).toBeVisible();
  await page.waitForFunction(
    () => 'frame' in (window as unknown as { __startMarks: object }).__startMarks,
  );
  // What waits for the first frame has had its turn.
  await expect.poll(() => page.evaluate(() => window.__kanvit.sqlite.state.value)).toBe('open');

  const { marks, requests } = await page.evaluate(() => ({
    marks: (window as unknown as { __startMarks: Record<string, number> }).__startMarks,
    requests: performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  }));
  // Compares path names without their query, so patterns anchored with $ still match requests that
  // carry parameters.
  const startsOf = (pattern: RegExp) =>
    requests.filter((request) => pattern.test(request.path)).map((request) => request.start);
  const frame = marks.frame ?? 0;

  const feedPages = startsOf(/\/community\/recommendList$/);
  expect(feedPages).toHaveLength(1);
  expect(feedPages[0]).toBeLessThan(marks.shell ?? 0);
  for (const later of [
    /sqlite/,
    /antd_imperative-/,
    /dialog_bodies-/,
    /login_widget-/,
    /\/app\/config$/,
    /first_screen_icons-.*\.svg$/,
  ]) {
    const starts = startsOf(later);
    // Must precede the timing check: Math.min of an empty list is Infinity, which would count as
    // later than the frame.
    expect(starts, String(later)).not.toHaveLength(0);
    // The earliest start decides. With a frame at 850, starts at 900 and 1200 pass, while 800 and
    // 1200 fail.
    expect(Math.min(...starts), String(later)).toBeGreaterThan(frame);
  }
});

test('a logged-in start draws the first screen’s icons, the tinted too, in the page, and loads each picture once', async ({
  page,
}) => {
  await storeLoginAfterFirstOpen(page);
  await page.reload();
  await expect(page.locator(`${PAGER} [data-svg][data-color]`).first()).toBeVisible();
  await expect(page.locator(`${PAGER} [data-svg]:not([data-color])`).first()).toBeVisible();
  const pictures = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.svg')),
  );
  // The set keeps the first of each path, so two loads of one picture make the lists differ and
  // the failure shows the repeated path.
  expect(pictures).toEqual([...new Set(pictures)]);
});
