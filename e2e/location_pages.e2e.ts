/*
 * Checks the place picker and the place map in a browser page against the shared back end. Two
 * groups grant the browser's location and one leaves it ungranted, so the picker is seen both with
 * a position and refused one. Each test goes through `open`, which loads the app and pushes the
 * page under test with its arguments. From there the tests read rows, markers and map attributes
 * from the DOM. What leaves the page is read from the app's own records: the picked place from the
 * shell's bus events, the started map apps from the URL launcher's list.
 */
import type { Page } from '@playwright/test';
import { push } from './app_hooks.ts';
import { expect, readToast, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

/** The demo location by the West Lake, as the map sandbox knows it. */
const WEST_LAKE = { latitude: 30.2592, longitude: 120.149 };

/**
 * The wait for `home-inner` has to come before the push: until the home page is rendered there is
 * no running app to push a page onto.
 */
async function open(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await push(page, 'root', name, args);
}

/**
 * Locators look the elements up anew at each use, so the same helper works before and after a
 * search replaces the rows.
 */
const rows = (page: Page) => page.getByTestId('location-row');
const markers = (page: Page) => page.getByTestId('map-marker');

/**
 * Reads the markers once and does not wait for them. Callers therefore either wait for the marker
 * count first or poll this function.
 */
async function markerAt(page: Page): Promise<[number, number][]> {
  return markers(page).evaluateAll((nodes) =>
    nodes.map((node) => [
      Number(node.getAttribute('data-lat')),
      Number(node.getAttribute('data-lng')),
    ]),
  );
}

/**
 * The callback runs in the browser and can't see variables of the test, so `eventType` is handed
 * over as an argument. The result holds the payloads recorded up to now, oldest first.
 */
async function busEvents(page: Page, eventType: string): Promise<unknown[]> {
  return page.evaluate(
    (type) =>
      window.__kanvit.shell.busEvents.filter((e) => e.eventType === type).map((e) => e.data),
    eventType,
  );
}

test.describe('the place picker, located', () => {
  test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] });

  test('own address and its places; a keyword pages by 10; "确定" hands on the checked place', async ({
    page,
  }) => {
    await open(page, '/location/select');
    // The own position first, with its address, then the five nearest places.
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).first()).toContainText('浙江省杭州市西湖区北山街32号');
    await expect(rows(page).first()).toHaveAttribute('data-selected', 'true');
    await expect(markers(page)).toHaveCount(1);
    // The marker count above has already waited, so this single read finds the marker in place.
    expect(await markerAt(page)).toEqual([[WEST_LAKE.latitude, WEST_LAKE.longitude]]);
    await expect(page.getByTestId('map-user-location')).toBeVisible();
    await expect(page.getByTestId('map-view')).toHaveAttribute('data-zoom', '18.00');
    await screenshot(page, 'location_select');

    // A keyword replaces the rows by its first 10 places.
    await page.getByTestId('location-search-input').fill('西湖');
    await page.getByTestId('location-search-input').press('Enter');
    // The list held 6 rows before, so reaching 10 also shows that the answer to the keyword has
    // arrived.
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).not.toContainText('北山街32号');
    // Kept now, before another row is checked and page 2 is loaded, to compare with the place
    // handed on at the end.
    const firstPlace = await rows(page).first().innerText();

    // A tap checks another row and moves the marker there.
    await rows(page).nth(3).click();
    await expect(rows(page).nth(3)).toHaveAttribute('data-selected', 'true');
    await expect(markers(page)).toHaveCount(1);

    // A pull-up appends page 2; the check goes back to the first row.
    await page.locator('.location-list .refresh-scroll-view').evaluate((el) => {
      // The browser clamps the offset to the largest possible one, so this lands at the very end
      // of the list.
      el.scrollTop = el.scrollHeight;
    });
    // Any count above 10 proves that rows were appended; how many page 2 brings is left open.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10);
    await expect(rows(page).first()).toHaveAttribute('data-selected', 'true');
    await screenshot(page, 'location_select_keyword');

    await page.getByTestId('location-confirm').click();
    await expect(page.getByTestId('select-location-page')).toHaveCount(0);
    // Exactly one event: confirming must not announce the place twice.
    await expect.poll(async () => (await busEvents(page, 'event_select_location')).length).toBe(1);
    const [chosen] = (await busEvents(page, 'event_select_location')) as Array<{ address: string }>;
    // The fourth row was tapped, but loading page 2 moved the check back, so the first row's
    // address is the one expected. Without an address the '?' stands in and the comparison fails.
    expect(firstPlace).toContain(chosen?.address ?? '?');
  });

  test('clearing the keyword relocates: the own position comes back first', async ({ page }) => {
    await open(page, '/location/select');
    await expect(rows(page)).toHaveCount(6);
    await page.getByTestId('location-search-input').fill('饭店');
    await page.getByTestId('location-search-input').press('Enter');
    // Waits until the own address has left the list. Otherwise the checks after the clearing could
    // pass on the rows that were there before the search.
    await expect(rows(page).first()).not.toContainText('北山街32号');
    await page.getByTestId('location-search-clear').click();
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).first()).toContainText('北山街32号');
  });
});

