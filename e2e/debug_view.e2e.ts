/*
 * Exercises the floating "http log" button and the request log behind it: where the button sits,
 * how it drags, and what the log reveals. Secrets are tested twice, once with entries written
 * straight into the log through a window hook and once with a real login by SMS code, where the
 * console lines are checked too. The position tests compare the button's bounding box before and
 * after a drag, a page change and a reload. Opening the log, or not opening it, is judged by the
 * root navigation stack.
 */
import type { Page } from '@playwright/test';
import { push, saveDemoLogin, stack } from './app_hooks.ts';
import { feedVideo, loginWithCode } from './feed_helpers.ts';
import { captureConsole, expect, screenshot, swipe, test, useBackend } from './harness.ts';
import { loadSettings } from '../settings/load.ts';

const backend = useBackend();
const SMS_CODE = loadSettings('local').demoSmsCode ?? '';

/**
 * The values differ from one another, so a failed search names the field that leaked.
 */
const SECRETS = {
  token: 'tok-log-secret-1',
  password: 'pw-log-secret-2',
  hxToken: 'hx-log-secret-3',
  pwd: 'pwd-log-secret-4',
  sign: 'sig-log-secret-5',
  urlToken: 'tok-url-secret-6',
};

test('the "http log" button shows once, in the "local" build, and stays after a login', async ({
  page,
}) => {
  await page.goto(backend.url);
  const button = page.getByRole('button', { name: 'http log' });
  await expect(button).toBeVisible();
  await expect(button).toHaveCount(1);
  const size = await button.boundingBox();
  expect([size?.width, size?.height]).toEqual([66, 66]);
  await saveDemoLogin(page);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  // The count is taken again on the tabs page, where a second button would appear if the page
  // change mounted another one.
  await expect(button).toHaveCount(1);
});

test('the request log shows the traffic and never a token, password or signature value', async ({
  page,
}) => {
  await page.goto(backend.url);
  // The entries go directly into the log, with no network traffic, so the test decides exactly
  // which fields hold secrets: the URL's query, the headers, the request body and the response.
  await page.evaluate((secret) => {
    const log = window.__kanvit.httpLog;
    log.addRequest({
      id: 1,
      url: `/user/login?token=${secret.urlToken}&page=1`,
      method: 'post',
      query: { page: 1 },
      body: { phone: '13800000001', password: secret.password, pwd: secret.pwd },
      headers: { CH_TOKEN: secret.token, sign: secret.sign, Accept: 'application/json,*/*' },
    });
    // The id ties an outcome to its request: 1 gets a response here, and 2 gets an error below.
    log.addResponse(1, 200, {
      code: '200',
      data: { id: '10001', token: secret.token, hxToken: secret.hxToken, nickName: '小鹿' },
    });
    log.addRequest({ id: 2, url: '/app/config', method: 'post', query: {}, body: {}, headers: {} });
    log.addError(2, 'network down');
  }, SECRETS);

  await page.getByRole('button', { name: 'http log' }).click();
  await expect.poll(() => stack(page, 'root')).toEqual(['/', '/debug/httpLog']);
  const entries = page.getByTestId('http-log-entry');
  await expect(entries).toHaveCount(2);
  // Request 2 was added last and failed, so finding the failure in first place shows that the
  // newest entry leads the list.
  await expect(entries.first()).toContainText('失败');
  // Both entries are unfolded before the text is read, since headers and bodies are in the details
  // and a folded entry would hide a leak from the check.
  await entries.nth(1).getByRole('button').click();
  await entries.nth(0).getByRole('button').click();
  await expect(page.getByTestId('http-log-details')).toHaveCount(2);
  await screenshot(page, 'debug-view-http-log');

  const shown = await page.locator('[data-page="HttpLogViewerPage"]').innerText();
  for (const secret of Object.values(SECRETS)) expect(shown).not.toContain(secret);
  // The phone number and the nickname must still be readable. Without these two checks an empty
  // page would pass the search for secrets.
  expect(shown).toContain('13800000001');
  expect(shown).toContain('小鹿');

  await page.locator('[data-page="HttpLogViewerPage"] .app-bar-back').click();
  await expect.poll(() => stack(page, 'root')).toEqual(['/']);
});

