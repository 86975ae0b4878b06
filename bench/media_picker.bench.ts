// Time from asking for the photo picker to its first 18 thumbnails painted,
// with 300 pictures in the app's gallery, against a bare page of the same
// origin that reads the same stored thumbnails from IndexedDB and draws them;
// medians over a few runs and their ratio. The picker's time includes the
// 300 ms its state object waits before it reads the gallery. Prints, never asserts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { addGalleryFixtures, saveDemoLogin } from '../e2e/app_hooks.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium_path.ts';
import { startServer } from '../server/app.ts';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const ASSETS = 300;
const TILES = 18;
const RUNS = 7;

// Code run in the page is plain JavaScript text (see feed_swipe.bench.ts).

/** Resolves with the time until `count` thumbnails are decoded and a frame has been presented. */
const PAINTED = `(count) => new Promise((resolve) => {
  const start = performance.now();
  const look = () => {
    const images = [...document.querySelectorAll('.picker-tile-thumb')];
    if (images.length >= count && images.every((image) => image.complete && image.naturalWidth > 0)) {
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      return;
    }
    requestAnimationFrame(look);
  };
  window.__kanvit.shell.pickVideo(false);
  look();
})`;

/** The bare page: the newest thumbnails straight from the gallery's store into a grid. */
const BARE = `(count) => new Promise((resolve, reject) => {
  const start = performance.now();
  const open = indexedDB.open('kanvit-gallery');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const read = db.transaction(['assets', 'thumbnails']);
    const all = read.objectStore('assets').getAll();
    all.onsuccess = () => {
      const newest = all.result.sort((a, b) => b.createdAt - a.createdAt).slice(0, count);
      const grid = document.createElement('div');
      grid.style.cssText = 'display:grid;grid-template-columns:repeat(3,1fr);gap:2px;width:375px';
      document.body.replaceChildren(grid);
      let left = newest.length;
      for (const asset of newest) {
        const get = read.objectStore('thumbnails').get(asset.id);
        get.onsuccess = () => {
          const image = document.createElement('img');
          image.style.cssText = 'width:100%;aspect-ratio:1;object-fit:cover';
          image.src = URL.createObjectURL(new Blob([get.result], { type: 'image/jpeg' }));
          grid.appendChild(image);
          image.decode().finally(() => {
            left -= 1;
            if (left === 0) {
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
            }
          });
        };
      }
    };
  };
})`;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kanvit-bench-picker-'));
  const server = await startServer({
    port: 0,
    dbPath: join(work, 'backend.db'),
    uploadsDir: join(work, 'uploads'),
    distDir: dist,
    testMode: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const page: Page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('home-inner').waitFor();
    await saveDemoLogin(page);
    await page.locator('[data-page="TabsWidgetFull"]').waitFor();
    await addGalleryFixtures(
      page,
      Array.from({ length: ASSETS }, (_, i) => ({ type: 'image' as const, label: String(i + 1) })),
    );

    const picker: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(server.url);
      await page.locator('[data-page="TabsWidgetFull"]').waitFor();
      await page.waitForFunction(() => window.__kanvit.gallery !== undefined);
      picker.push(await page.evaluate<number>(`(${PAINTED})(${TILES})`));
      await page.goto(`${server.url}/bench-blank`);
      bare.push(await page.evaluate<number>(`(${BARE})(${TILES})`));
    }
    const [p, b] = [median(picker), median(bare)];
    console.log(
      `picker push to ${TILES} thumbnails painted (${ASSETS} assets): ${p.toFixed(0)} ms median`,
    );
    console.log(`bare page drawing the same stored thumbnails: ${b.toFixed(0)} ms median`);
    console.log(`ratio picker / bare: ${(p / b).toFixed(2)}`);
    console.log(
      `runs: picker ${picker.map((v) => v.toFixed(0)).join(', ')}; bare ${bare.map((v) => v.toFixed(0)).join(', ')}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
