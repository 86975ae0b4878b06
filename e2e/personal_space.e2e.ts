/*
 * Drives the personal space page in its two roles, the signed-in user's own tab and another user's
 * page, together with its share sheet and its drawer. After startLoggedIn, openMineTab reaches the
 * own space through the tab bar, while openSpaceOf pushes a route with a user id. Following,
 * blocking and seeding change data on the backend, so the group for other users resets it after
 * each test. Where a test depends on a request, it starts listening before the action that sends
 * it and awaits the answer afterwards.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  push,
  saveDemoLogin,
  stack,
  hideDebugButton,
  stubSystemShare,
} from './app_hooks.ts';
import {
  captureConsole,
  expect,
  posted,
  readToast,
  screenshot,
  test,
  useBackend,
} from './harness.ts';

const backend = useBackend();

/**
 * Locators look the element up again on each use, so these helpers can be called before the page
 * exists and stay valid after it is redrawn.
 */
const space = (page: Page) => page.locator('[data-page="PersonalSpaceWidget"]');
const bar = (page: Page) => page.getByTestId('ps-bar');
const counter = (page: Page, label: string) => page.getByTestId(`ps-count-${label}`);

const sheet = (page: Page) => page.getByTestId('share-sheet');

/** Opens the share sheet from the space's share button. */
async function openShareSheet(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: '分享' }).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * The switch is kept on the backend and outlives the page, so whoever turns a failure on has to
 * turn it off again.
 */
const setFailing = (page: Page, path: string, fail: boolean) =>
  page.request.post(`${backend.url}/__test/fail-path`, { data: { path, fail } });

/**
 * Waits for the home page before saving the login and for the tabs after it, so that a test starts
 * from a settled page. Passing a changed copy of DEMO_USER signs in as somebody else.
 */
async function startLoggedIn(page: Page, user: Record<string, unknown> = DEMO_USER): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, user);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

async function openMineTab(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click();
  await expect(space(page)).toBeVisible();
}

/** Another user's space, opened by route as the feeds open it. */
async function openSpaceOf(page: Page, userId: string): Promise<void> {
  // The new space goes on the "inner" stack and another one may already be in the document, so the
  // check looks at the last.
  await push(page, 'inner', '/mine/social', { userId });
  await expect(space(page).last()).toBeVisible();
}