test('after a login with an SMS code, neither the request log nor the log lines show the code', async ({
  page,
}) => {
  const lines = captureConsole(page);
  await loginWithCode(page, backend.url, '13800000003');
  await page.getByRole('button', { name: 'http log' }).click();
  await expect.poll(() => stack(page, 'root')).toEqual(['/', '/debug/httpLog']);
  // The pattern is anchored at its end, so a longer path that merely contains /user/login does not
  // match.
  const login = page
    .getByTestId('http-log-entry')
    .filter({ has: page.locator('.http-log-url', { hasText: /\/user\/login$/ }) });
  await expect(login).toHaveCount(1);
  await login.getByRole('button').click();
  const details = login.getByTestId('http-log-details');
  await expect(details).toContainText('"loginType": 1');
  await details.getByRole('heading', { name: '请求体' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'debug-view-http-log-code-login');
  const shown = await details.innerText();
  // The key stays visible while its value is replaced by asterisks, which shows that the field was
  // masked and not just left out.
  expect(shown).toContain('"vcode": "***"');
  expect(shown).not.toContain(`"vcode": "${SMS_CODE}"`);

  // Recognises the console line that carries the login's request data.
  const loginBodyLogged = (): boolean =>
    lines.some((line) => line.includes('【请求参数data】') && line.includes('"loginType":1'));
  // The login line has to arrive before the next check, which would otherwise pass simply because
  // nothing had been logged yet.
  await expect.poll(loginBodyLogged).toBe(true);
  // The console rule is stricter than the viewer's: here even the name of the field must not
  // appear.
  expect(lines.filter((line) => line.includes('vcode'))).toEqual([]);
});

test('the button can be dragged without opening the log', async ({ page }) => {
  await page.goto(backend.url);
  const button = page.getByRole('button', { name: 'http log' });
  const before = await button.boundingBox();
  if (before === null) throw new Error('no button');
  // The button measures 66 by 66, so an offset of 33 grabs it at its centre.
  const from = { x: before.x + 33, y: before.y + 33 };
  await swipe(page, from, { x: from.x + 200, y: from.y + 250 });
  // The drag covers 200 px across and 250 down; asking for more than 150 and 200 leaves room for
  // the distance lost before the drag is recognised.
  await expect.poll(async () => (await button.boundingBox())?.x).toBeGreaterThan(before.x + 150);
  const after = await button.boundingBox();
  expect(after?.y).toBeGreaterThan(before.y + 200);
  // An unchanged stack shows that lifting the finger after a drag does not count as a tap.
  expect(await stack(page, 'root')).toEqual(['/']);
});

/** The controls under the button's box, found with the button itself out of the way. */
function controlsUnderButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const button = document.querySelector<HTMLElement>('[data-testid="debug-view-button"]');
    if (button === null) throw new Error('no button');
    const box = button.getBoundingClientRect();
    const layer = button.parentElement as HTMLElement;
    // Hiding the parent lets elementFromPoint see what lies beneath. Visibility is used because it
    // keeps the layout, so the box measured above stays valid.
    layer.style.visibility = 'hidden';
    const found = new Set<string>();
    try {
      // Probes a grid of 7 by 7 points, edges included. With a width of 66 the columns lie 11 px
      // apart, at 0, 11, 22 and so on up to 66.
      for (let i = 0; i <= 6; i++) {
        for (let j = 0; j <= 6; j++) {
          const x = box.left + (box.width * i) / 6;
          const y = box.top + (box.height * j) / 6;
          // The hit is often an icon or a text inside a control, so closest climbs to the control
          // itself. A point outside the viewport gives null and is skipped.
          const control = document
            .elementFromPoint(x, y)
            ?.closest('button, a, input, textarea, select, [role="button"], [role="tab"]');
          if (control !== null && control !== undefined) {
            // The set reports a control once even when several points land on it.
            found.add(control.getAttribute('data-testid') ?? control.tagName);
          }
        }
      }
    } finally {
      // Restored in a finally block, so the button comes back even if a probe throws.
      layer.style.visibility = '';
    }
    return [...found];
  });
}

test('on the feed the button starts where it covers no control; a dragged place is kept across pages and restarts', async ({
  page,
}) => {
  await page.goto(backend.url);
  // Storage is cleared before the login is saved, so no earlier button position survives and the
  // login is not wiped with it. The reload then starts the app from that state.
  await page.evaluate(() => localStorage.clear());
  await saveDemoLogin(page);
  await page.reload();
  // The feed's video and its action buttons must be there first, since an empty result over a
  // blank page would prove nothing.
  await expect(feedVideo(page, 0)).toHaveCount(1);
  await expect(page.getByTestId('action-comment').first()).toBeVisible();
  const button = page.getByRole('button', { name: 'http log' });
  await expect(button).toBeVisible();
  expect(await controlsUnderButton(page)).toEqual([]);
  await screenshot(page, 'debug-view-feed-start');
  await screenshot(page, 'feed-debug-button-start');

  const before = await button.boundingBox();
  if (before === null) throw new Error('no button');
  const from = { x: before.x + 33, y: before.y + 33 };
  await swipe(page, from, { x: from.x + 120, y: from.y + 150 });
  await expect.poll(async () => (await button.boundingBox())?.y).toBeGreaterThan(before.y + 100);
  const moved = await button.boundingBox();
  expect(await stack(page, 'root')).toEqual(['/']);

  await push(page, 'inner', '/setting');
  await expect(page.getByTestId('setting-page')).toBeVisible();
  expect(await button.boundingBox()).toEqual(moved);

  // The reload stands in for a restart: page state is lost, so the place can only come from
  // something stored.
  await page.reload();
  await expect(button).toBeVisible();
  // Polled because the button may be visible before it has taken up its stored place.
  await expect.poll(() => button.boundingBox()).toEqual(moved);
});

test('offline, a tap on the button toasts in Chinese and shows no crash dialog; online again it opens the log', async ({
  page,
  context,
}) => {
  await page.goto(backend.url);
  const button = page.getByRole('button', { name: 'http log' });
  await expect(button).toBeVisible();
  // The log has not been opened in this page yet, so its first opening has to cope with the
  // missing network.
  await context.setOffline(true);
  await button.click();
  await expect(
    page.locator('.adm-toast-main', { hasText: '网络不给力，页面没有打开，请稍后重试' }),
  ).toBeVisible();
  await screenshot(page, 'debug-button-offline-toast');
  await expect(page.locator('.adm-dialog-body')).toHaveCount(0);
  // The failed opening must leave no entry on the stack, or the tap after reconnecting would start
  // from the wrong page.
  await expect.poll(() => stack(page, 'root')).toEqual(['/']);
  await context.setOffline(false);
  await button.click();
  await expect(page.locator('[data-page="HttpLogViewerPage"]')).toBeVisible();
  await expect(page.locator('.adm-dialog-body')).toHaveCount(0);
});
