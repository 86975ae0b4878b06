/*
 * Checks that the app's pictures cope with a network that is gone. The first test refuses the
 * app's own picture files, later takes the whole browser context offline, and asks whether each
 * icon was really drawn. The second lets one avatar fail and expects it to load without a tap once
 * the browser is online again. The drawn check is polled, since a picture may arrive later than
 * its element.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { hideDebugButton, push } from './app_hooks.ts';
import { USER_A, USER_B, leaveChat, openAs, openChat } from './chat_helpers.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

test.beforeEach(async ({ page }) => {
  await hideDebugButton(page);
});

/**
 * Whether every picture under the locator has been drawn: each image loaded with a size, each
 * icon drawn from the page's own symbols finding its symbol.
 */
function drawn(scope: Locator): Promise<boolean> {
  return scope.evaluate((element) => {
    const images = [...element.querySelectorAll('img')];
    const uses = [...element.querySelectorAll('use')];
    // A scope with neither an image nor an icon gives false; both every() calls alone would accept
    // the empty lists.
    return (
      images.length + uses.length > 0 &&
      images.every((image) => image.complete && image.naturalWidth > 0) &&
      uses.every((use) => {
        // Only a reference into the page itself counts: "#share" is looked up as the id "share",
        // while "/icons.svg#share" fails because it needs a file.
        const href = use.getAttribute('href') ?? '';
        return href.startsWith('#') && document.getElementById(href.slice(1)) !== null;
      })
    );
  });
}

const bar = (page: Page) => page.getByTestId('chat-page').getByTestId('chat-input-bar');

/** Refuses every picture file of the app's origin, as a network that is down does. */
async function refuseOwnPictureFiles(page: Page): Promise<() => Promise<void>> {
  // Refuses anything under /images/ and the svg, png and jpg files directly in /assets/, with or
  // without a query: /assets/a.png?v=1 is refused, /assets/a.js passes.
  const pattern = /\/(images\/.+|assets\/[^/]+\.(svg|png|jpg))(\?.*)?$/;
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await page.route(pattern, refuse);
  return () => page.unroute(pattern, refuse);
}

test("the app's own icons draw without the network: the chat input bar's, its panel's, and the personal space's share and its failure mark offline", async ({
  page,
  context,
}) => {
  await openAs(page, backend.url, USER_A);
  // In force before the chat opens, so that any picture file the chat asks for is refused.
  const restore = await refuseOwnPictureFiles(page);
  await openChat(page, USER_B);
  for (const button of ['input-voice', 'input-emoji', 'input-send']) {
    await expect.poll(() => drawn(bar(page).getByTestId(button)), { message: button }).toBe(true);
  }
  // With nothing typed, this button opens the panel.
  await bar(page).getByTestId('input-send').click();
  const panel = page.getByTestId('chat-more-view');
  await expect(panel).toBeVisible();
  await expect.poll(() => drawn(panel)).toBe(true);
  await screenshot(page, 'chat-bar-without-network');
  await leaveChat(page);
  await restore();

  // The personal space's code comes online once; its icons then draw offline.
  await push(page, 'inner', '/mine/social', { userId: USER_B.id });
  await expect(page.locator('[data-page="PersonalSpaceWidget"]').last()).toBeVisible();
  await page.evaluate(() => window.__kanvit.pop('inner'));
  await context.setOffline(true);
  // A different user from the one visited online; the works list has to fail here for its mark to
  // be checked.
  await push(page, 'inner', '/mine/social', { userId: '10003' });
  const other = page.locator('[data-page="PersonalSpaceWidget"]').last();
  await expect(other).toBeVisible();
  await expect
    .poll(() => drawn(other.getByTestId('ps-bar').getByRole('button', { name: '分享' })))
    .toBe(true);
  const failed = other.locator('[data-scroll-key="publish"] [data-testid="load-failed"]');
  await expect(failed).toBeVisible();
  await expect.poll(() => drawn(failed)).toBe(true);
  await screenshot(page, 'personal-space-offline-icons');
});

test('a picture that failed while the network was down loads again once it is back', async ({
  page,
  context,
}) => {
  await openAs(page, backend.url, USER_A);
  // The peer's avatar cannot be fetched, as while the network is down.
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/media/avatar_02.jpg', refuse);
  await openChat(page, USER_B);
  const avatar = page.getByTestId('chat-bar-avatar').getByTestId('avatar');
  // The failure must be reached first, or the later success could be a first load instead of a
  // second one.
  await expect(avatar).toHaveAttribute('data-state', 'failed');
  await context.setOffline(true);
  // Waits until the page itself sees the network gone, so that going online is a real change for
  // it.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // Lifted while still offline, so the reload on return no longer meets the refusal.
  await page.unroute('**/media/avatar_02.jpg', refuse);
  await context.setOffline(false);
  await expect(avatar).toHaveAttribute('data-state', 'loaded');
  await expect.poll(() => drawn(avatar)).toBe(true);
});
