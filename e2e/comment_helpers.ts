import type { Locator, Page } from '@playwright/test';
import { expect } from './harness.ts';
import { feedPage } from './feed_helpers.ts';

export const sheet = (page: Page): Locator => page.getByTestId('video-comments');
export const header = (page: Page): Locator => page.getByTestId('video-comments-header');
export const field = (page: Page): Locator => sheet(page).getByTestId('input-field');
export const block = (page: Page, id: string): Locator =>
  sheet(page).locator(`[data-testid="comment-block"][data-id="${id}"]`);
/** The row of a comment or reply, by its id. */
export const row = (page: Page, id: string): Locator =>
  sheet(page).locator(
    `[data-id="${id}"]:is([data-testid="comment-row"], [data-testid="reply-row"])`,
  );
export const column = (page: Page, index: number): Locator =>
  feedPage(page, index).getByTestId('action-column');

/** Opens the comment sheet of the feed's page `index`, waiting for its first page. */
export async function openComments(page: Page, index = 0): Promise<void> {
  await column(page, index).getByTestId('action-comment').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('comment-block').first()).toBeVisible();
}

/** Closes the sheet the way the back key does. */
export async function closeComments(page: Page): Promise<void> {
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
}

/** The long-press menu of a row (the context menu stands in for a held touch). */
export async function menuOf(page: Page, id: string): Promise<Locator> {
  await row(page, id).getByTestId('comment-main').first().dispatchEvent('contextmenu');
  const menu = page.getByTestId('list-sheet');
  await expect(menu).toBeVisible();
  return menu;
}

/** The bodies of the POSTs to a path, as they go. */
export function collectPosts(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(path)) {
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return bodies;
}

/** The toast saying `text` (another one, such as the login's, may still be fading). */
export const toast = (page: Page, text: string): Locator =>
  page.locator('.adm-toast-main', { hasText: text });
