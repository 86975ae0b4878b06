/*
 * Covers the message tab and the pages reached from it: order messages, assistant, interactions,
 * friends and phone contacts. Tests start from a reset backend with the demo user logged in, then
 * reach a page through the tab or push its route straight onto the root navigator. Most lists come
 * from the seed; where a test needs a special answer, it stubs the endpoint or switches it to fail
 * before the page asks for it. The app's own test hooks on the window fire events, change the
 * address book permission and show what was shared.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, push, saveDemoLogin, seedPreferences } from './app_hooks.ts';
import { expect, posted, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

/** The demo user, with the invite page the contacts page shares. */
const INVITE_URL = 'https://example.com/invite/10001';

/**
 * The steps have a fixed order. Preferences are seeded before the page loads, so the app finds the
 * consent when it starts; the backend is reset before the login, so the logged-in pages read
 * seeded lists. Waiting for the full tabs at the end means a test can use the tab bar at once.
 */
async function startLoggedIn(page: Page, { consented = false } = {}): Promise<void> {
  // With the rules accepted the app services start, WeChat's registration among them.
  if (consented) await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.request.post(`${backend.url}/__test/reset`);
  // The server gives full picture addresses; the invite share's thumbnail needs one.
  await saveDemoLogin(page, {
    ...DEMO_USER,
    avatar: `${backend.url}${DEMO_USER.avatar}`,
    inviteQrCode: INVITE_URL,
  });
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

/** Waits until the pushed page has slid in. */
async function settled(page: Page, pageName: string): Promise<void> {
  // Rounding lets a fraction of a pixel pass: an x of 0.3 counts as 0, while 187.5 becomes 188 and
  // polling goes on. A page that has no box yet gives -1, so it is never taken for one that has
  // arrived. Screenshots wait for this, as they would otherwise catch the page in mid-slide.
  await expect
    .poll(async () =>
      Math.round((await page.locator(`[data-page="${pageName}"]`).boundingBox())?.x ?? -1),
    )
    .toBe(0);
}

/**
 * The switch lives in the backend and not in the browser page, so it outlasts a reload. The tests
 * that turn a path to failing turn it back at their end, because the backend is shared by the
 * tests here.
 */
const failPath = (page: Page, path: string, fail: boolean) =>
  page.request.post(`${backend.url}/__test/fail-path`, { data: { path, fail } });

const openTab = (page: Page) =>
  page.getByTestId('tab-bar').getByRole('button', { name: '消息' }).click();

const tab = (page: Page) => page.locator('[data-page="MessageWidget"]');
/**
 * A category row's key is its message type, the same text that is sent as messageType when the row
 * is marked read.
 */
const category = (page: Page, type: string) =>
  tab(page).locator(`[data-testid="message-category"][data-row-key="${type}"]`);

test.describe('the message tab', () => {
  test('"消息中心" without a back arrow; the fixed assistant row until the categories come', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // The promise's executor runs at once, so release already holds the real resolver when it is
    // called below. The empty function is only there to give the variable a value from the start.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the category answer back so that the state before it can be checked without racing the
    // server. The route has to be in place before the tab opens, since opening it sends the
    // request.
    await page.route('**/push/getPushList', async (route) => {
      await held;
      await route.continue();
    });
    await openTab(page);
    await expect(tab(page).getByTestId('zv-app-bar')).toContainText('消息中心');
    await expect(tab(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    const rows = tab(page).getByTestId('message-category');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('沐岚小助手');
    await expect(rows.first().getByTestId('message-badge')).toHaveCount(0);

    // From here the held request goes on to the real backend, and the single fixed row gives way
    // to the three seeded categories.
    release();
    await expect(rows).toHaveCount(3);
    expect(
      await rows.evaluateAll((list) => list.map((r) => r.getAttribute('data-row-key'))),
    ).toEqual(['pushMessageAssistant', 'pushMessageInteraction', 'pushMessageOrder']);
    // The seeded unread halves of each kind.
    for (const type of ['pushMessageAssistant', 'pushMessageInteraction', 'pushMessageOrder']) {
      // A whole number above zero without leading zeros: "3" and "12" pass, "0" and an empty badge
      // do not.
      await expect(category(page, type).getByTestId('message-badge')).toHaveText(/^[1-9]\d*$/);
    }
    await screenshot(page, 'message_tab');

    await tab(page).getByTestId('message-friends').click();
    await expect(page.locator('[data-page="MyFriendsWidget"]')).toBeVisible();
  });

  test('"/message" opened as a page has its back arrow', async ({ page }) => {
    await startLoggedIn(page);
    await push(page, 'root', '/message', {});
    // The tab's own message page would carry the same data-page value, so the last match is taken,
    // which is the page on top.
    const opened = page.locator('[data-page="MessageWidget"]').last();
    await expect(opened.getByRole('button', { name: '返回' })).toBeVisible();
    await opened.getByRole('button', { name: '返回' }).click();
    // The tab was never shown, so no message page stays.
    await expect(page.locator('[data-page="MessageWidget"]')).toHaveCount(0);
  });

  // Both rounds walk the same path. The failing one shows that the badge goes away in the app
  // itself and does not depend on the server accepting the read mark.
  for (const failing of [false, true]) {
    test(`the order row opens "订单消息" at once; back, its badge is gone${failing ? ' after a failed read mark too' : ''}`, async ({
      page,
    }) => {
      await startLoggedIn(page);
      await openTab(page);
      const order = category(page, 'pushMessageOrder');
      await expect(order.getByTestId('message-badge')).toBeVisible();
      if (failing) await failPath(page, '/push/readPushByType', true);
      // Listening starts before the click and is awaited after it; a wait that began after the
      // click could miss a request already sent.
      const mark = page.waitForRequest((r) => r.url().endsWith('/push/readPushByType'));
      await order.click();
      expect((await mark).postDataJSON()).toMatchObject({ messageType: 'pushMessageOrder' });
      const orders = page.locator('[data-page="MessageOrderWidget"]');
      await expect(orders.getByTestId('zv-app-bar')).toContainText('订单消息');
      await expect(orders.getByTestId('order-card').first()).toBeVisible();
      // One picture is enough, and both rounds would write it under the same name.
      if (!failing) {
        await settled(page, 'MessageOrderWidget');
        await screenshot(page, 'message_order');
      }
      await orders.getByRole('button', { name: '返回' }).click();
      await expect(orders).toHaveCount(0);
      await expect(order.getByTestId('message-badge')).toHaveCount(0);
      if (failing) await failPath(page, '/push/readPushByType', false);
    });
  }

  test('order cards: page 1 only, times as "2021-03-05  14:07"', async ({ page }) => {
    await startLoggedIn(page);
    // Ten entries fill a whole page of the requested size, which is the case where a paging list
    // would have reason to ask for a second page.
    const list = Array.from({ length: 10 }, (_, n) => ({
      id: `o${String(n)}`,
      pushTitle: `订单 ${String(n)}`,
      pushContent: '已发货',
      pushTime: '2021-03-05T14:07:09',
      resourceUrl: '/media/picture_01.jpg',
    }));
    // Collects the body of each request, so the final comparison checks the number of requests as
    // well as their content.
    const asked: unknown[] = [];
    await page.route('**/push/getOrderPushList', async (route) => {
      asked.push(route.request().postDataJSON());
      await route.fulfill({ json: { code: '200', message: 'ok', data: list } });
    });
    await push(page, 'root', '/message/order', {});
    const cards = page.getByTestId('order-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first().getByTestId('order-time')).toHaveText('2021-03-05  14:07', {
      useInnerText: false,
    });
    // A single entry means that only page 1 was requested. The index goes out as a number but the
    // size as text, and the comparison is strict about that difference.
    expect(asked).toEqual([{ pageIndex: 1, pageSize: '10' }]);
  });

  test('an order list that fails leaves the page empty, with its title', async ({ page }) => {
    await startLoggedIn(page);
    await failPath(page, '/push/getOrderPushList', true);
    await push(page, 'root', '/message/order', {});
    await expect(page.locator('[data-page="MessageOrderWidget"]')).toContainText('订单消息');
    await expect(page.getByTestId('order-card')).toHaveCount(0);
    await failPath(page, '/push/getOrderPushList', false);
  });
});

test.describe('the assistant page', () => {
  test('review details, the reason only on a video report, jump rows of isJump 1', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await openTab(page);
    await category(page, 'pushMessageAssistant').click();
    const assistant = page.locator('[data-page="MessageAssistantWidget"]');
    await expect(assistant.getByTestId('zv-app-bar')).toContainText('沐岚小助手');
    const cards = assistant.getByTestId('assistant-card');
    await expect(cards.first()).toBeVisible();
    // The page size is the upper limit; the seed may hold fewer cards for this page.
    expect(await cards.count()).toBeLessThanOrEqual(10);

    // The two list checks on this card differ in strictness. toContainText wants both details in
    // this order but tolerates others beside them, while toHaveText also fixes the count, so a
    // second jump row would fail.
    const report = cards.filter({ hasText: '举报处理结果' });
    await expect(report.getByTestId('assistant-detail')).toContainText(['作品标题:', '举报理由:']);
    // Its "社区规范" entry does not navigate.
    await expect(report.getByTestId('assistant-jump')).toHaveText(['查看作品']);
    await expect(assistant.getByText('举报理由:')).toHaveCount(1);
    await expect(cards.filter({ hasText: '你的举报已处理' })).toContainText('未命名');
    await settled(page, 'MessageAssistantWidget');
    await screenshot(page, 'message_assistant');

    await report.getByTestId('assistant-jump').click();
    await expect(page.locator('[data-page="VideoDetailWidget"]')).toBeVisible();
  });

  test('a new push reads page 1 again; an empty answer keeps the cards', async ({ page }) => {
    await startLoggedIn(page);
    await push(page, 'root', '/message/assistant', {});
    const cards = page.getByTestId('assistant-card');
    await expect(cards.first()).toBeVisible();
    // The first read is answered by the backend and counted before the stub is set, so only the
    // read caused by the push gets the empty list.
    const shown = await cards.count();
    await page.route('**/push/getAssistantPushList', (route) =>
      route.fulfill({ json: { code: '200', message: 'ok', data: [] } }),
    );
    // Set up before the event is fired, because the event is what triggers the request.
    const reread = page.waitForRequest((r) => r.url().endsWith('/push/getAssistantPushList'));
    await page.evaluate(() => window.__kanvit.shell.fireEvent('event_new_push', 1));
    await reread;
    await expect(cards).toHaveCount(shown);
  });
});

