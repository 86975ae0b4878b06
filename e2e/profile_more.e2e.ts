/*
 * Tests the labels page, the feedback pages and two pages opened here by pushing their routes, all
 * in a real browser against the test backend. The labels tests follow one selection from the
 * stored labels through adding, refusing and removing to the posted list, so each step depends on
 * the chips left by the one before. The feedback tests check the entries and then the form's
 * checks in the order a user meets them. The invite code page is covered by a table that yields
 * one test per kind of user.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, hideDebugButton, push, stack } from './app_hooks.ts';
import { expect, posted, readToast, test, useBackend } from './harness.ts';
import { screenshotAfterAnimations, startLoggedIn } from './session_helpers.ts';

const backend = useBackend();

test.beforeEach(async ({ page }) => {
  await hideDebugButton(page);
});
// Finishing the labels page changes the stored labels, so the backend is reset before another test
// reads them.
test.afterEach(async ({ page }) => {
  await page.request.post(`${backend.url}/__test/reset`);
});

const chips = (page: Page) => page.getByTestId('label-chip');
const pills = (page: Page) => page.getByTestId('label-pill');
/**
 * allTextContents returns whatever is there at that moment without waiting. Callers either wait
 * for the pill count first or poll.
 */
const pillNames = (page: Page) => pills(page).allTextContents();

test.describe('the labels page', () => {
  test('chooses up to six, refuses repeats and empty names, pages and wraps, and finishes into the space', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click();
    await expect(page.getByTestId('ps-label-chip')).toHaveText(['摄影', '旅行', '美食']);
    await page.getByTestId('ps-add-label').click();
    await expect(page.getByTestId('person-label')).toBeVisible();
    // The stored labels arrive into the untouched selection.
    await expect(chips(page)).toHaveText(['摄影', '旅行', '美食']);
    await expect(pills(page)).toHaveCount(20);
    // Kept to recognise the first page again after paging wraps around. The count of 20 above
    // ensures it is complete.
    const firstPage = await pillNames(page);

    await pills(page).filter({ hasText: '摄影' }).click();
    await expect.poll(() => readToast(page)).toBe('该标签已选择');
    // Names match by substring unless exact is set, so another button whose name contains "添加"
    // could match as well.
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => readToast(page)).toBe('自定义标签不能为空');
    // A repeat is refused for typed names too, with a different message from the one for a tapped
    // pill.
    await page.getByLabel('自定义标签').fill('旅行');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect(page.locator('.adm-toast-main').last()).toHaveText('该标签已添加');
    await page.getByLabel('自定义标签').fill('跑酷');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    // The emptied field shows that the custom label was accepted before the next pills are tapped.
    await expect(page.getByLabel('自定义标签')).toHaveValue('');
    await pills(page).filter({ hasText: '骑行' }).click();
    await pills(page).filter({ hasText: '音乐' }).click();
    await expect(chips(page)).toHaveCount(6);
    // Three stored labels, the typed "跑酷", "骑行" and "音乐" make six, so "电影" would be the seventh
    // and is refused.
    await pills(page).filter({ hasText: '电影' }).click();
    await expect(page.locator('.adm-toast-main').last()).toHaveText('最多6个标签');
    await screenshotAfterAnimations(page, 'labels-page');

    // "换一批": the second page, then page 1 again.
    await page.getByRole('button', { name: '换一批' }).click();
    // The second page holds the remaining 4 of 24 labels. One more press has nothing further to
    // show and wraps to the first page.
    await expect(pills(page)).toHaveCount(4);
    await page.getByRole('button', { name: '换一批' }).click();
    await expect.poll(() => pillNames(page)).toEqual(firstPage);

    // Another tab's labels, once the tab change settled.
    await page.getByRole('tab', { name: '运动' }).click();
    await expect(pills(page).first()).toHaveText('篮球');
    await expect(page.getByRole('tab', { name: '运动' })).toHaveAttribute('aria-selected', 'true');

    // Removing a chip makes room again.
    await chips(page).first().click();
    await expect(chips(page)).toHaveCount(5);
    await pills(page).filter({ hasText: '篮球' }).click();
    await expect(chips(page).first()).toHaveText('篮球');

    const body = posted(page, '/label/finish');
    await page.getByRole('button', { name: '完成' }).click();
    const sent = await body;
    // The list travels as a JSON string inside the body, not as a nested array, so it is parsed
    // before comparing.
    expect(typeof sent['list']).toBe('string');
    const list = JSON.parse(String(sent['list'])) as Array<Record<string, unknown>>;
    // Order matters here: newest first, then the stored labels in their original order. The typed
    // "跑酷" has no id and is sent with null, and "音乐" is absent because its chip was removed.
    expect(list).toEqual(
      [
        { id: '401', name: '篮球', categoryId: '1' },
        { id: '304', name: '骑行', categoryId: '1' },
        { id: null, name: '跑酷', categoryId: '1' },
        { id: '301', name: '摄影', categoryId: '1' },
        { id: '302', name: '旅行', categoryId: '1' },
        { id: '303', name: '美食', categoryId: '1' },
      ].slice(0, 6),
    );
    await expect(page.getByTestId('person-label')).toHaveCount(0);
    await expect(page.getByTestId('ps-label-chip')).toHaveCount(6);
    await expect(page.getByTestId('ps-label-chip').first()).toHaveText('篮球');
  });

  test('labels tapped before the stored ones arrive stay chosen', async ({ page }) => {
    await startLoggedIn(page, backend.url);
    // Holds the stored labels back for 1.5 seconds, which leaves time to tap a pill first. The
    // route must be in place before the page is pushed.
    await page.route('**/label/userLabels', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const answered = page.waitForResponse((r) => r.url().endsWith('/label/userLabels'));
    await push(page, 'inner', '/personal/label');
    await expect(pills(page)).toHaveCount(20);
    await pills(page).filter({ hasText: '露营' }).click();
    await answered;
    // The chip check would pass at once on the state before the answer was handled. The pause
    // gives the page time to apply it, so a late overwrite or merge would show.
    await page.waitForTimeout(200);
    await expect(chips(page)).toHaveText(['露营']);
  });
});

