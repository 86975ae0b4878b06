import type { Page } from '@playwright/test';
import { stack } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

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
      await page.setViewportSize(viewport);
      await openGallery(page);
      await screenshot(page, `shared-widgets-${name}`);
      await page.locator('.widget-gallery-body').evaluate((body) => {
        body.scrollTop = body.scrollHeight;
      });
      await screenshot(page, `shared-widgets-${name}-lower`);
      await page.locator('.widget-gallery-body').evaluate((body) => {
        body.scrollTop = 0;
      });

      const toolbar = await box(
        page,
        '[data-page="WidgetGalleryPage"] > header .zv-app-bar-toolbar',
      );
      expect(toolbar.height).toBeCloseTo(56 * scale, 0);
      const confirm = await box(page, 'button:has-text("确定")');
      expect(confirm.width).toBeCloseTo(343 * scale, 0);
      expect(confirm.height).toBeCloseTo(56 * scale, 0);
      const avatar = await box(page, '[data-testid="avatar-letter"] [data-testid="avatar"]');
      expect(avatar.width).toBeCloseTo(48 * scale, 0);
      const column = await box(page, '.app-column');
      expect(column.width).toBe(Math.min(viewport.width, 480));
    });
  }

  test('the standard bar is white with a "#333333" arrow; a tap closes the page', async ({
    page,
  }) => {
    await openGallery(page);
    const bar = page.locator('[data-page="WidgetGalleryPage"] > header');
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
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
    await expect.poll(() => stack(page, 'root')).toEqual(['/']);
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
    const logo = await box(page, '[data-testid="broken-image"] [data-svg="ic_empty_logo"] img');
    expect([logo.width, logo.height]).toEqual([40, 30]);

    const letter = page.getByTestId('avatar-letter').getByTestId('avatar-fallback');
    await expect(letter).toHaveText('张');
    await expect(letter).toHaveCSS('background-color', 'rgb(253, 232, 40)');
    await expect(page.getByTestId('avatar-random').getByTestId('avatar-fallback')).not.toHaveCSS(
      'background-color',
      'rgb(253, 232, 40)',
    );

    const confirm = page.getByRole('button', { name: '确定' });
    await expect(confirm).toHaveCSS(
      'background-image',
      'linear-gradient(to right, rgb(240, 197, 0) 0%, rgb(239, 219, 6) 100%)',
    );
    await expect(page.getByRole('button', { name: '删除' })).toHaveCSS('background-image', 'none');
  });
});
