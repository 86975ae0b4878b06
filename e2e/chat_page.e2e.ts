/*
 * Checks the text chat page from the outside: its title bar, sending and reading, refused sockets,
 * and a change of user. Each test starts from a reset back end and logs in by itself, so the
 * seeded counts hold, such as 4 rows between A and B. An open chat doesn't take in new messages,
 * which is why several tests leave and reopen it to see a changed state. Switches set on the back
 * end through its test routes are turned off again by the test that set them.
 */
import { expect, readToast, screenshot, settledScreenshot, test, useBackend } from './harness.ts';
import {
  USER_A,
  USER_B,
  USER_C,
  busEvents,
  deliver,
  leaveChat,
  newestRow,
  openAs,
  openChat,
  rows,
  secondPhone,
} from './chat_helpers.ts';
import { hideDebugButton, push, saveDemoLogin, seedPreferences, stack } from './app_hooks.ts';
import { loadSettings } from '../settings/load.ts';

const backend = useBackend();

test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ page, request }) => {
  await request.post(`${backend.url}/__test/reset`);
  await hideDebugButton(page);
});

test('the title until the peer arrives, then avatar, name and signature; "关注" turns into the settings icon', async ({
  page,
}) => {
  await openAs(page, backend.url, USER_A);
  // The peer's detail waits until the title has been seen.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` already is the real resolver when the route handler or
  // the test body gets to use it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be in place before the chat opens, or the detail could arrive before the first title is
  // checked. The request is only delayed: once released, it goes on to the back end unchanged.
  await page.route('**/user/detail', async (route) => {
    await held;
    await route.continue();
  });
  // The name passed in differs from the seeded one on purpose: the title then tells whether it
  // came from the route or from the peer's detail.
  await openChat(page, { id: USER_B.id, nickName: '来自名片的名字' });
  await expect(page.getByTestId('chat-title')).toHaveText('来自名片的名字');
  // Whether A follows the peer is unknown until the detail arrives, so neither button may show
  // yet.
  await expect(page.getByTestId('chat-follow')).toHaveCount(0);
  await expect(page.getByTestId('chat-more-icon')).toHaveCount(0);
  release();

  await expect(page.getByTestId('chat-title')).toHaveText('陈一舟');
  await expect(page.getByTestId('chat-sign')).toHaveText('周末骑行，平时写代码');
  await expect(page.getByTestId('chat-bar-avatar').locator('img')).toHaveAttribute(
    'src',
    /avatar_02/,
  );
  // Seeded history: the newest message at the bottom with its time header.
  await expect(rows(page)).toHaveCount(4);
  await expect(newestRow(page).getByTestId('chat-time')).toHaveCount(1);
  await screenshot(page, 'chat_peer_detail');

  await page.getByTestId('chat-follow').getByText('关注').click();
  await expect.poll(() => readToast(page)).toBe('关注成功');
  await expect(page.getByTestId('chat-follow')).toHaveCount(0);
  await page.getByTestId('chat-more-icon').click();
  await expect.poll(() => stack(page, 'root')).toContain('/chat/setting');
});

test('a failed detail keeps the title and shows no right-hand button', async ({ page }) => {
  await openAs(page, backend.url, USER_A);
  // Set after the login is done, so that the failure meets the chat page and not the start of the
  // app.
  await page.request.post(`${backend.url}/__test/fail-path`, { data: { path: '/user/detail' } });
  await openChat(page, { id: USER_B.id, nickName: '名片上的名字' });
  // The history still arrives.
  await expect(rows(page)).toHaveCount(4);
  await expect(page.getByTestId('chat-title')).toHaveText('名片上的名字');
  await expect(page.getByTestId('chat-follow')).toHaveCount(0);
  await expect(page.getByTestId('chat-more-icon')).toHaveCount(0);
  // The switch was set on the back end, not in the page, so closing the page would not undo it.
  await page.request.post(`${backend.url}/__test/fail-path`, {
    data: { path: '/user/detail', fail: false },
  });
});

