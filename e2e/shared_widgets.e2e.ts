/*
 * Opens the widget gallery through window.__kanvit.shell and checks the shared views there: sizes,
 * colours, scrolling and taps. Each test starts with openGallery, which returns only when the
 * images have settled and the page has stopped moving. That matters because box takes a single
 * measurement and does not retry a comparison. Taps are counted in the data-taps attribute of the
 * gallery body, which the tests read back.
 */
import type { Page } from '@playwright/test';
import { stack } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

/**
 * Animations that repeat for ever would never report "finished", so the final wait exempts them;
 * one with an end holds it up until it is done.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(() => window.__kanvit.shell.openWidgetGallery());
  await expect(page.locator('[data-page="WidgetGalleryPage"]')).toBeVisible();
  // The broken images have failed and the good avatar has loaded.
  await expect(page.getByTestId('broken-image').getByTestId('cached-image')).toHaveAttribute(
    'data-state',
    'failed',
  );
  await expect(page.getByTestId('avatar-image').getByTestId('avatar')).toHaveAttribute(
    'data-state',
    'loaded',
  );
  // The page has finished sliding in.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getTiming().iterations === Infinity ||
          animation.playState === 'finished',
      ),
  );
}

/**
 * Measures the first match and throws with the selector in the message instead of passing null on.
 * Positions are relative to the viewport, so two boxes can be compared only when nothing has
 * scrolled between their measurements.
 */