test.describe('the mine tab', () => {
  test('shows the own header, counters from "/community/count", and collapses past 194', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // The wait starts before the tab is opened, since the answer could otherwise arrive unnoticed.
    // The counters are then compared with this answer instead of fixed numbers, so other demo data
    // doesn't break the test.
    const counts = page.waitForResponse((r) => r.url().endsWith('/community/count'));
    await openMineTab(page);
    const answer = (await (await counts).json()) as {
      data: { followCount: number; praiseCount: number; fansCount: number };
    };
    await expect(page.getByTestId('ps-nickname')).toHaveText('林小夏');
    // The own space is a tab with nothing to go back to, so it has the menu button in place of the
    // back button, and further down neither follow nor chat.
    await expect(bar(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(bar(page).getByRole('button', { name: '更多' })).toBeVisible();
    await expect(page.getByRole('button', { name: '✎ 编辑资料' })).toBeVisible();
    await expect(page.getByTestId('ps-city-chip')).toHaveText('杭州市');
    await expect(page.getByTestId('ps-label-chip')).toHaveText(['摄影', '旅行', '美食']);
    await expect(page.getByTestId('ps-add-label')).toBeVisible();
    await expect(page.getByTestId('ps-follow')).toHaveCount(0);
    await expect(page.getByTestId('ps-chat')).toHaveCount(0);
    await expect(counter(page, '关注')).toHaveText(`${answer.data.followCount} 关注`);
    await expect(counter(page, '粉丝')).toHaveText(`${answer.data.fansCount} 粉丝`);
    await expect(counter(page, '获赞')).toHaveText(`${answer.data.praiseCount} 获赞`);
    // The toast checked below exists only for a user with likes; at zero the page says something
    // else, which has its own test.
    expect(answer.data.praiseCount).toBeGreaterThan(0);
    await expect(page.getByTestId('ps-bar-title')).toHaveText('');
    await screenshot(page, 'personal-space-own-expanded');

    await counter(page, '获赞').click();
    await expect.poll(() => readToast(page)).toBe(`您当前收获了${answer.data.praiseCount}个赞哦`);

    // 220 lies past the limit of 194 and 150, used at the end, lies before it, so the two
    // positions show the bar on either side of its switch.
    await page.getByTestId('ps-scroll').evaluate((element) => element.scrollTo({ top: 220 }));
    await expect(bar(page)).toHaveAttribute('data-collapsed', 'true');
    await expect(page.getByTestId('ps-bar-title')).toHaveText('林小夏');
    await expect(bar(page).locator('.ps-bar-actions')).toHaveAttribute(
      'data-icon-color',
      '#000000',
    );
    await screenshot(page, 'personal-space-own-collapsed');
    // Scrolled past the header, the tab bar is pinned under the bar and the grid scrolls on.
    await page.getByTestId('ps-scroll').evaluate((element) => element.scrollTo({ top: 600 }));
    const barBox = await bar(page).boundingBox();
    const tabBarBox = await page.getByTestId('ps-tab-bar').boundingBox();
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional layout. For example, a bar at y 0 with a height of 44 needs the tab bar at 44,
    // and 44.3 would still pass.
    expect(tabBarBox?.y).toBeCloseTo((barBox?.y ?? 0) + (barBox?.height ?? 0), 0);
    await expect(page.getByTestId('publish-tile').first()).not.toBeInViewport();
    await screenshot(page, 'personal-space-own-pinned');
    // Scrolling back from 600 shows that collapsing can be undone: the title has to disappear
    // again, not just the flag.
    await page.getByTestId('ps-scroll').evaluate((element) => element.scrollTo({ top: 150 }));
    await expect(bar(page)).toHaveAttribute('data-collapsed', 'false');
    await expect(page.getByTestId('ps-bar-title')).toHaveText('');
  });

  test('"关注" and "粉丝" open the lists with the page\'s user id', async ({ page }) => {
    await startLoggedIn(page);
    await openMineTab(page);
    await counter(page, '关注').click();
    await expect.poll(() => stack(page, 'inner')).toContain('/myfollow');
    // Takes the follow list off the stack, so that the space and its second counter can be clicked
    // again.
    await page.evaluate(() => window.__kanvit.pop('inner'));
    await counter(page, '粉丝').click();
    await expect.poll(() => stack(page, 'inner')).toContain('/myfans');
  });

  test('a user without likes received hears "您当前还没有获赞哦"', async ({ page }) => {
    // Only the id and the token differ from DEMO_USER; the zero has to come from what the backend
    // counts for this id.
    await startLoggedIn(page, { ...DEMO_USER, id: '10008', token: 'tok-quiet-8' });
    await openMineTab(page);
    await expect(counter(page, '获赞')).toHaveText('0 获赞');
    await counter(page, '获赞').click();
    await expect.poll(() => readToast(page)).toBe('您当前还没有获赞哦');
  });
});

test.describe("another user's space", () => {
  test.afterEach(async ({ page }) => {
    await page.request.post(`${backend.url}/__test/reset`);
  });

  test('follow turns "已关注" and adds a fan; the counters only toast; the chat shows after the check', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // The chat entry depends on the answer to this request, so the wait is set up before the space
    // is opened.
    const checked = page.waitForResponse((r) => r.url().endsWith('/user/checkIsFriend'));
    await openSpaceOf(page, '10002');
    await expect(page.getByTestId('ps-nickname')).toHaveText('陈一舟');
    await checked;
    await expect(page.getByTestId('ps-chat')).toBeVisible();
    await expect(bar(page).getByRole('button', { name: '返回' })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: '更多' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '✎ 编辑资料' })).toHaveCount(0);
    await expect(page.getByTestId('ps-add-label')).toHaveCount(0);
    // Eight labels and a city: the city, then six labels, none of them a button.
    await expect(page.getByTestId('ps-city-chip')).toHaveText('深圳市');
    await expect(page.getByTestId('ps-label-chip')).toHaveCount(6);
    await expect(page.getByRole('button', { name: '摄影' })).toHaveCount(0);
    await expect(page.getByTestId('ps-desc')).toHaveText('周末骑行，平时写代码');
    // The description is a plain paragraph here, not a control, because only the owner may edit
    // it.
    expect(await page.getByTestId('ps-desc').evaluate((e) => e.tagName)).toBe('P');

    // The counter reads like "12 粉丝", so the part before the space is the number. From 12 the
    // follow below has to lead to "13 粉丝".
    const fans = Number((await counter(page, '粉丝').innerText()).split(' ')[0]);
    const follow = page.getByTestId('ps-follow');
    await expect(follow).toHaveText('关注');
    // Starts catching the request before the click; awaited afterwards, it gives the body that was
    // sent.
    const body = posted(page, '/community/follow');
    await follow.click();
    expect(await body).toEqual({ userId: '10002' });
    await expect(follow).toHaveText('已关注');
    await expect(counter(page, '粉丝')).toHaveText(`${fans + 1} 粉丝`);
    await screenshot(page, 'personal-space-other');

    await counter(page, '关注').click();
    await expect.poll(() => readToast(page)).toBe('隐私权限待开放，关注列表不可见');
    await counter(page, '粉丝').click();
    // The toast of the first counter may still be on screen, so the newest one is read, not the
    // first.
    await expect(page.locator('.adm-toast-main').last()).toHaveText(
      '隐私权限待开放，粉丝列表不可见',
    );
    // A refused counter must also leave the stack alone; the toast by itself wouldn't show that no
    // list was opened behind it.
    expect(await stack(page, 'inner')).not.toContain('/myfans');

    await page.getByTestId('ps-chat').click();
    await expect.poll(() => stack(page, 'inner')).toContain('/chat/singlechat');
  });

  test('no chat entry for a user without a chat id', async ({ page }) => {
    // The seeded user has no chat id, which is the one thing this test needs to differ from the
    // users above.
    await page.request.post(`${backend.url}/__test/seed`, {
      data: { users: [{ id: '10031', nickname: '没有会话的人', sex: 1 }], posts: [] },
    });
    await startLoggedIn(page);
    const checked = page.waitForResponse((r) => r.url().endsWith('/user/checkIsFriend'));
    await openSpaceOf(page, '10031');
    await expect(page.getByTestId('ps-nickname')).toHaveText('没有会话的人');
    // An entry that hasn't appeared yet also counts as zero. Only after this answer does the
    // missing chat button prove anything.
    await checked;
    await expect(page.getByTestId('ps-follow')).toBeVisible();
    await expect(page.getByTestId('ps-chat')).toHaveCount(0);
  });

  test("a failed detail shows no header at all, not the signed-in user's", async ({ page }) => {
    await startLoggedIn(page);
    // The answer has HTTP status 200 and reports the failure in its body, so the page has to look
    // at the body to notice it. The route is set after the login and before the space opens, and
    // it belongs to this page alone, so no clean-up is needed.
    await page.route('**/user/detail', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: '500', message: '服务器繁忙', ok: false }),
      }),
    );
    await openSpaceOf(page, '10002');
    await expect.poll(() => readToast(page)).toBe('请求失败，请重试！');
    await expect(page.getByTestId('ps-header')).toHaveAttribute('data-loaded', 'false');
    await expect(page.getByTestId('ps-nickname')).toHaveCount(0);
    await expect(page.getByText('小鹿')).toHaveCount(0);
    await expect(page.getByTestId('ps-follow')).toHaveCount(0);
    await expect(page.getByTestId('ps-chat')).toHaveCount(0);
    await bar(page).getByRole('button', { name: '分享' }).click();
    // A count of zero passes at once, so the pause gives a sheet that wrongly opens the time to
    // show up.
    await page.waitForTimeout(300);
    await expect(sheet(page)).toHaveCount(0);
  });

  test.describe('the share sheet', () => {
    test.beforeEach(async ({ page }) => {
      // The local build's floating debug button would cover the sheet's last items.
      await hideDebugButton(page);
    });
    // Turns the failure off even when a test stops halfway, so that later tests can block users
    // again.
    test.afterEach(async ({ page }) => {
      await setFailing(page, '/user/setBlackList', false);
    });

    test('carries the page\'s title and link, "举报" and "拉黑", and no "不感兴趣"', async ({
      page,
    }) => {
      // Set up before the app is loaded. What the app hands to the system share is collected in
      // window.__shared, which is read further down.
      await stubSystemShare(page);
      await startLoggedIn(page);
      await openSpaceOf(page, '10003');
      await expect(page.getByTestId('ps-nickname')).toHaveText('苏晚晴');
      await openShareSheet(page);
      // Reads all labels in document order in one go, so the comparison fails on an extra item, a
      // missing one or a changed order.
      const labels = await sheet(page)
        .locator('.share-sheet-action')
        .evaluateAll((items) => items.map((item) => item.textContent));
      expect(labels).toEqual(['复制链接', '举报', '拉黑', '系统分享']);
      // The sheet lies over the page's floating "聊一聊".
      const chat = await page.getByTestId('ps-chat').boundingBox();
      // elementFromPoint returns the topmost element at the centre of the chat button. For a box
      // at x 100 with a width of 80 that is x 140. If the hit lies inside the button, the button
      // covers the sheet.
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="ps-chat"]') != null,
        { x: (chat?.x ?? 0) + (chat?.width ?? 0) / 2, y: (chat?.y ?? 0) + (chat?.height ?? 0) / 2 },
      );
      expect(onTop).toBe(false);
      await screenshot(page, 'personal_space_share_sheet');

      await sheet(page).getByTestId('share-action-system').click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
        .toHaveLength(1);
      const [shared] = await page.evaluate(
        () => (window as unknown as { __shared: ShareData[] }).__shared,
      );
      expect(shared?.title).toBe('苏晚晴的主页');
      // The text ends with the link; the share page reads its query behind the "#" route.
      const [address, query] = (shared?.text ?? '').split(' ').at(-1)?.split('?') ?? [];
      expect(address).toBe(`${backend.url}/h5/personal/#/personal`);
      const link = new URLSearchParams(query);
      expect(link.get('path')).toBe('/mine/social');
      // URLSearchParams has already undone the percent-encoding, so atob gets plain Base64. The
      // dataId is the social number 8800003, not the user id 10003 that opened the space.
      expect(JSON.parse(atob(link.get('params') ?? ''))).toEqual({
        dataId: '8800003',
        fromShare: true,
      });
    });

    test('"举报" opens the user report', async ({ page }) => {
      await startLoggedIn(page);
      await openSpaceOf(page, '10003');
      await expect(page.getByTestId('ps-nickname')).toHaveText('苏晚晴');
      await openShareSheet(page);
      await sheet(page).getByTestId('share-action-report').click();
      await expect(sheet(page)).toHaveCount(0);
      await expect.poll(() => stack(page, 'inner')).toContain('/report/type');
      const report = page.locator('[data-page="VideoReportTypeWidget"]').last();
      // For a user report the reported user is the data as well, so both ids below are the same.
      await expect(report).toHaveAttribute('data-feed-type', 'feedbackUserReport');
      await expect(report).toHaveAttribute('data-data-id', '10003');
      await expect(report).toHaveAttribute('data-user-id', '10003');
    });

    test('"拉黑" and "取消拉黑" toast and flip the item; a refused request leaves it', async ({
      page,
    }) => {
      await startLoggedIn(page);
      await openSpaceOf(page, '10003');
      await expect(page.getByTestId('ps-nickname')).toHaveText('苏晚晴');
      // One locator serves the whole test: it searches again on each use and so finds the item of
      // the sheet that is open at that moment.
      const block = sheet(page).getByTestId('share-action-block');

      await openShareSheet(page);
      await expect(block).toHaveText('拉黑');
      await block.click();
      await expect(sheet(page)).toHaveCount(0);
      await expect.poll(() => readToast(page)).toBe('已成功加入黑名单');
      await openShareSheet(page);
      await expect(block).toHaveText('取消拉黑');
      await block.click();
      // The toast about blocking may not have gone yet, so the last one is compared.
      await expect(page.locator('.adm-toast-main').last()).toHaveText('已从黑名单移除');
      await openShareSheet(page);
      await expect(block).toHaveText('拉黑');

      // The sheet is already open again at this point, so the next click on the item is the one
      // that gets refused.
      await setFailing(page, '/user/setBlackList', true);
      const refused = page.waitForResponse((r) => r.url().endsWith('/user/setBlackList'));
      await block.click();
      await refused;
      // Leaves the page time to react to the refusal; if it flipped the item wrongly, the reopened
      // sheet would show it.
      await page.waitForTimeout(300);
      await openShareSheet(page);
      await expect(block).toHaveText('拉黑');
    });
  });
});