test.describe('the interaction page', () => {
  const follows = (page: Page) =>
    page.locator('[data-testid="interaction-row"][data-kind="pushBusinessFollow"]');
  // Both conditions must hold on the same row. A user can also stand in rows of another kind, such
  // as a like, and those are not meant here.
  const followOf = (page: Page, userId: string) =>
    follows(page)
      .and(page.locator(`[data-user-id="${userId}"]`))
      .getByTestId('follow-button');

  test('"回关" follows back once on a double tap; "互相关注" asks first and turns to "回关"', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await openTab(page);
    await category(page, 'pushMessageInteraction').click();
    const interactive = page.locator('[data-page="MessageInteractiveWidget"]');
    await expect(interactive.getByTestId('zv-app-bar')).toContainText('互动消息');
    // The demo user's fans: 10002 (not followed back) and 10003 (mutual).
    await expect(followOf(page, '10002')).toHaveText('回关');
    await expect(followOf(page, '10003')).toHaveText('互相关注');
    await settled(page, 'MessageInteractiveWidget');
    await screenshot(page, 'message_interactive');

    // The listener is attached before the double tap, so a request from either of the two clicks
    // is recorded.
    const sent: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/community/follow')) sent.push(r.postDataJSON());
    });
    await followOf(page, '10002').dblclick();
    await expect(followOf(page, '10002')).toHaveText('互相关注');
    // One entry for two clicks: the second click neither repeats the follow nor undoes it. Only
    // userId is compared, so the request may carry further fields.
    expect(sent).toEqual([expect.objectContaining({ userId: '10002' })]);

    await followOf(page, '10003').click();
    await expect(page.getByText('确认取消关注该用户')).toBeVisible();
    // Role names match on part of the text by default; exact keeps the locator to the button that
    // reads just "确认".
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // Still a fan, so the button offers to follow back.
    await expect(followOf(page, '10003')).toHaveText('回关');
  });

  test('a like opens its work', async ({ page }) => {
    await startLoggedIn(page);
    await push(page, 'root', '/message/interactive', {});
    const like = page
      .locator('[data-testid="interaction-row"][data-kind="pushBusinessPraise"]')
      .first();
    await expect(like).toBeVisible();
    await like.click();
    await expect(page.locator('[data-page="VideoDetailWidget"]')).toBeVisible();
  });

  test('two rows of one user change together through the follow event', async ({ page }) => {
    await startLoggedIn(page);
    // Two rows that differ only in their id and share the user 10004. hasFollow 0 with isFans 1 is
    // a fan not followed back, hence "回关" on both. The name has thirteen characters, one more than
    // the row shows: the first twelve stay and "..." replaces the last.
    const row = (id: string) => ({
      id,
      businessType: 'pushBusinessFollow',
      fromUserId: '10004',
      fromUserName: '十三个字的名字正好是十三个',
      pushContent: '关注了你',
      pushTime: '2021-03-05T14:07:09',
      hasFollow: 0,
      isFans: 1,
    });
    await page.route('**/push/getInteractionPushList', (route) =>
      route.fulfill({ json: { code: '200', message: 'ok', data: [row('a'), row('b')] } }),
    );
    await push(page, 'root', '/message/interactive', {});
    const buttons = page.getByTestId('follow-button');
    await expect(buttons).toHaveText(['回关', '回关']);
    await expect(page.getByTestId('interaction-row').first()).toContainText(
      '十三个字的名字正好是十三...',
    );
    // Only the first row is clicked. The second holds its own copy of the state in the answer, so
    // it can change only if the follow is passed on to the other rows of that user.
    await buttons.first().click();
    await expect(buttons).toHaveText(['互相关注', '互相关注']);
  });

  test('an empty list: "粉丝为空" / "去发布作品让更多人看到你"', async ({ page }) => {
    await startLoggedIn(page);
    await page.route('**/push/getInteractionPushList', (route) =>
      route.fulfill({ json: { code: '200', message: 'ok', data: [] } }),
    );
    await push(page, 'root', '/message/interactive', {});
    const empty = page.getByTestId('status-view-empty');
    await expect(empty).toContainText('粉丝为空');
    await expect(empty).toContainText('去发布作品让更多人看到你');
  });
});