test.describe('the feedback pages', () => {
  test('"/feedbak" offers the two entries; "请求帮助" opens the privacy page titled "反馈"', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/feedbak');
    const corner = page.getByTestId('feedback-page');
    await expect(corner).toContainText('反馈帮助');
    await screenshotAfterAnimations(page, 'feedback-corner');
    await corner.getByRole('button', { name: '请求帮助' }).click();
    // The stack is read from the page once per call, so polling covers the time the navigation
    // takes.
    await expect.poll(() => stack(page, 'inner')).toContain('/webview');
    await expect(page.locator('[data-route="/webview"]')).toContainText('反馈');
    // Taking the web page off the inner stack uncovers the same feedback page, so the second entry
    // can be tried without a new push.
    await page.evaluate(() => window.__kanvit.pop('inner'));
    await corner.getByRole('button', { name: '我要反馈' }).click();
    await expect(page.getByTestId('feedback-submit')).toBeVisible();
  });

  test('"/feedbak/submit" counts to 200 without a toast, checks the text and sends it as app feedback', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/feedbak/submit');
    const form = page.getByTestId('feedback-submit');
    await expect(page.getByTestId('feedback-proof-count')).toHaveText('0/6');
    // With no pictures added, the grid has no child element at all, not even an empty tile.
    await expect(page.getByTestId('feedback-grid').locator('> *')).toHaveCount(0);
    const field = page.getByLabel('反馈内容');
    await field.fill('好'.repeat(200));
    await expect(page.getByTestId('feedback-counter')).toHaveText('200/200');
    // A check for zero toasts succeeds immediately, so the pause gives a toast at the 200 limit
    // time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    await screenshotAfterAnimations(page, 'feedback-submit');

    await field.fill('');
    await form.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => readToast(page)).toBe('请填写反馈内容');
    // Three characters are fewer than the required ten. Empty and too short have separate
    // messages, and the confirm sheet appears only for a text that passes both checks.
    await field.fill('太短了');
    await form.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.adm-toast-main').last()).toHaveText('填写内容最少10个字');

    const text = '视频加载有时候比较慢，希望优化';
    await field.fill(text);
    await form.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('confirm-title')).toHaveText('是否确定保存');
    const body = posted(page, '/feedback/submitFeed');
    await page.getByTestId('confirm-ok').click();
    // The whole body is compared, so an added key would fail. reasonType is sent as an empty
    // string, not left out.
    expect(await body).toEqual({ feedType: 'feedbackApp', reasonType: '', feedContent: text });
    await expect(page.locator('.adm-toast-main').last()).toHaveText('反馈成功');
    await expect(form).toHaveCount(0);
  });
});

test.describe('the pages only a route opens', () => {
  test('"/personal/more" shows its five inert rows', async ({ page }) => {
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/personal/more');
    const more = page.getByTestId('personal-more');
    await expect(more).toContainText('更多信息设置');
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(page.getByTestId('more-row')).toHaveText([
      '地区',
      '家乡',
      '职业',
      '学校',
      '感情状况',
    ]);
    await page.getByTestId('more-row').first().click();
    await more.getByRole('button', { name: '点击上传视频' }).click();
    // Neither tap may open anything, so the stack still holds just the home page and this one.
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/personal/more']);
    await screenshotAfterAnimations(page, 'personal-more');
  });

  // Each row holds the title, the user record, the expected code line and a screenshot name, or
  // null for no screenshot. The quoted code appears only with userIdentity '5', even when the code
  // is empty. A code alone, as in the last row, still gives the download line.
  const cards: Array<[string, Record<string, unknown>, string, string | null]> = [
    ['a user who is not a partner', DEMO_USER, "下载 '沐岚APP'", 'switch-page'],
    [
      'a partner',
      {
        ...DEMO_USER,
        id: '10007',
        token: 'tok-partner-7',
        userIdentity: '5',
        inviteCode: 'KV1007',
        nickName: '合伙人老韩',
      },
      "'KV1007'",
      'switch-page-partner',
    ],
    ['a partner without a code', { ...DEMO_USER, userIdentity: '5', inviteCode: '' }, "''", null],
    [
      'a user with a code who is no partner',
      { ...DEMO_USER, inviteCode: 'KV1001' },
      "下载 '沐岚APP'",
      null,
    ],
  ];
  // Registers a separate test for each row while the file loads. The title is built from who and
  // line, so the rows must differ in at least one of them.
  for (const [who, user, line, name] of cards) {
    test(`"/mine/switch" shows ${who} ${line}`, async ({ page }) => {
      await startLoggedIn(page, backend.url, user);
      await push(page, 'inner', '/mine/switch');
      await expect(page.getByTestId('mine-switch')).toContainText('我的邀请码');
      await expect(page.getByTestId('switch-code')).toHaveText(line);
      // The record's values are typed as unknown, so the nickname is turned into a string before
      // the comparison.
      await expect(page.getByTestId('switch-nickname')).toHaveText(String(user['nickName']));
      if (name !== null) await screenshotAfterAnimations(page, name);
    });
  }
});