test.describe('the drawer', () => {
  // The two users differ from DEMO_USER in userIdentity, which decides the drawer's entries: "4"
  // shows the wallet and the partner page, "5" the partner page without the wallet, and DEMO_USER
  // shows neither.
  const TEST_USER = { ...DEMO_USER, id: '10006', token: 'tok-test-0006', userIdentity: '4' };
  const PARTNER = { ...DEMO_USER, id: '10007', token: 'tok-partner-0007', userIdentity: '5' };
  const drawer = (page: Page) => page.getByTestId('ps-drawer');
  const entries = (page: Page) => drawer(page).locator('.ps-side-item');

  async function openDrawer(page: Page): Promise<void> {
    await bar(page).getByRole('button', { name: '更多' }).click();
    await expect(drawer(page)).toBeVisible();
  }

  test('an ordinary user sees no wallet and no partner page; the ID line opens the QR card', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await openMineTab(page);
    // The last entry of the drawer carries the user's number, so the user's details are awaited
    // before the drawer is opened.
    await expect(page.getByTestId('ps-nickname')).toHaveText('林小夏');
    await openDrawer(page);
    // With an array toHaveText demands the same number of entries in the same order, so an
    // additional wallet or partner entry would fail here without a check of its own.
    await expect(entries(page)).toHaveText([
      '我的订单',
      '观看历史',
      '扫一扫',
      '我的邀请码',
      '天天领券',
      '设置',
      '沐岚ID：8800001',
    ]);
    await screenshot(page, 'personal-space-drawer');
    await entries(page).filter({ hasText: '沐岚ID：' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect.poll(() => stack(page, 'inner')).toContain('/mine/qrCode');
    // Closes the QR card first, since the drawer is opened from the space underneath it.
    await page.evaluate(() => window.__kanvit.pop('inner'));
    await openDrawer(page);
    await entries(page).filter({ hasText: '观看历史' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect.poll(() => stack(page, 'inner')).toContain('/mine/watchHistory');
  });

  test("a test user sees the wallet, whose tap only closes the drawer while it's off", async ({
    page,
  }) => {
    await startLoggedIn(page, TEST_USER);
    await openMineTab(page);
    await openDrawer(page);
    await expect(entries(page)).toHaveText([
      '我的订单',
      '钱包',
      '观看历史',
      '我是合伙人',
      '扫一扫',
      '我的邀请码',
      '天天领券',
      '设置',
      /^沐岚ID：/,
    ]);
    // The stack is kept from before the tap and compared as a whole once the drawer has closed, so
    // any page opened by the tap would show.
    const before = await stack(page, 'inner');
    await entries(page).filter({ hasText: '钱包' }).click();
    await expect(drawer(page)).toBeHidden();
    expect(await stack(page, 'inner')).toEqual(before);
  });

  test('the partner page opens without its bar, with the token in Base64, and nothing logs it', async ({
    page,
  }) => {
    // Begins before the login, so that the lines written while signing in are searched for the
    // token too.
    const lines = captureConsole(page);
    await startLoggedIn(page, PARTNER);
    await openMineTab(page);
    await openDrawer(page);
    await expect(entries(page).filter({ hasText: '钱包' })).toHaveCount(0);
    await entries(page).filter({ hasText: '我是合伙人' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect.poll(() => stack(page, 'inner')).toContain('/webview');
    const frame = page.getByTestId('webview-frame');
    await expect(frame).toBeAttached();
    // URL throws on an empty or relative address, so a frame without a full src fails right here.
    const address = new URL((await frame.getAttribute('src')) ?? '');
    expect(address.pathname).toBe('/h5/partner.html');
    const json = address.searchParams.get('json') ?? '';
    expect(JSON.parse(atob(json))).toEqual({ token: PARTNER.token, platform: 1 });
    await expect(page.locator('.webview-page .zv-app-bar')).toHaveCount(0);
    // The token could be logged in three forms: as Base64, as percent-encoded Base64, where a "="
    // becomes "%3D", and as plain text. Each is searched for. An empty json would match every
    // line, but the parse above has already failed in that case.
    const encoded = encodeURIComponent(json);
    expect(lines.filter((line) => line.includes(json) || line.includes(encoded))).toEqual([]);
    expect(lines.filter((line) => line.includes(PARTNER.token))).toEqual([]);
  });
});
