/*
 * Tests the page that shows nearby users as scattered avatars: the filter, paging through "换一换",
 * recovery after a failed request, and the layout. `openMatching` resets the back end, logs in and
 * opens the page, so each test starts from the same users. The tests follow the search requests by
 * their page index and compare them with the avatars, cards and count on screen. The layout test
 * measures the boxes in the browser and compares them here.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, hideDebugButton, push, saveDemoLogin } from './app_hooks.ts';
import { accessibilityFindings } from './axe_check.ts';
import { expect, posted, readToast, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();
const WEST_LAKE = { latitude: 30.2592, longitude: 120.149 };

test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] });

/**
 * The order matters: the reset comes before the login, so that it can't wipe out what the login
 * sets up, and the push comes last because the page searches as soon as it opens.
 */
async function openMatching(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(() => fetch('/__test/reset', { method: 'POST' }));
  await saveDemoLogin(page, DEMO_USER);
  await push(page, 'root', '/match/friend');
}

const avatars = (page: Page) => page.getByTestId('match-avatar');
const count = (page: Page) => page.getByTestId('match-count-number');

test('avatars around the own one, the count, the panel with the city; the filter stores and searches', async ({
  page,
}) => {
  // Set up before the page opens, as the first search goes out without a tap.
  const first = posted(page, '/nearby/user');
  await openMatching(page);
  expect(await first).toMatchObject({ distance: -1, pageIndex: 1, pageSize: 20 });
  await expect(avatars(page)).toHaveCount(20);
  await expect(page.getByTestId('match-count')).toHaveText('你附近有20个人');
  // Every avatar inside the layer, none past W − 42. The places are fractional, and
  // offsetLeft would round 332.6 up to 333: read the placed value itself.
  const lefts = await avatars(page).evaluateAll((nodes) =>
    nodes.map((node) => Number.parseFloat((node as HTMLElement).style.left)),
  );
  // The layer is taken as 375 wide, so the allowed places run from 4 up to, but not including,
  // 333.
  expect(lefts.every((left) => left >= 4 && left < 375 - 42)).toBe(true);
  await expect(page.getByTestId('match-panel-header')).toContainText('杭州市');
  await expect(page.getByTestId('match-panel-header')).toContainText('西湖区');

  // The panel opens to 410.
  await page.getByTestId('mine-bottom-bar').locator('button').first().click();
  await expect(page.getByTestId('mine-bottom-bar')).toHaveAttribute('data-expanded', 'true');
  // The height is polled while the panel opens; a precision of 0 accepts less than half a pixel
  // off 410.
  await expect
    .poll(async () => (await page.locator('.mine-bottom-bar-box').boundingBox())?.height)
    .toBeCloseTo(410, 0);
  await expect(page.getByTestId('match-card')).toHaveCount(20);
  await expect(page.getByTestId('match-distance').first()).toHaveText('200m');
  await screenshot(page, 'match_friend_panel');

  // The filter: "男", "<10km", "确定".
  await page.getByTestId('match-more').click();
  await expect(page.getByTestId('match-sheet')).toBeVisible();
  await expect(page.getByRole('button', { name: '不限' })).toHaveAttribute('data-selected', 'true');
  await expect(page.getByRole('button', { name: '同城' })).toHaveAttribute('data-selected', 'true');
  // `exact` keeps a longer button name that contains this character from matching.
  await page.getByRole('button', { name: '男', exact: true }).click();
  await page.getByRole('button', { name: '<10km' }).click();
  await screenshot(page, 'match_filter');
  // The raw request is kept here, since the order of the keys in its body is checked next.
  const filtered = page.waitForRequest((r) => r.url().endsWith('/nearby/user'));
  await page.getByTestId('match-confirm').click();
  const body = (await filtered).postData() ?? '';
  // Parsing keeps the order of the keys, so the last one is the last one sent.
  expect(Object.keys(JSON.parse(body) as object).at(-1)).toBe('sex');
  // The chosen 10 km go out as 10000 metres, while the stored filter below keeps the 10.
  expect(JSON.parse(body)).toMatchObject({ distance: 10000, sex: 1, pageIndex: 1 });
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.match_params'));
  // Compared as text, this fixes the order of the keys and their kinds too: the ages are strings,
  // sex and distance are numbers.
  expect(stored).toBe('{"startAge":"0","endAge":"100","sex":1,"distance":10}');
  await expect(page.getByTestId('match-count')).toContainText('你附近10km有');

  // The sheet opens again on what was stored.
  await page.getByTestId('match-more').click();
  await expect(page.getByRole('button', { name: '<10km' })).toHaveAttribute(
    'data-selected',
    'true',
  );
});