const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not on screen`);
  return found;
};

test.describe('the shared views', () => {
  for (const [name, viewport, scale] of [
    ['375x667', { width: 375, height: 667 }, 1],
    // The column stops at 480 wide: sizes scale by 480 / 375, fonts by the smaller factor.
    ['750x1334', { width: 750, height: 1334 }, 480 / 375],
  ] as const) {
    test(`at ${name} they scale with the column`, async ({ page }) => {
      // Set before the app loads, so the first layout already has this size.
      await page.setViewportSize(viewport);
      await openGallery(page);
      await screenshot(page, `shared-widgets-${name}`);
      await page.locator('.widget-gallery-body').evaluate((body) => {
        body.scrollTop = body.scrollHeight;
      });
      await screenshot(page, `shared-widgets-${name}-lower`);
      // Back to the top, so the measurements are taken in the position of the first screenshot.
      await page.locator('.widget-gallery-body').evaluate((body) => {
        body.scrollTop = 0;
      });

      const toolbar = await box(
        page,
        '[data-page="WidgetGalleryPage"] > header .zv-app-bar-toolbar',
      );
      // With 0 digits toBeCloseTo allows a difference below 0.5. At scale 480 / 375 = 1.28 the
      // toolbar is 56 × 1.28 = 71.68 high, the button 439.04 wide and the avatar 61.44 wide.
      expect(toolbar.height).toBeCloseTo(56 * scale, 0);
      const confirm = await box(page, 'button:has-text("确定")');
      expect(confirm.width).toBeCloseTo(343 * scale, 0);
      expect(confirm.height).toBeCloseTo(56 * scale, 0);
      const avatar = await box(page, '[data-testid="avatar-letter"] [data-testid="avatar"]');
      expect(avatar.width).toBeCloseTo(48 * scale, 0);
      const column = await box(page, '.app-column');
      // The column fills a 375 wide viewport and stays at 480 in one of 750.
      expect(column.width).toBe(Math.min(viewport.width, 480));
    });
  }

  test('the standard bar is white with a "#333333" arrow; a tap closes the page', async ({
    page,
  }) => {
    await openGallery(page);
    // The child selector takes the page's own header and leaves out the sample bars inside the
    // gallery.
    const bar = page.locator('[data-page="WidgetGalleryPage"] > header');
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // An attribute is compared as written, so the colour is in hex here, while toHaveCSS reads the
    // computed style in rgb form.
    await expect(bar.locator('.app-bar-back path')).toHaveAttribute('stroke', '#333333');
    await expect(bar.getByRole('heading')).toHaveText('设置');

    const notDark = page.getByTestId('bar-not-dark').locator('header');
    await expect(notDark).toHaveCSS('background-color', 'rgb(252, 206, 1)');
    await expect(notDark.locator('.app-bar-back path')).toHaveAttribute('stroke', '#FFFFFF');
    // That bar's back only calls its callback: the page stays.
    await notDark.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.widget-gallery-body')).toHaveAttribute('data-taps', '1');
    expect(await stack(page, 'root')).toEqual(['/', '/debug/widgets']);

    await bar.getByRole('button', { name: '返回' }).click();
    // Polled because the page leaves the stack some time after the tap.
    await expect.poll(() => stack(page, 'root')).toEqual(['/']);
  });

  test('the status, empty and small views keep their sizes; the tab bar stays pinned', async ({
    page,
  }) => {
    await openGallery(page);
    const body = page.locator('.widget-gallery-body');
    // Finds the section around the view with this test id, so scrolling lines up the whole section
    // and not just the view.
    const section = (testId: string) =>
      page.locator('section.widget-gallery-section', { has: page.getByTestId(testId) });
    // The function runs in the page and cannot see the test's variables, so the block is passed in
    // as an argument.
    const bring = (testId: string, block: 'start' | 'end') =>
      section(testId).evaluate((element, where) => element.scrollIntoView({ block: where }), block);

    await bring('gallery-status-views', 'start');
    await screenshot(page, 'shared-widgets-status-views');
    await bring('gallery-status-views', 'end');
    await screenshot(page, 'shared-widgets-status-views-lower');
    await bring('gallery-small-views', 'start');
    await screenshot(page, 'shared-widgets-small-views');

    // Empty and loading at once: the picture 180 below the top, the loader over it there.
    const frame = await box(page, '[data-testid="gallery-status-frame"]');
    const picture = await box(page, '[data-testid="status-view-empty"] [data-svg] .svg-image');
    expect([picture.width, picture.height]).toEqual([50, 50]);
    // The gallery has been scrolled by now, so only distances from the frame are compared;
    // positions in the viewport would depend on the scroll.
    expect(picture.y - frame.y).toBeCloseTo(180, 0);
    // Compares the two centres, so the picture must be centred in the frame whatever the frame's
    // width.
    expect(picture.x + picture.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
    const loader = await box(page, '[data-testid="status-view-loading"]');
    expect(loader.y - frame.y).toBeCloseTo(180, 0);
    expect(loader.height).toBeCloseTo(50, 0);
    const publish = await box(page, '[data-testid="my-empty-publish"]');
    expect([publish.width, publish.height]).toEqual([104, 38]);
    await expect(page.getByText('ta好像有点神秘哦~')).toHaveCSS('color', 'rgb(107, 107, 107)');

    // The icon is one size up from the 14 of its text; a long text stays on one line.
    const icon = await box(
      page,
      '[data-testid="gallery-small-views"] [data-testid="icon-text-icon"] svg',
    );
    expect([icon.width, icon.height]).toEqual([15, 15]);
    const short = await box(page, '[data-testid="gallery-small-views"] .icon-text');
    const long = await box(page, '[data-testid="gallery-icon-text-long"] .icon-text');
    // The same height as the short text means there is no second line, and the width is held at
    // 200.
    expect(long.height).toBeCloseTo(short.height, 0);
    expect(long.width).toBeCloseTo(200, 0);

    // Rows: 44 and 56 high; only the one with a callback counts a tap.
    const rows = page.locator('[data-testid="gallery-small-views"] [data-testid="row-widget"]');
    // nth counts from zero: row 0 is 44 high and has the callback, row 1 is 56 high and has none.
    // A row without a box gives undefined, which fails the comparison.
    expect((await rows.nth(0).boundingBox())?.height).toBeCloseTo(44, 0);
    expect((await rows.nth(1).boundingBox())?.height).toBeCloseTo(56, 0);
    // The row without a callback is tapped first, while the count expected is still 0.
    await rows.nth(1).click();
    await expect(body).toHaveAttribute('data-taps', '0');
    await rows.nth(0).click();
    await expect(body).toHaveAttribute('data-taps', '1');

    // The bar: 20 × 2, centred under the selected tab whatever its label, 6 above its bottom.
    const checkBar = async (label: string) => {
      const tab = page.getByRole('tab', { name: label });
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      const tabBox = await box(page, `[role="tab"][aria-selected="true"]`);
      const bar = await box(page, '[data-testid="tab-indicator"]');
      expect([bar.width, bar.height]).toEqual([20, 2]);
      expect(bar.x + bar.width / 2).toBeCloseTo(tabBox.x + tabBox.width / 2, 0);
      expect(tabBox.y + tabBox.height - (bar.y + bar.height)).toBeCloseTo(6, 0);
    };
    await checkBar('作品 12');
    // A tab with a longer label is selected, which shows that the bar keeps its width of 20 and
    // moves to the new centre.
    await page.getByRole('tab', { name: '收藏的视频' }).click();
    await checkBar('收藏的视频');

    // The pinned header stays 50 high at the top of its box while the rows scroll under it.
    const scroller = page.getByTestId('gallery-pinned-scroll');
    await scroller.evaluate((element) => {
      element.scrollTop = 120;
    });
    // The browser limits scrollTop to what the content allows, so reading back 120 proves the list
    // really scrolled; without that, the pinned check would show nothing.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(120);
    const scrollBox = await box(page, '[data-testid="gallery-pinned-scroll"]');
    const header = await box(page, '[data-testid="pinned-header"]');
    expect(header.height).toBeCloseTo(50, 0);
    // After scrolling by 120, a header that moved with the rows would no longer be at the top edge
    // of the box.
    expect(header.y).toBeCloseTo(scrollBox.y, 0);
    await screenshot(page, 'shared-widgets-pinned-header');
  });

  test('a broken image shows its placeholder, an avatar its letter, buttons the gradient', async ({
    page,
  }) => {
    await openGallery(page);
    const broken = page.getByTestId('broken-image');
    await expect(broken.getByTestId('image-placeholder')).toHaveCSS(
      'background-color',
      'rgb(0, 0, 0)',
    );
    // Narrowed to the broken image's own logo by its data-svg name, since box would otherwise take
    // the first picture it finds.
    const logo = await box(
      page,
      '[data-testid="broken-image"] [data-svg="ic_empty_logo"] .svg-image',
    );
    expect([logo.width, logo.height]).toEqual([40, 30]);

    const letter = page.getByTestId('avatar-letter').getByTestId('avatar-fallback');
    await expect(letter).toHaveText('张');
    await expect(letter).toHaveCSS('background-color', 'rgb(253, 232, 40)');
    // Only the difference from the fixed yellow is checked, so any other background passes.
    await expect(page.getByTestId('avatar-random').getByTestId('avatar-fallback')).not.toHaveCSS(
      'background-color',
      'rgb(253, 232, 40)',
    );

    const confirm = page.getByRole('button', { name: '确定' });
    // This is the browser's computed form, with colours as rgb and stops in percent, so the string
    // depends on how the browser writes a gradient.
    await expect(confirm).toHaveCSS(
      'background-image',
      'linear-gradient(to right, rgb(240, 197, 0) 0%, rgb(239, 219, 6) 100%)',
    );
    // "none" is the computed value when there is no background image, so this button must not
    // carry the gradient.
    await expect(page.getByRole('button', { name: '删除' })).toHaveCSS('background-image', 'none');
  });
});
