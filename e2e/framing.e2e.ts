/*
 * Checks where the app may be embedded: not in a page of another origin or a blank page, but in
 * one of its own origin. Each test opens a host page, lets frameTheApp replace its content with an
 * iframe of the app, and asks appShown whether anything was rendered. In the refused cases the
 * browser's console message is awaited before the frame is examined.
 */
import type { Frame, Page } from '@playwright/test';
import { captureConsole, expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

/** The same back end under another name: another origin to the browser. */
const otherOrigin = (): string => backend.url.replace('127.0.0.1', 'localhost');

/** Makes the page an iframe of the app under a heading; answers its frame once it has loaded. */
async function frameTheApp(page: Page): Promise<Frame> {
  const appUrl = `${backend.url}/`;
  await page.evaluate((src) => {
    const heading = document.createElement('h1');
    heading.textContent = location.origin;
    document.body.replaceChildren(heading);
    const iframe = document.createElement('iframe');
    iframe.src = src;
    iframe.id = 'framed-app';
    iframe.style.cssText = 'width: 100%; height: 400px; border: 1px solid #999';
    document.body.appendChild(iframe);
  }, appUrl);
  const element = await page.locator('#framed-app').elementHandle();
  const frame = await element.contentFrame();
  // contentFrame answers null for an element that holds no frame; the check also narrows the type
  // for the lines below.
  if (frame === null) throw new Error('no frame');
  await frame.waitForLoadState('load');
  return frame;
}

/** Whether the app started inside the frame. */
const appShown = (frame: Frame): Promise<boolean> =>
  frame
    .evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0)
    .catch(() => false);

test.describe('the app in a frame', () => {
  test('shows nothing inside a page of another site', async ({ page }) => {
    const lines = captureConsole(page);
    await page.goto(`${otherOrigin()}/h5/law.html`);
    const frame = await frameTheApp(page);
    // An empty frame alone could just mean that the app has not started yet. Waiting for the
    // browser's message about the frame-ancestors rule shows that the load was refused.
    await expect
      .poll(() => lines.some((line) => line.includes("frame-ancestors 'self'")))
      .toBe(true);
    expect(frame.url()).not.toBe(`${backend.url}/`);
    expect(await appShown(frame)).toBe(false);
    await screenshot(page, 'framing_refused');
  });

  test('shows nothing inside a blank page either', async ({ page }) => {
    const lines = captureConsole(page);
    // The page has not been navigated, so it is still about:blank, whose origin is not that of the
    // back end.
    await page.setContent('<!doctype html><title>外部页面</title><body></body>');
    const frame = await frameTheApp(page);
    await expect
      .poll(() => lines.some((line) => line.includes("frame-ancestors 'self'")))
      .toBe(true);
    expect(await appShown(frame)).toBe(false);
  });

  test('starts inside a page of its own origin', async ({ page }) => {
    await page.goto(`${backend.url}/h5/law.html`);
    const frame = await frameTheApp(page);
    // The app may render after the frame's load event, so the answer is polled.
    await expect.poll(() => appShown(frame)).toBe(true);
  });
});
