import { test as base, expect, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/app.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = process.env.KANVIT_E2E_DIST ?? join(repoRoot, 'dist');
/** The build of the iOS platform branch (KANVIT_PLATFORM=ios), for the files that test it. */
export const iosDistDir = process.env.KANVIT_E2E_DIST_IOS ?? join(repoRoot, 'dist-ios');

export interface Backend {
  /** The origin that serves the app and both APIs, e.g. http://127.0.0.1:40123 */
  url: string;
}

/**
 * Starts the local back end (test mode, a fresh database, serving the built
 * app) on a free port for the test file that calls it, and stops it after the
 * file, also when start-up failed half way. `distDir` serves another build
 * than the default one (the iOS branch's).
 */
export function useBackend(options: { distDir?: string } = {}): Backend {
  const backend: Backend = { url: '' };
  const served = options.distDir ?? distDir;
  let close: (() => Promise<void>) | undefined;
  let workDir: string | undefined;

  base.beforeAll(async () => {
    if (!existsSync(join(served, 'index.html'))) {
      throw new Error(`no app build in ${served}: run "npm run build" first`);
    }
    workDir = mkdtempSync(join(tmpdir(), 'kanvit-e2e-'));
    const server = await startServer({
      port: 0,
      dbPath: join(workDir, 'backend.db'),
      uploadsDir: join(workDir, 'uploads'),
      distDir: served,
      testMode: true,
    });
    close = () => server.close();
    backend.url = server.url;
  });

  base.afterAll(async () => {
    try {
      await close?.();
    } finally {
      if (workDir !== undefined) rmSync(workDir, { recursive: true, force: true });
    }
  });

  return backend;
}

export const test = base;
export { expect };

/** A touch swipe through the DevTools protocol, as a finger would do it. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; stepDelayMs?: number } = {},
): Promise<void> {
  const steps = options.steps ?? 10;
  const delay = options.stepDelayMs ?? 16;
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(from.x, from.y),
    });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await new Promise((resolve) => setTimeout(resolve, delay));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The JSON body of the next POST to a path ending in `path`. */
export function posted(page: Page, path: string): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((request) => request.url().endsWith(path) && request.method() === 'POST')
    .then((request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
}

/**
 * The text of the toast on screen, waiting for one to appear. Check it with
 * `expect.poll`: an earlier toast (a login's, say) can still be showing when
 * the awaited one's request has left but its answer is not handled yet.
 */
export async function readToast(page: Page, timeout = 5000): Promise<string> {
  const toast = page.locator('.adm-toast-main').last();
  await toast.waitFor({ state: 'visible', timeout });
  return (await toast.innerText()).trim();
}

/** Saves a screenshot under test-results/screenshots/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(repoRoot, 'test-results', 'screenshots', `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** A screenshot once slide-ins and fades are over (endless animations aside). */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await screenshot(page, name);
}

/** Collects the page's console lines, for checks that nothing secret is logged. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Notes whether an element matching the selector was ever on screen (for short-lived views). */
export async function watchForElement(
  page: Page,
  selector: string,
): Promise<() => Promise<boolean>> {
  await page.addInitScript((wanted) => {
    const seen = { value: false };
    Object.defineProperty(window, '__kanvitSeen', { value: seen, configurable: true });
    new MutationObserver(() => {
      if (document.querySelector(wanted) !== null) seen.value = true;
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  return () =>
    page.evaluate(
      () => (window as unknown as { __kanvitSeen: { value: boolean } }).__kanvitSeen.value,
    );
}