test.describe('the friends page', () => {
  test('the mutual follows, the contacts card; a friend without a conversation does not open', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await openTab(page);
    await tab(page).getByTestId('message-friends').click();
    const friends = page.locator('[data-page="MyFriendsWidget"]');
    await expect(friends.getByTestId('zv-app-bar')).toContainText('我的好友');
    // The demo user and 10003 follow each other.
    await expect(friends.getByTestId('friend-row')).toHaveCount(1);
    // 10002 is a fan too, but is not followed back, so that user is missing from this list.
    await expect(friends.getByTestId('friend-row')).toHaveAttribute('data-user-id', '10003');
    await settled(page, 'MyFriendsWidget');
    await screenshot(page, 'my_friends');

    await friends.getByTestId('friends-contacts').click();
    await expect(page.locator('[data-page="ContactFriendsWidget"]')).toBeVisible();
  });

  test('a row opens the space only with a conversation id', async ({ page }) => {
    await startLoggedIn(page);
    // The seed gives the demo user a single friend, so two are served here to compare a tap on
    // each kind of row.
    await page.route('**/user/friends', (route) =>
      route.fulfill({
        json: {
          code: '200',
          message: 'ok',
          data: [
            { id: '10004', nickName: '无会话', conversationId: '' },
            { id: '10003', nickName: '有会话', conversationId: 'c2c_10003', signContent: '签名' },
          ],
        },
      }),
    );
    await push(page, 'root', '/user/friends', {});
    const rows = page.getByTestId('friend-row');
    await expect(rows).toHaveCount(2);
    await rows.first().click();
    await expect(page.locator('[data-page="PersonalSpaceWidget"]')).toHaveCount(0);
    await rows.last().click();
    await expect(page.locator('[data-page="PersonalSpaceWidget"]')).toBeVisible();
  });

  test('an empty answer shows "好友为空"', async ({ page }) => {
    await startLoggedIn(page);
    await page.route('**/user/friends', (route) =>
      route.fulfill({ json: { code: '200', message: 'ok', data: [] } }),
    );
    await push(page, 'root', '/user/friends', {});
    const empty = page.getByTestId('status-view-empty');
    await expect(empty).toContainText('好友为空');
    await expect(empty).toContainText('你还没有好友哦～');
  });

  test('a failed load shows the failure with its retry, never "好友为空"; the retry loads again', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // The handler reads this variable anew for each request, so changing it later changes the next
    // answer without a new route. The failing answer still has HTTP status 200; the failure is in
    // the body's code, and the page must tell it apart from an empty list by that.
    let fail = true;
    await page.route('**/user/friends', (route) =>
      fail
        ? route.fulfill({ json: { code: '500', message: '服务繁忙' } })
        : route.fulfill({ json: { code: '200', message: 'ok', data: [] } }),
    );
    await push(page, 'root', '/user/friends', {});
    const failed = page.getByTestId('status-view-failed');
    await expect(failed).toContainText('加载失败');
    await expect(page.getByTestId('status-view-empty')).toHaveCount(0);
    await screenshot(page, 'friends-failed');
    // Changed before the retry is clicked, so the reload that the click starts already gets the
    // good answer.
    fail = false;
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('status-view-empty')).toContainText('好友为空');
  });
});