// No `test.use` here: without the geolocation permission the browser refuses the app's request for
// a position.
test.describe('the place picker, refused', () => {
  test('says the permission was refused and shows no map, nothing spinning', async ({ page }) => {
    await open(page, '/location/select');
    await expect.poll(() => readToast(page)).toBe('定位权限被拒绝');
    await expect(page.getByTestId('map-view')).toHaveCount(0);
    await expect(page.getByText('没有获取到位置信息')).toBeVisible();
    await expect(page.getByTestId('location-loading')).toHaveCount(0);
  });
});

test.describe('the place map', () => {
  // The user stands 0.0008° south and 0.0011° west of the target below, so a map centred on the
  // user instead of the target would fail the checks.
  test.use({
    geolocation: { latitude: 30.2588, longitude: 120.1486 },
    permissions: ['geolocation'],
  });

  test('one marker at the target, the address twice, and the map apps', async ({ page }) => {
    const target = { lat: 30.2596, lng: 120.1497, address: '杭州市西湖区北山街40号' };
    await open(page, '/location/detail', target);
    await expect(markers(page)).toHaveCount(1);
    expect(await markerAt(page)).toEqual([[target.lat, target.lng]]);
    const view = page.getByTestId('map-view');
    // The attribute carries six decimals, so 30.2596 reads 30.259600.
    await expect(view).toHaveAttribute('data-center-lat', '30.259600');
    await expect(page.getByTestId('map-detail-card').getByText(target.address)).toHaveCount(2);
    await expect(page.getByTestId('map-user-location')).toBeVisible();
    // The marker sits where Web Mercator puts the centre: the middle of the map (measured
    // once the page has come to rest).
    await expect
      .poll(async () => {
        // A box that can't be measured must not count as centred: if both are missing, the centres
        // are 0 and −100, which is 100 apart, and the poll goes on.
        const box = (await view.boundingBox()) ?? { x: 0, width: 0 };
        const pin = (await markers(page).boundingBox()) ?? { x: -100, width: 0 };
        return Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2)) < 0.5;
      })
      .toBe(true);
    await screenshot(page, 'location_detail');

    // Panning moves the map; the card centres it on the target again.
    await page.mouse.move(180, 300);
    await page.mouse.down();
    // The drag goes 80 px left and 50 px up, in five moves, so the map sees a movement and not a
    // single jump.
    await page.mouse.move(100, 250, { steps: 5 });
    await page.mouse.up();
    await expect(view).not.toHaveAttribute('data-center-lat', '30.259600');
    await page.getByTestId('map-detail-card').click({ position: { x: 40, y: 20 } });
    await expect(view).toHaveAttribute('data-center-lat', '30.259600');

    // Each app takes the target in its own link format. The first pattern is open after
    // `referer=`, the other two are matched to their end.
    for (const [row, link] of [
      [
        '腾讯地图',
        /^qqmap:\/\/map\/routeplan\?type=drive&fromcoord=CurrentLocation&tocoord=30\.2596,120\.1497&referer=/,
      ],
      ['高德地图', /^amapuri:\/\/route\/plan\/\?dlat=30\.2596&dlon=120\.1497&dev=0&style=2$/],
      [
        '百度地图',
        /^baidumap:\/\/map\/direction\?destination=30\.2596,120\.1497&coord_type=gcj02&mode=driving$/,
      ],
    ] as const) {
      await page.getByTestId('map-detail-apps').click();
      await expect(page.getByTestId('map-app-sheet')).toBeVisible();
      if (row === '腾讯地图') await screenshot(page, 'location_detail_sheet');
      await page.getByRole('button', { name: row }).click();
      await expect(page.getByTestId('map-app-sheet')).toHaveCount(0);
      const launches = await page.evaluate(() => window.__kanvit.urlLauncher.launches);
      // The list grows by one with each round, so the last entry belongs to the row just tapped.
      expect(launches.at(-1)).toMatch(link);
    }
    await page.getByTestId('map-detail-apps').click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('map-app-sheet')).toHaveCount(0);
    // Still the three launches of the loop: cancelling starts no app.
    expect(await page.evaluate(() => window.__kanvit.urlLauncher.launches.length)).toBe(3);
  });

  test('coordinates that are not numbers in range read 0', async ({ page }) => {
    // The latitude is far out of range and the longitude is not given at all; each falls back to 0
    // by itself.
    await open(page, '/location/detail', { lat: 1234, address: '某处' });
    await expect.poll(() => markerAt(page)).toEqual([[0, 0]]);
  });
});
