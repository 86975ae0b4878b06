/*
 * Checks two pages beside the chat: the settings for one peer and the list of new greetings. Each
 * test logs in as the demo user and pushes the page by its route, after first placing what the
 * page should find, either by rewriting an answer or by storing IM messages. The greeting test
 * then replies to one peer and returns, to see the list change without being opened again.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, hideDebugButton, push, saveDemoLogin } from './app_hooks.ts';
import { expect, readToast, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

test.use({ viewport: { width: 375, height: 667 } });

/**
 * The app is loaded first, then the back end is reset and the login saved into the running page;
 * the tab page appearing shows that the login was taken up.
 */
async function startLoggedIn(page: Page): Promise<void> {
  await hideDebugButton(page);
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.request.post(`${backend.url}/__test/reset`);
  await saveDemoLogin(page);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

/** Waits until the pushed page has slid in. */
async function settled(page: Page, pageName: string): Promise<void> {
  // A page still sliding in has a left edge above 0, say 180, and is polled again. A missing page
  // gives -1, so it can't pass for a settled one.
  await expect
    .poll(async () =>
      Math.round((await page.locator(`[data-page="${pageName}"]`).boundingBox())?.x ?? -1),
    )
    .toBe(0);
}

/**
 * `body` is spread beside sender and receiver, so a caller chooses between `customData` and
 * `message`.
 */
const deliver = (page: Page, sender: string, receiver: string, body: Record<string, unknown>) =>
  page.request.post(`${backend.url}/__test/im/deliver`, { data: { sender, receiver, ...body } });

/**
 * The sender named in this text is independent of the one given to `deliver`, which is what makes
 * a forged greeting possible to build.
 */
const sayHi = (fromUserId: string, fromUserName: string) =>
  JSON.stringify({
    extType: 'sayHi',
    fromUserId,
    fromUserName,
    fromUserAvatar: '',
    toUserId: '10001',
    toUserName: DEMO_USER.nickName,
    toAvatar: '',
  });

test.describe('chat settings', () => {
  test('a 12-character nickname shows its first 10; "关注" follows, says so and goes', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // The peer's detail as the server gives it, with a longer nickname.
    await page.route('**/user/detail', async (route) => {
      // The real answer is fetched and only the nickname replaced; passing `response` on keeps its
      // status and headers.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data['nickName'] = '周野的十二个字昵称一二三';
      await route.fulfill({ response, json: body });
    });
    // Starts listening before the button is tapped, since a request sent earlier would be missed.
    // It is awaited only after the tap.
    const follow = page.waitForRequest((r) => r.url().endsWith('/community/follow'));
    await push(page, 'inner', '/chat/setting', { userId: '10004' });
    const settings = page.locator('[data-page="ChatSettingWidget"]');
    await expect(settings.getByTestId('zv-app-bar')).toContainText('聊天设置');
    // The name has 12 characters, so the last two, "二三", are cut off.
    await expect(settings.getByTestId('chat-setting-name')).toHaveText('周野的十二个字昵称一');
    const button = settings.getByTestId('chat-setting-follow');
    await expect(button).toHaveText('关注');
    await settled(page, 'ChatSettingWidget');
    await screenshot(page, 'chat_setting');
    await button.click();
    expect((await follow).postDataJSON()).toMatchObject({ userId: '10004' });
    await expect.poll(() => readToast(page)).toBe('关注成功');
    await expect(button).toHaveCount(0);
  });

  test('a followed peer shows no button', async ({ page }) => {
    await startLoggedIn(page);
    // The demo user already follows this peer, unlike 10004 in the test above.
    await push(page, 'inner', '/chat/setting', { userId: '10003' });
    const settings = page.locator('[data-page="ChatSettingWidget"]');
    await expect(settings.getByTestId('chat-setting-name')).toHaveText('苏晚晴');
    await expect(settings.getByTestId('chat-setting-follow')).toHaveCount(0);
  });
});

test.describe('new greetings', () => {
  test('the peers’ greetings with their own names; own and forged ones absent; a reply takes one away', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // Forged: 10008 writes a greeting that names 10002 as its sender.
    await deliver(page, '10008', '10001', { customData: sayHi('10002', '陈一舟') });
    // Own: the user's greeting to 10005 is the last message there.
    await deliver(page, '10001', '10005', { customData: sayHi('10001', DEMO_USER.nickName) });
    // Both messages are stored before the page opens, so its first list could already show them if
    // they weren't filtered out.
    await push(page, 'inner', '/chat/newFriend');
    const greetings = page.locator('[data-page="MessageNewFriendWidget"]');
    await expect(greetings.getByTestId('zv-app-bar')).toContainText('新的招呼');
    const rows = greetings.getByTestId('greeting-row');
    // Waits for the list to fill before the keys are read, because evaluateAll takes whatever is
    // there at that moment. Neither 10008 nor 10005 may be among the keys, and their order counts
    // too.
    await expect(rows).toHaveCount(2);
    expect(
      await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-row-key'))),
    ).toEqual(['c2c_10007', 'c2c_10004']);
    const seeded = greetings.locator('[data-row-key="c2c_10007"]');
    await expect(seeded).toContainText('山野来信');
    // Its data names one of the app's own icons as the avatar.
    await expect(seeded.getByTestId('conversation-icon')).toHaveCount(1);
    await expect(seeded.getByTestId('message-badge')).toHaveText('1');
    await settled(page, 'MessageNewFriendWidget');
    await screenshot(page, 'message_new_friend');

    await seeded.click();
    const chat = page.locator('[data-route="/chat/singlechat"]');
    await expect(chat).toHaveCount(1);
    // Stores a plain text from the demo user as the reply, so the last message with 10007 is no
    // longer that peer's greeting.
    await deliver(page, '10001', '10007', {
      message: { elemType: 1, textElem: { text: '你好呀' } },
    });
    await chat.getByRole('button', { name: '返回' }).first().click();
    await expect(chat).toHaveCount(0);
    // The greetings page was not pushed again, so it must have refreshed itself on the way back.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-row-key', 'c2c_10004');
  });
});
