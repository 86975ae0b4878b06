/*
 * Opens the widget gallery and taps the bottom bar's strip open and shut, checking the state
 * attribute and the measured height each time. After a tap the height is polled, because it may
 * still be changing when `data-expanded` has already flipped.
 */
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

test('the bottom bar expands from 96 to 410 and collapses again on taps of its strip', async ({
  page,
}) => {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(() => window.__kanvit.shell.openWidgetGallery());
  const holder = page.getByTestId('gallery-bottom-bar');
  await holder.scrollIntoViewIfNeeded();
  const bar = holder.getByTestId('mine-bottom-bar');
  const box = bar.locator('.mine-bottom-bar-box');
  const height = () => box.evaluate((element) => element.getBoundingClientRect().height);
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so 95.6 passes for 96 and 95.4
  // does not.
  expect(await height()).toBeCloseTo(96, 0);
  await expect(bar).toHaveAttribute('data-expanded', 'false');

  await holder.getByRole('button', { name: '展开' }).click();
  await expect(bar).toHaveAttribute('data-expanded', 'true');
  await expect.poll(height).toBeCloseTo(410, 0);
  await expect(holder.getByText('苏晚晴', { exact: true })).toBeVisible();
  await screenshot(page, 'bottom-bar-expanded');

  await holder.getByRole('button', { name: '收起' }).click();
  await expect(bar).toHaveAttribute('data-expanded', 'false');
  await expect.poll(height).toBeCloseTo(96, 0);
  await screenshot(page, 'bottom-bar-collapsed');
});
