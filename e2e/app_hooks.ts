import type { Page } from '@playwright/test';

/** The shape of the app's test hooks (window.__kanvit), as far as the tests use them. */
export interface AppHooks {
  bugly: { reports: Array<{ message: string; detail: string }> };
  wechat: { deliver(request: { type: 'showMessageFromWX'; messageExt: string }): void };
  loginConfig: {
    saveLogin(text: string): Promise<void>;
    clearLogin(): Promise<void>;
    getLogin(): Record<string, unknown> | null;
    flushCredentials(): Promise<void>;
  };
  prefs: { flush(): Promise<void>; getString(key: string): string };
  pushCalls: Array<{ method: string; value?: string }>;
  imCalls: Array<{ method: string; userId?: string }>;
  listRouter: string[];
  stack(where: 'root' | 'inner'): string[];
  push(
    where: 'root' | 'inner',
    name: string,
    args?: Record<string, unknown>,
    needSingle?: boolean,
  ): void;
  pop(where: 'root' | 'inner'): void;
}

declare global {
  interface Window {
    __kanvit: AppHooks;
  }
}

export function stack(page: Page, where: 'root' | 'inner'): Promise<string[]> {
  return page.evaluate((w) => window.__kanvit.stack(w), where);
}

export async function push(
  page: Page,
  where: 'root' | 'inner',
  name: string,
  args?: Record<string, unknown>,
  needSingle = false,
): Promise<void> {
  await page.evaluate(([w, n, a, single]) => window.__kanvit.push(w, n, a ?? undefined, single), [
    where,
    name,
    args ?? null,
    needSingle,
  ] as const);
}

/** Stores preferences as the app's store keeps them, before the app starts. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('kanvit-seeded') === '1') return;
    sessionStorage.setItem('kanvit-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

export const DEMO_USER = {
  id: '10001',
  phone: '13800000001',
  token: 'tok-secret-0001',
  password: 'im-secret-0001',
  nickName: '小鹿',
  sex: 1,
  avatar: '/media/avatar_01.jpg',
};

/** Logs the demo user in through the app's own login state, and waits for the writes. */
export async function saveDemoLogin(
  page: Page,
  user: Record<string, unknown> = DEMO_USER,
): Promise<void> {
  await page.evaluate(async (record) => {
    await window.__kanvit.loginConfig.saveLogin(JSON.stringify(record));
    await window.__kanvit.prefs.flush();
  }, user);
}