test('a text with an emoji goes to the bottom as "未读"; the peer reads it on the left, and the sender then sees "已读"', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await openAs(page, backend.url, USER_A);
  await openChat(page, USER_B);
  await expect(rows(page)).toHaveCount(4);
  const field = page.getByTestId('input-field');
  await field.fill('你好');
  await page.getByTestId('input-emoji').click();
  await expect(page.getByTestId('chat-face-view')).toBeVisible();
  await page.locator('[data-testid="emoji-cell"][data-label="微笑"]').click();
  await expect(field).toHaveValue('你好[微笑]');
  await screenshot(page, 'chat_emoji_panel');
  // A delete takes the closing bracket only; the bracket comes back typed.
  await page.getByTestId('emoji-delete').click();
  await expect(field).toHaveValue('你好[微笑');
  await page.locator('[data-testid="emoji-cell"][data-label="微笑"]').click();
  await expect(field).toHaveValue('你好[微笑[微笑]');
  // fill replaces the whole value, which drops the broken "[微笑" left by the delete. The message
  // sent then holds one emoji, as the single picture checked below requires.
  await field.fill('你好[微笑]');
  await page.getByTestId('input-send').click();

  await expect(rows(page)).toHaveCount(5);
  const sent = newestRow(page);
  await expect(sent.getByTestId('chat-item')).toHaveAttribute('data-side', 'own');
  // The bracketed code travels as text and is drawn as a picture in the bubble, on both phones.
  await expect(sent.locator('img.expression-picture[data-label="微笑"]')).toHaveCount(1);
  await expect(sent.getByTestId('chat-text-bubble')).toContainText('你好');
  await expect(sent.getByTestId('chat-mark')).toHaveText('未读');
  await expect(field).toHaveValue('');
  await screenshot(page, 'chat_sent_unread');

  // B: two unread messages seeded from A before; A's new one makes three.
  const other = await secondPhone(browser);
  await openAs(other, backend.url, USER_B);
  // Counts the events fired before the chat opens. Slicing the list from there leaves only what
  // opening it caused, and the comparison demands exactly one event: with 2 earlier events,
  // slice(2) starts at the third.
  const before = await other.evaluate(
    () => window.__kanvit.shell.busEvents.filter((e) => e.eventType === 'event_new_message').length,
  );
  await openChat(other, USER_A);
  const received = newestRow(other);
  await expect(received.getByTestId('chat-item')).toHaveAttribute('data-side', 'peer');
  await expect(received.locator('img.expression-picture[data-label="微笑"]')).toHaveCount(1);
  await expect(received.getByTestId('chat-time')).toHaveCount(1);
  await expect(received.getByTestId('chat-avatar').locator('img')).toHaveAttribute(
    'src',
    /avatar_01/,
  );
  await expect(received.getByTestId('chat-mark')).toHaveCount(0);
  // The read report: the total drops by what this conversation had unread.
  await expect
    .poll(async () => (await busEvents(other, 'event_new_message')).slice(before))
    .toEqual([-1]);
  await screenshot(other, 'chat_received_text');
  await other.context().close();

  // The mark is read from freshly loaded history: A's page was open while B read the message, so
  // it is left and opened again.
  await leaveChat(page);
  await openChat(page, USER_B);
  await expect(newestRow(page).getByTestId('chat-mark')).toHaveText('已读');
});

test("the peer's reply while the chat is open shows only once the chat opens again", async ({
  page,
}) => {
  await openAs(page, backend.url, USER_A);
  await openChat(page, USER_B);
  await expect(rows(page)).toHaveCount(4);
  await deliver(page, backend.url, USER_B.id, USER_A.id, {
    elemType: 1,
    textElem: { text: '刚看到消息' },
  });
  // Nothing is pushed to an open page.
  await page.waitForTimeout(1500);
  // Still 4 after the wait, although the back end already holds the fifth message; reopening
  // brings it in.
  await expect(rows(page)).toHaveCount(4);
  await leaveChat(page);
  await openChat(page, USER_B);
  await expect(rows(page)).toHaveCount(5);
  await expect(newestRow(page)).toContainText('刚看到消息');
});

test('with the IM sockets refused a send adds no row and keeps the text', async ({ page }) => {
  test.setTimeout(90_000);
  await page.request.post(`${backend.url}/__test/im/refuse-sockets`, { data: { refuse: true } });
  // These are the steps of openAs without its last one, which waits for isImLogin to become true
  // and would time out here.
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, USER_A);
  await page.reload();
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await openChat(page, USER_B);
  await expect(page.getByTestId('chat-title')).toHaveText('陈一舟');
  await page.getByTestId('input-field').fill('发不出去');
  await page.getByTestId('input-send').click();
  // The client waits for its login a while, then gives up.
  await page.waitForTimeout(7000);
  // Not even the 4 seeded messages show, since the history needs the IM login too. The peer's name
  // does appear, as the title check above proves, so the page itself works without the sockets.
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByTestId('input-field')).toHaveValue('发不出去');
  expect(await page.evaluate(() => window.__kanvit.imLogin.isImLogin)).toBe(false);
  await screenshot(page, 'chat_refused');
  // Lets the sockets connect again for whatever uses this back end next.
  await page.request.post(`${backend.url}/__test/im/refuse-sockets`, { data: { refuse: false } });
});

test('after a logout and a login as another user the chats are that user’s alone', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The rules count as agreed, so the login page is not covered.
  await seedPreferences(page, { sharePrivacy: 'true' });
  await openAs(page, backend.url, USER_A);
  await openChat(page, USER_B);
  await expect(rows(page)).toHaveCount(4);
  await leaveChat(page);

  await push(page, 'inner', '/setting');
  await page.getByTestId('setting-logout').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Waiting for false first matters: otherwise the later wait for true could be met by A's login,
  // before C's has happened.
  await expect.poll(() => page.evaluate(() => window.__kanvit.imLogin.isImLogin)).toBe(false);

  await page.getByLabel('手机号').fill(USER_C.phone);
  await page.locator('.login-code-button').click();
  // The code comes from the local settings, so the test follows them if it changes.
  await page.getByLabel('验证码').fill(loadSettings('local').demoSmsCode ?? '');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__kanvit.imLogin.isImLogin)).toBe(true);

  // C with B: B's text and C's voice clip, nothing of A's.
  await openChat(page, USER_B);
  // A had 4 rows with this same peer. Exactly 2 here shows that nothing from A's session was
  // carried over.
  await expect(rows(page)).toHaveCount(2);
  await expect(newestRow(page).getByTestId('chat-item')).toHaveAttribute('data-side', 'own');
  await expect(newestRow(page).getByTestId('chat-voice-bubble')).toContainText('5s');
  await expect(rows(page).nth(1)).toContainText('新歌听了吗');
  await settledScreenshot(page, 'chat_other_user');
  await leaveChat(page);
  // C with A: C's place and voice clip, as C sent them.
  await openChat(page, USER_A);
  await expect(rows(page)).toHaveCount(2);
  // Both rows are on the own side, so this user's messages are placed by the current login and not
  // by the one before.
  await expect(page.locator('[data-testid="chat-item"][data-side="own"]')).toHaveCount(2);
});
