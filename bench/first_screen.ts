// What the benchmarks share: the local back end serving a build, a phone-sized
// Chromium, a logged-in start of the app, and the JavaScript that start fetches.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { saveDemoLogin, seedPreferences } from '../e2e/app_hooks.ts';
import { AUTOPLAY_ARG, CHROMIUM_ARGS, findChromium } from '../e2e/chromium_path.ts';
import { startServer } from '../server/app.ts';
import type { ScriptSize } from './initial_js.ts';

export interface Backend {
  url: string;
  close(): Promise<void>;
}

/** The back end in test mode with a fresh database, serving `dist`. */
export async function startBackend(dist: string): Promise<Backend> {
  const workDir = mkdtempSync(join(tmpdir(), 'kanvit-bench-'));
  const server = await startServer({
    port: 0,
    dbPath: join(workDir, 'backend.db'),
    uploadsDir: join(workDir, 'uploads'),
    distDir: dist,
    testMode: true,
  });
  return {
    url: server.url,
    close: async () => {
      try {
        await server.close();
      } finally {
        rmSync(workDir, { recursive: true, force: true });
      }
    },
  };
}

/** A browser context as the browser tests use: 375 × 667 at scale 2, touch, Chinese. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** Chromium as the browser tests run it, autoplay allowed, with a phone context. */
export async function launchPhone(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, AUTOPLAY_ARG],
  });
  return { browser, context: await newPhoneContext(browser) };
}

const SHELL = '[data-page="TabsWidgetFull"]';

/**
 * Opens the app with the rules accepted and logs the demo user in through the
 * app's own login state (its token known to the back end, so the feed's
 * requests are answered); the tab shell is on screen when it returns.
 */
export async function logInDemoUser(page: Page, backend: Backend): Promise<void> {
  await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await page.getByTestId('home-inner').waitFor();
  await saveDemoLogin(page);
  await page.locator(SHELL).waitFor();
}

/**
 * Chunks a start fetches before its first screen that are not the first
 * screen's, by their sources: the database (which loads after the first
 * frame; all of the chunk's sources are its own), the login page (only a
 * logged-out user's, prefetched at start) and the debug button of dev and
 * local builds.
 */
function notFirstScreen(sources: string[]): string | undefined {
  if (sources.length === 0) return undefined;
  if (sources.every((s) => /@sqlite\.org\/sqlite-wasm|src\/utils\/sqlite\//.test(s))) {
    return 'database';
  }
  if (sources.some((s) => s.endsWith('src/page/login/login_widget.tsx'))) {
    return 'login page, prefetched at start';
  }
  if (sources.some((s) => s.endsWith('src/widgets/debug_view_button.tsx'))) {
    return 'debug button of dev and local builds';
  }
  return undefined;
}

export interface FetchedScript extends ScriptSize {
  /** Why it does not count, when it does not. */
  excluded?: string;
}

function sourcesOf(dist: string, file: string): string[] {
  const map = join(dist, `${file}.map`);
  if (!existsSync(map)) return [];
  return (JSON.parse(readFileSync(map, 'utf8')) as { sources?: string[] }).sources ?? [];
}

/**
 * Reloads the logged-in app and lists the scripts it requested before its
 * first screen (the tab shell) was in the page. Prefetches started after the
 * first screen come later and are not in it.
 */
export async function scriptsBeforeFirstScreen(page: Page, dist: string): Promise<FetchedScript[]> {
  // No named functions in code run in the page: tsx would wrap them in a helper the page lacks.
  await page.addInitScript((shell) => {
    new MutationObserver((_records, observer) => {
      if (document.querySelector(shell) === null) return;
      Object.assign(window, { __firstScreenAt: performance.now() });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, SHELL);
  await page.reload();
  await page.locator(SHELL).waitFor();
  const urls = await page.evaluate(() => {
    const at = (window as unknown as { __firstScreenAt?: number }).__firstScreenAt ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  });
  return [...new Set(urls)].map((path) => {
    const file = path.replace(/^\//, '');
    const bytes = readFileSync(join(dist, file));
    const excluded = notFirstScreen(sourcesOf(dist, file));
    return {
      file,
      raw: bytes.length,
      gzipped: gzipSync(bytes, { level: 9 }).length,
      ...(excluded === undefined ? {} : { excluded }),
    };
  });
}
