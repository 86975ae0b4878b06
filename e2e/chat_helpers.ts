import type { Browser, Page } from '@playwright/test';
import { DEMO_USER, hideDebugButton, push, saveDemoLogin } from './app_hooks.ts';
import { expect } from './harness.ts';

/** Demo users with their seeded profiles: A does not follow B; C talks with neither in the tests. */
export const USER_A = { ...DEMO_USER, conversationId: DEMO_USER.id };
export const USER_B = {
  ...DEMO_USER,
  id: '10002',
  conversationId: '10002',
  phone: '13800000002',
  token: 'tok-secret-0002',
  nickName: '陈一舟',
  sex: 1,
  avatar: '/media/avatar_02.jpg',
};
export const USER_C = {
  ...DEMO_USER,
  id: '10003',
  conversationId: '10003',
  phone: '13800000003',
  token: 'tok-secret-0003',
  nickName: '苏晚晴',
  sex: 2,
  avatar: '/media/avatar_03.jpg',
};

/** A second phone beside the test's own, set up the same way. */
export async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await hideDebugButton(page);
  return page;
}

/** Opens the app logged in as `user`, with the IM login done. */
export async function openAs(
  page: Page,
  url: string,
  user: Record<string, unknown>,
): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, user);
  await page.reload();
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__kanvit.imLogin.isImLogin)).toBe(true);
}

/** Opens the chat with `peer` by its route, as the personal space does. */
export async function openChat(page: Page, peer: { id: string; nickName: string }): Promise<void> {
  await push(page, 'root', '/chat/singlechat', {
    title: peer.nickName,
    userId: peer.id,
    hxId: `c2c_${peer.id}`,
  });
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

/** Leaves the chat page by its back arrow. */
export async function leaveChat(page: Page): Promise<void> {
  await page.getByTestId('chat-page').locator('.zv-app-bar-leading button').click();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
}

export const rows = (page: Page) => page.getByTestId('chat-row');
/** The newest row: the list runs bottom up, so it is the first. */
export const newestRow = (page: Page) => rows(page).first();

/** IM messages stored between two users, as the test route delivers them. */
export async function deliver(
  page: Page,
  url: string,
  sender: string,
  receiver: string,
  message: Record<string, unknown>,
): Promise<void> {
  const response = await page.request.post(`${url}/__test/im/deliver`, {
    data: { sender, receiver, message },
  });
  expect(response.ok()).toBe(true);
}

export async function busEvents(page: Page, eventType: string): Promise<unknown[]> {
  return page.evaluate(
    (type) =>
      window.__kanvit.shell.busEvents.filter((e) => e.eventType === type).map((e) => e.data),
    eventType,
  );
}
