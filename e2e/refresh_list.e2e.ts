/*
 * Drives the widget gallery's pull-to-refresh lists with touch swipes, mouse drags, the wheel and
 * direct scrolling. Each test opens the gallery through openDemo, measures a list with boxOf and
 * works out its gesture points from that box. The outcome is read from data attributes and header
 * or footer texts, which follow the list's state. Steps within a test depend on each other: a
 * gesture means something different at the top, in the middle and at the end of the list.
 */
import type { Locator, Page } from '@playwright/test';
import { hideDebugButton } from './app_hooks.ts';
import { expect, screenshot, swipe, test, useBackend } from './harness.ts';

const backend = useBackend();

// The debug button floats where the demo list's rows are.
test.beforeEach(async ({ page }) => {
  await hideDebugButton(page);
});

/** Opens the widget gallery and brings its refresh demo list on screen. */
async function openDemo(page: Page): Promise<Locator> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(() => window.__kanvit.shell.openWidgetGallery());
  await expect(page.locator('[data-page="WidgetGalleryPage"]')).toBeVisible();
  const demo = page.getByTestId('refresh-list-demo');
  // Gestures use viewport coordinates, so the list has to be in view and at rest before a test
  // measures it. The wait below leaves out endless animations, which would otherwise keep it from
  // ending.
  await demo.evaluate((element) => element.scrollIntoView({ block: 'start' }));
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
  return demo;
}

/**
 * Takes a single reading, so a caller that expects movement has to poll it. Playwright gives null
 * for an element that is not visible; throwing here spares the callers a null check.
 */
async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

const refresher = (demo: Locator) => demo.locator('.smart-refresher');
const scroller = (demo: Locator) => demo.locator('.refresh-scroll-view');

