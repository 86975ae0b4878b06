// 20 flings of the shop's goods list at 4× CPU ("/shop", a logged-in user):
// long tasks and frames over 50 ms from the first touch to a moment after
// the last fling, five flings up, five down, and again, against a bare
// two-column grid of the same goods' pictures and names in a natively
// scrolled list (bench/bare/shop_grid.html). Medians of RUNS runs, each in
// a new page.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { RUNS } from './figures.ts';
import {
  CPU_4X,
  SHELL,
  bareUrl,
  consoleNote,
  devtools,
  launchChromium,
  loggedInContext,
  newPhoneContext,
  startBackend,
  swipe,
  throttle,
  type Backend,
} from './harness.ts';
import { OBSERVE, add, collect, empty, printJank, topInvokers, type Jank } from './jank.ts';

const FLINGS = 20;
const TILE = '[data-testid="shop-tile"]';

interface Goods {
  img: string;
  name: string;
  price: string;
}

/** Twenty flings, five each way in turn, the list left to coast between them. */
async function fling(page: Page, cdp: CDPSession): Promise<Jank> {
  await throttle(cdp, CPU_4X);
  await page.evaluate(OBSERVE);
  for (let i = 0; i < FLINGS; i++) {
    await swipe(cdp, Math.floor(i / 5) % 2 === 0 ? 'up' : 'down');
    await page.waitForTimeout(600);
  }
  return collect(page);
}

async function shopRun(
  context: BrowserContext,
  backend: Backend,
): Promise<{ jank: Jank; goods: Goods[] }> {
  const page = await context.newPage();
  try {
    const cdp = await devtools(page);
    await page.goto(backend.url);
    await page.locator(SHELL).waitFor({ timeout: 20_000 });
    await page.evaluate(`window.__kanvit.push('root', '/shop')`);
    await page.locator(TILE).nth(19).waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_000);
    const goods = await page.locator(TILE).evaluateAll((tiles) =>
      tiles.map((tile) => ({
        img: tile.querySelector('img')?.getAttribute('src') ?? '',
        name: tile.querySelector('.shop-tile-name')?.textContent ?? '',
        price: tile.querySelector('[data-testid="shop-price"]')?.textContent ?? '',
      })),
    );
    return { jank: await fling(page, cdp), goods };
  } finally {
    await page.close();
  }
}

async function bareRun(context: BrowserContext, backend: Backend, goods: Goods[]): Promise<Jank> {
  const page = await context.newPage();
  try {
    const cdp = await devtools(page);
    await page.goto(bareUrl(backend, 'shop_grid.html', goods));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_000);
    return await fling(page, cdp);
  } finally {
    await page.close();
  }
}

const backend = await startBackend();
const browser = await launchChromium();
try {
  const { context } = await loggedInContext(browser, backend);
  const bareContext = await newPhoneContext(browser);
  const app = empty();
  const bare = empty();
  const frames: Jank['frames'][] = [];
  for (let run = 0; run < RUNS; run++) {
    const { jank, goods } = await shopRun(context, backend);
    add(app, jank);
    frames.push(jank.frames);
    add(bare, await bareRun(bareContext, backend, goods));
  }
  printJank(`shop list, ${String(FLINGS)} flings at 4× CPU`, app, bare, 'bare grid');
  console.log(`  (medians of ${String(RUNS)} runs; ${consoleNote()})`);
  const top = topInvokers(frames, RUNS);
  if (top.length > 0) console.log(`  (the app's long frames' scripts per run: ${top})`);
} finally {
  await browser.close();
  await backend.close();
}