test.describe('the phone-contact friends', () => {
  // Joined contacts are found by their user id; contacts to be invited are looked up by text or by
  // their invite button instead.
  const rowOf = (page: Page, userId: string) =>
    page.locator(`[data-testid="contact-row"][data-user-id="${userId}"]`);

  test('joined contacts with follow buttons, others to invite; numbers without blanks', async ({
    page,
  }) => {
    // Consent is needed for the last part of this test: the invite goes through WeChat, which is
    // registered only once the rules are accepted.
    await startLoggedIn(page, { consented: true });
    // Created before the contacts page opens, as the page posts the address book while it loads;
    // the body is awaited further down.
    const sent = posted(page, '/user/contact');
    await push(page, 'root', '/user/friends', {});
    await page.getByTestId('friends-contacts').click();
    const contacts = page.locator('[data-page="ContactFriendsWidget"]');
    await expect(contacts.getByTestId('zv-app-bar')).toContainText('通讯录');
    const body = await sent;
    // Only blanks are taken out. Hyphens and the +86 prefix go to the server as they are, and the
    // order is kept. Six numbers are sent, the own one among them, which leaves the five rows
    // counted below.
    expect((body.contacts as Array<{ phoneNumber: string }>).map((c) => c.phoneNumber)).toEqual([
      '13800000002',
      '+8613800000003',
      '138-0000-0005',
      '13800000001',
      '13912345678',
      '137-0000-1111',
    ]);
    // The own number is not listed; three demo users joined.
    await expect(contacts.getByTestId('contacts-joined')).toHaveText('已有3位好友加入');
    await expect(contacts.getByTestId('contact-row')).toHaveCount(5);
    await expect(rowOf(page, '10001')).toHaveCount(0);
    await expect(rowOf(page, '10002').getByTestId('follow-button')).toHaveText('回关');
    await settled(page, 'ContactFriendsWidget');
    await screenshot(page, 'contact_friends');

    // The anchors pick the row whose whole text is "A", not one that merely contains the letter.
    await contacts.getByTestId('contact-row').filter({ hasText: /^A$/ }).click();
    await expect(page.getByText('A不是平台用户，快去邀请他加入吧~')).toBeVisible();

    // Counting starts after the first load, so the one request expected below is the reload that
    // follows the follow.
    const reloads: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/user/contact')) reloads.push(r.url());
    });
    await rowOf(page, '10002').getByTestId('follow-button').click();
    await expect(rowOf(page, '10002').getByTestId('follow-button')).toHaveText('互相关注');
    await expect.poll(() => reloads.length).toBe(1);

    // The invite shares the own invite page to a WeChat chat.
    await contacts.getByTestId('contact-invite').first().click();
    await expect(page.getByText('正在准备分享...')).toBeVisible();
    // The share is recorded some time after the toast, hence the poll. Only three fields are
    // compared, which leaves out the rest of the share; scene 0 is WeChat's value for a chat.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.__kanvit.wechat.shares.map(({ type, scene, url }) => ({ type, scene, url })),
        ),
      )
      .toEqual([{ type: 'webPage', scene: 0, url: INVITE_URL }]);
  });

  test('refused: "需要通讯录权限", then "好友为空"', async ({ page }) => {
    await startLoggedIn(page);
    // The friends page brings the contacts page's code, and with it the address book's hooks.
    await push(page, 'root', '/user/friends', {});
    await expect(page.locator('[data-page="MyFriendsWidget"]')).toBeVisible();
    // The permission is taken away before the contacts page opens, since that page asks for the
    // address book when it loads.
    await page.evaluate(() => window.__kanvit.contacts.setGranted(false));
    await push(page, 'root', '/contact/friends', {});
    await expect(page.getByText('需要通讯录权限')).toBeVisible();
    // A refusal ends in the empty view and not the failed one. Its second line invites people to
    // join, unlike the one on the friends page.
    const empty = page.getByTestId('status-view-empty');
    await expect(empty).toContainText('好友为空');
    await expect(empty).toContainText('去邀请Ta们加入沐岚吧');
    await page.evaluate(() => window.__kanvit.contacts.setGranted(true));
  });
});
