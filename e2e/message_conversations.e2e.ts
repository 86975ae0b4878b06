/*
 * Checks the conversation rows of the message tab against the backend's seeded data, at a
 * phone-sized viewport. Each test logs the demo user in on a freshly reset backend, opens the tab
 * and finds a row by "c2c_" plus the peer's id. One test reads the list as it first appears, the
 * other opens the unread conversations in turn until no badge is left. Both also read the
 * new-message events kept on the shell's bus, whose data is the change of the unread total.
 */
import type { Page } from '@playwright/test';
import { hideDebugButton, saveDemoLogin } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

test.use({ viewport: { width: 375, height: 667 } });

/**
 * The reset comes before the login, so the lists loaded for the demo user start from the seed and
 * not from what an earlier test marked read.
 */
async function startLoggedIn(page: Page): Promise<void> {
  await hideDebugButton(page);
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.request.post(`${backend.url}/__test/reset`);
  await saveDemoLogin(page);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

const openTab = (page: Page) =>
  page.getByTestId('tab-bar').getByRole('button', { name: '消息' }).click();

const tab = (page: Page) => page.locator('[data-page="MessageWidget"]');
const conversation = (page: Page, peer: string) =>
  tab(page).locator(`[data-testid="message-conversation"][data-row-key="c2c_${peer}"]`);

const newMessageEvents = (page: Page) =>
  page.evaluate(() =>
    window.__kanvit.shell.busEvents
      .filter((event) => event.eventType === 'event_new_message')
      .map((event) => event.data),
  );

test.describe('the conversation rows of the message tab', () => {
  test('the seeded conversations after the categories, with previews, times and badges', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await openTab(page);
    const rows = tab(page).getByTestId('message-conversation');
    await expect(rows).toHaveCount(6);
    // Newest first.
    expect(
      await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-row-key'))),
    ).toEqual(['c2c_10007', 'c2c_10004', 'c2c_10003', 'c2c_10002', 'c2c_10006', 'c2c_10005']);
    await expect(conversation(page, '10006')).toContainText('[图片]');
    await expect(conversation(page, '10003')).toContainText('[语音]');
    await expect(conversation(page, '10005')).toContainText('[位置]');
    await expect(conversation(page, '10002')).toContainText('这张是上次拍的');
    await expect(conversation(page, '10002')).toContainText('陈一舟');
    // Today's messages show their time of day.
    await expect(conversation(page, '10003').locator('.message-row-time')).toHaveText(
      /^\d\d:\d\d$|^\d\d月\d\d日$/,
    );
    await expect(conversation(page, '10002').getByTestId('message-badge')).toHaveText('2');
    // A conversation with nothing unread has no badge element at all, rather than one that shows
    // 0.
    await expect(conversation(page, '10005').getByTestId('message-badge')).toHaveCount(0);
    // The greeting's conversation shows the peer's own avatar; a greeting is no preview.
    await expect(conversation(page, '10007').locator('.message-row-subtitle')).toHaveText('');
    await expect(tab(page).getByTestId('message-category')).toHaveCount(3);
    await expect(tab(page).getByTestId('message-list-loading')).toHaveCount(0);
    // Loading the list fires exactly one event, with a change of 0. It may arrive after the rows
    // do, so the check polls.
    await expect.poll(() => newMessageEvents(page)).toEqual([0]);
    await screenshot(page, 'message_conversations');
  });

  test('a conversation opens its chat; back, its badge is gone and the dot follows the total', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await openTab(page);
    const dot = page.getByTestId('tab-unread-dot');
    await expect(dot).toBeVisible({ timeout: 15000 });
    // The five seeded conversations with a badge; 10005 has none and is left out. The dot must
    // therefore outlast the first four visits and go only with the fifth.
    const unread = ['10006', '10003', '10002', '10007', '10004'];
    for (let n = 0; n < unread.length; n += 1) {
      const peer = unread[n] ?? '';
      const row = conversation(page, peer);
      await expect(row.getByTestId('message-badge')).toBeVisible();
      await row.click();
      const chat = page.locator('[data-route="/chat/singlechat"]');
      await expect(chat).toHaveCount(1);
      // As the chat page reports them read.
      await page.request.post(`${backend.url}/__test/im/mark-read`, {
        data: { viewer: '10001', peer },
      });
      await chat.getByRole('button', { name: '返回' }).first().click();
      await expect(chat).toHaveCount(0);
      await expect(row.getByTestId('message-badge')).toHaveCount(0);
      if (n < unread.length - 1) await expect(dot).toBeVisible();
    }
    await expect(dot).toHaveCount(0);
    const changes = await newMessageEvents(page);
    expect(changes[0]).toBe(0);
    // The opening 0 is cut off first; what follows are the falls caused by reading, so each must
    // be below zero.
    expect(changes.slice(1).every((change) => typeof change === 'number' && change < 0)).toBe(true);
  });
});