test.describe('the pull-to-refresh list', () => {
  test('a touch pull past the header refreshes; the header shows while it runs', async ({
    page,
  }) => {
    const demo = await openDemo(page);
    const area = await boxOf(demo);
    const x = area.x + area.width / 2;
    const header = demo.locator('.classic-header');

    // A short pull springs back and refreshes nothing.
    await swipe(page, { x, y: area.y + 40 }, { x, y: area.y + 120 });
    // The finger went 80 px, from 40 to 120 below the list's top, too little to refresh. The long
    // pull below goes 220 px.
    await expect(refresher(demo)).toHaveAttribute('data-header', 'idle');
    await expect(demo).toHaveAttribute('data-refreshes', '0');

    await swipe(page, { x, y: area.y + 40 }, { x, y: area.y + 260 }, { steps: 12 });
    // Checked right after the swipe, because 刷新成功 takes the place of this text once the refresh
    // has ended.
    await expect(header).toHaveText('刷新中…');
    await screenshot(page, 'refresh-list-refreshing');
    // Held 60 high at the top of the list, the rows pushed down under it.
    await expect.poll(async () => (await boxOf(header)).y).toBeCloseTo(area.y, 0);
    // The poll above has waited for the header to reach the top, so this line and the next can
    // read once. With 0 digits toBeCloseTo accepts a difference below 0.5: 59.6 passes, 60.5 does
    // not.
    expect((await boxOf(header)).height).toBeCloseTo(60, 0);
    expect((await boxOf(demo.getByText('行 1', { exact: true }))).y).toBeCloseTo(area.y + 60, 0);
    await screenshot(page, 'refresh-list-refresh-ended');

    await expect(header).toHaveText('刷新成功');
    await expect(demo).toHaveAttribute('data-refreshes', '1');
    await expect(refresher(demo)).toHaveAttribute('data-header', 'idle');
    // Back at rest the first row is at the top of the list again.
    await expect
      .poll(async () => (await boxOf(demo.getByText('行 1', { exact: true }))).y)
      .toBeCloseTo(area.y, 0);
  });

  test('a touch swipe up scrolls the list normally and never refreshes', async ({ page }) => {
    const demo = await openDemo(page);
    const area = await boxOf(demo);
    const x = area.x + area.width / 2;
    await swipe(page, { x, y: area.y + 280 }, { x, y: area.y + 60 });
    // Asks for a clear scroll, not for the finger's full 220 px. It also makes sure that the list
    // has left its top before the next pull, which from the top would count as a pull to refresh.
    await expect.poll(() => scroller(demo).evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    // A pull down away from the top is plain scrolling back.
    await swipe(page, { x, y: area.y + 60 }, { x, y: area.y + 200 });
    await expect(refresher(demo)).toHaveAttribute('data-header', 'idle');
    await expect(demo).toHaveAttribute('data-refreshes', '0');
  });

  test('a mouse drag down refreshes; a click on a row is still a click', async ({ page }) => {
    const demo = await openDemo(page);
    const area = await boxOf(demo);
    const x = area.x + area.width / 2;
    let clicks = 0;
    // The counter lives in the test process and the page raises it through this binding. The call
    // crosses over asynchronously, so the first count is polled.
    await page.exposeFunction('rowClicked', () => {
      clicks++;
    });
    // Clicks on rows bubble up to the scroll container, so one listener hears a wanted click on
    // any row as well as a stray one after the drag.
    await scroller(demo).evaluate((list) => {
      list.addEventListener('click', () => {
        (window as unknown as { rowClicked: () => void }).rowClicked();
      });
    });
    const second = await boxOf(demo.getByText('行 2', { exact: true }));
    await page.mouse.click(second.x + 20, second.y + second.height / 2);
    await expect.poll(() => clicks).toBe(1);
    await expect(refresher(demo)).toHaveAttribute('data-header', 'idle');

    await page.mouse.move(x, area.y + 60);
    await page.mouse.down();
    await page.mouse.move(x, area.y + 300, { steps: 15 });
    // The button is still down after a drag of 240 px. The header only announces that letting go
    // will refresh; the refresh starts at the mouse up.
    await expect(demo.locator('.classic-header')).toHaveText('松开开始刷新数据');
    await page.mouse.up();
    await expect(demo.locator('.classic-header')).toHaveText('刷新中…');
    // Waiting for the count also gives a late click time to arrive before the clicks are read
    // again.
    await expect(demo).toHaveAttribute('data-refreshes', '1');
    // The drag's own click never reaches the list.
    expect(clicks).toBe(1);
  });

  test('scrolling to the end loads more until all is loaded', async ({ page }) => {
    const demo = await openDemo(page);
    const footer = demo.locator('.load-more-footer');
    // The browser limits scrollTop to the furthest reachable offset, so the full scrollHeight
    // lands exactly at the end.
    const toEnd = () =>
      scroller(demo).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });

    await expect(footer).toHaveText('上拉加载更多');
    expect(await boxOf(footer.locator('.load-more-footer-box'))).toMatchObject({ height: 55 });
    await toEnd();
    // Each load adds 10 rows to the 30 that a fresh list holds: 40 after the first, 50 after the
    // second, which is the last.
    await expect(demo).toHaveAttribute('data-rows', '40');
    // The resting text shows that the first load is over, so the next scroll asks for a new one.
    await expect(footer).toHaveText('上拉加载更多');
    await toEnd();
    await expect(demo).toHaveAttribute('data-rows', '50');
    await expect(footer).toHaveText('已经加载全部');

    // Neither a pull-up at the end nor the wheel loads once all is loaded.
    await toEnd();
    const area = await boxOf(demo);
    const x = area.x + area.width / 2;
    await swipe(page, { x, y: area.y + 280 }, { x, y: area.y + 40 });
    await page.mouse.move(x, area.y + 150);
    await page.mouse.wheel(0, 300);
    // A load that must not happen cannot be polled for, so it gets half a second to show itself
    // before the rows are counted.
    await page.waitForTimeout(500);
    await expect(refresher(demo)).toHaveAttribute('data-footer', 'noMore');
    await expect(demo).toHaveAttribute('data-rows', '50');
    // The footer closes the list, at its bottom.
    const footerBox = await boxOf(footer);
    expect(footerBox.y + footerBox.height).toBeCloseTo(area.y + area.height, 0);
    await screenshot(page, 'refresh-list-no-more');

    // A refresh starts the list again and clears the no-more state.
    // Back to the top once the wheel's smooth scroll has run out.
    await expect
      .poll(() =>
        scroller(demo).evaluate(async (el) => {
          // A smooth scroll still under way can move the list again after this write. Reading 100
          // ms later tells whether the 0 has held; if not, the poll sets it once more.
          el.scrollTop = 0;
          await new Promise((resolve) => setTimeout(resolve, 100));
          return el.scrollTop;
        }),
      )
      .toBe(0);
    await swipe(page, { x, y: area.y + 40 }, { x, y: area.y + 260 }, { steps: 12 });
    // Falling from 50 rows to 30 shows that the refresh replaced the rows instead of adding to
    // them.
    await expect(demo).toHaveAttribute('data-rows', '30');
    await expect(footer).toHaveText('上拉加载更多');
  });

  test('the indicator list shows the loader while pulled and for 1.2 s after', async ({ page }) => {
    const demo = await openDemo(page);
    const list = page.getByTestId('refresh-widget-demo');
    await list.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    const area = await boxOf(list);
    const x = area.x + area.width / 2;
    const frame = list.locator('.kanvit-indicator');
    // The finger travels 170 px, from 20 to 190, while the loader settles at 150.
    await swipe(page, { x, y: area.y + 20 }, { x, y: area.y + 190 }, { steps: 12 });
    await expect(frame).toHaveAttribute('data-state', 'loading');
    await expect
      .poll(async () => (await boxOf(list.getByTestId('kanvit-indicator'))).height)
      .toBeCloseTo(150, 0);
    await screenshot(page, 'refresh-indicator-loading');
    await expect(frame).toHaveAttribute('data-state', 'idle', { timeout: 5000 });
    await expect(list.getByTestId('kanvit-indicator')).toHaveCount(0);
    // The pull was made on the other list of the gallery, so the refresh list must not have
    // counted it.
    expect(await demo.getAttribute('data-refreshes')).toBe('0');
  });
});