test('a short later page toasts and keeps the users; after a failure the next "换一换" searches again', async ({
  page,
}) => {
  await openMatching(page);
  await expect(avatars(page)).toHaveCount(20);
  // The users of page 1, to tell later whether the cards have moved on from them.
  const firstIds = await page
    .getByTestId('match-card')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-user-id')));
  // 49 other users: page 2 is full, page 3 short.
  let next = posted(page, '/nearby/user');
  await page.getByTestId('match-change').click();
  expect(await next).toMatchObject({ pageIndex: 2 });
  await expect(count(page)).toHaveText('20');
  next = posted(page, '/nearby/user');
  await page.getByTestId('match-change').click();
  expect(await next).toMatchObject({ pageIndex: 3 });
  await expect.poll(() => readToast(page)).toBe('没有更多用户了');
  // Page 3 brings only 9 of the 49 (20 + 20 + 9), so the 20 users of page 2 stay. The ids below
  // confirm that they are not those of page 1.
  await expect(count(page)).toHaveText('20');
  expect(
    await page
      .getByTestId('match-card')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-user-id'))),
  ).not.toEqual(firstIds);

  // A failed request does not leave the page searching.
  await page.request.post(`${backend.url}/__test/fail-path`, {
    data: { path: '/nearby/user', fail: true },
  });
  next = posted(page, '/nearby/user');
  await page.getByTestId('match-change').click();
  expect(await next).toMatchObject({ pageIndex: 4 });
  // The loader has to be gone before the next tap, which shows that the failure ended the search.
  await expect(page.getByTestId('match-loader')).toHaveCount(0);
  await page.request.post(`${backend.url}/__test/fail-path`, {
    data: { path: '/nearby/user', fail: false },
  });
  next = posted(page, '/nearby/user');
  await page.getByTestId('match-change').click();
  // The page index moves on after a failure as well: 4 failed and is not asked again.
  expect(await next).toMatchObject({ pageIndex: 5 });
  await screenshot(page, 'match_friend');
});

/** The boxes of the avatars, the own avatar and the layer, as the screen shows them. */
function boxes(page: Page) {
  return page.evaluate(() => {
    const box = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    };
    const one = (testId: string) => {
      const element = document.querySelector(`[data-testid="${testId}"]`);
      if (element === null) throw new Error(`no ${testId}`);
      return box(element);
    };
    return {
      avatars: [...document.querySelectorAll('[data-testid="match-avatar"]')].map(box),
      own: one('match-own'),
      layer: one('match-avatars'),
    };
  });
}

type Box = { left: number; top: number; right: number; bottom: number };
/**
 * Two boxes overlap only if they do so on both axes, and by more than half a pixel. With a right
 * edge at 100, a neighbour starting at 99.6 still counts as apart, one at 99.4 does not.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;

test('the avatars lie apart: none covers another or the own one, all inside their layer, after "换一换" too', async ({
  page,
}) => {
  await hideDebugButton(page);
  await openMatching(page);
  for (const round of [1, 2]) {
    await expect(avatars(page)).toHaveCount(20);
    const { avatars: placed, own, layer } = await boxes(page);
    // Each pair is compared once, 190 pairs for 20 avatars. `j` counts from the start of the
    // slice, so `i + 1 + j` gives the place in the full list: for i = 3 and j = 0 the pair reads
    // "3 and 4".
    const crossings = placed.flatMap((a, i) =>
      placed.slice(i + 1).flatMap((b, j) => (overlap(a, b) ? [`${i} and ${i + 1 + j}`] : [])),
    );
    // Comparing the list with an empty one makes a failure name the pairs and the round.
    expect(crossings, `round ${round}`).toEqual([]);
    expect(placed.filter((a) => overlap(a, own))).toEqual([]);
    for (const a of placed) {
      expect(a.left).toBeGreaterThanOrEqual(layer.left);
      expect(a.right).toBeLessThanOrEqual(layer.right);
      expect(a.top).toBeGreaterThanOrEqual(layer.top);
      expect(a.bottom).toBeLessThanOrEqual(layer.bottom);
    }
    if (round === 1) {
      expect(await accessibilityFindings(page)).toEqual([]);
      await screenshot(page, 'match_friend_avatars_apart');
      // Page 1 held 20: "换一换" asks page 2, drawn afresh.
      const next = posted(page, '/nearby/user');
      await page.getByTestId('match-change').click();
      expect(await next).toMatchObject({ pageIndex: 2 });
      // Without this wait the second round could measure the old avatars, as there are 20 of them
      // in both rounds.
      await expect(page.getByTestId('match-loader')).toHaveCount(0);
    }
  }
});
