/*
 * Drives picture posts, video posts, failed uploads, drafts and the photo viewer in a browser
 * against a test back end. Each test begins with `start`, which sets the publish mode to normal,
 * logs in and returns the root stack that later checks compare with. Files are then copied into
 * the app's publishing folder, pages are pushed by route, and events of the cover and location
 * pages are fired directly. Results are read from the page, from the hooks on `window.__kanvit`
 * and from the back end's `/__test/` routes. The mode is back end state, so a test must change it
 * after `start` and before it sends.
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  addGalleryFixtures,
  DEMO_USER,
  hideDebugButton,
  push,
  saveDemoLogin,
  stack,
} from './app_hooks.ts';
import { feedPage, feedVideo } from './feed_helpers.ts';
import { expect, readToast, settledScreenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

/** The stored login as drafts are filed under it: with "userId". */
const OWNER = { ...DEMO_USER, userId: DEMO_USER.id };
/**
 * Expected both when a retry follows a lost reply and when the first try is refused, so the two
 * tests share one text.
 */
const SAME_MESSAGE = '该作品已发布，请勿重复发布';
const FAIL_SHEET = '发布失败，已为您放到草稿中，请点击重试';

/**
 * Logs in through the hook, not through the login page, and answers the root stack as it is before
 * a publishing page is opened. Tests compare with it later to prove that the whole flow has
 * closed.
 */
async function start(page: Page): Promise<string[]> {
  await page.request.post(`${backend.url}/__test/publish-mode`, { data: { mode: 'normal' } });
  await hideDebugButton(page);
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, OWNER);
  // The stack is read only once the tabs are shown. Read earlier, it could still describe the
  // state before the login.
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  return stack(page, 'root');
}

/**
 * The modes used here are normal, hold, http500, lostReply and same. With hold an upload stays
 * unfinished until `publish-release` is posted, which gives a test time to look at the running
 * state.
 */
const publishMode = (page: Page, mode: string) =>
  page.request.post(`${backend.url}/__test/publish-mode`, { data: { mode } });

/** Copies a file of the back end into the app's publishing folder; answers its path. */
async function putFile(page: Page, name: string, url: string): Promise<string> {
  // The hook may be missing just after a page load, so the call waits until it is a function.
  await page.waitForFunction(() => typeof window.__kanvit.files?.putPublishing === 'function');
  return page.evaluate(
    ([n, u]) => {
      // The wait above tells the type checker nothing, so the hook is narrowed again inside the
      // page.
      const files = window.__kanvit.files;
      if (files === undefined) throw new Error('no file hooks');
      return files.putPublishing(n, u);
    },
    [name, url] as const,
  );
}

/**
 * The function runs in the browser and can't close over variables of the test, so type and data
 * travel as one tuple. `as const` keeps the two positions typed apart.
 */
const fireEvent = (page: Page, eventType: string, data: unknown) =>
  page.evaluate(([type, value]) => window.__kanvit.shell.fireEvent(type, value), [
    eventType,
    data,
  ] as const);

/**
 * Lists only the rows filed under `OWNER.userId`, so a draft inserted by hand must carry that same
 * id to be seen here.
 */
const drafts = (page: Page) =>
  page.evaluate((userId) => window.__kanvit.sqlite.listVideoNotUpload(userId), OWNER.userId);

/**
 * Values the tests rely on: 2 once an upload has succeeded, 3 after a logout, -2 after a refusal
 * as the same video.
 */
const uploadStatus = (page: Page) => page.evaluate(() => window.__kanvit.upload.status);

/** Counts the requests to a path from now on. */
function countRequests(page: Page, path: string): { count: number } {
  // An object and not a plain number, because the listener goes on raising the count after this
  // function has returned.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // The path must match in full, so `/community/publishImage` doesn't count for
    // `/community/publish`. Checking for POST leaves out preflight requests.
    if (new URL(request.url()).pathname === path && request.method() === 'POST') seen.count += 1;
  });
  return seen;
}

/** How many works the user has on the back end. */
async function ownWorks(page: Page): Promise<number> {
  // Asked of the back end and not of the page, so a post whose reply never reached the app is
  // counted too.
  const response = await page.request.post(`${backend.url}/__test/count-posts`, {
    data: { userId: OWNER.id },
  });
  const body = (await response.json()) as { data: number };
  return body.data;
}

/** The parts of the last video post as the back end read them: [name, text or "file:" + name]. */
async function lastForm(page: Page): Promise<Array<[string, string]>> {
  // Pairs and not an object, so that a caller can check the order of the parts as well as their
  // values.
  const response = await page.request.post(`${backend.url}/__test/last-publish-form`);
  return ((await response.json()) as { data: Array<[string, string]> }).data;
}

/**
 * Slows only the upload; -1 means no limit for the download. This needs Chromium, since it speaks
 * the DevTools protocol. Keep the returned session and give it to `unthrottle`, or the rest of the
 * test stays slow.
 */
async function throttleUpload(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

async function unthrottle(cdp: CDPSession): Promise<void> {
  // The limit is lifted explicitly before the session is detached, so normal speed doesn't hang on
  // what a detach does.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
}

/** Every percentage the overlay shows until it goes away. */
async function percentsShown(page: Page): Promise<number[]> {
  // Samples inside the page every 30 ms, because calls from the test would be too slow to catch
  // short-lived values. Start it before the overlay can vanish: it resolves only after at least
  // one value was seen and the element is gone, and otherwise waits until the test times out.
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const timer = setInterval(() => {
          const text = document.querySelector('[data-testid="publish-overlay-percent"]');
          if (text === null) {
            // No element and nothing seen yet means the overlay hasn't opened, so sampling goes
            // on.
            if (seen.length > 0) {
              clearInterval(timer);
              resolve(seen);
            }
            return;
          }
          const value = Number.parseInt(text.textContent, 10);
          // Only repeats in a row are dropped: 0, 0, 12, 12, 40 gives [0, 12, 40]. A step back
          // such as 40, 38 stays in the list, so the caller can notice it.
          if (seen.at(-1) !== value) seen.push(value);
        }, 30);
      }),
  );
}

/** A video of the back end's clips in the app's files, and the publish form opened for it. */
async function openVideoForm(
  page: Page,
  clip: number,
  extra: Record<string, unknown> = {},
): Promise<string> {
  // Two digits are needed to meet the back end's names: 2 gives clip_02.webm, 10 gives
  // clip_10.webm.
  const name = `clip_${String(clip).padStart(2, '0')}.webm`;
  const path = await putFile(page, name, `/media/${name}`);
  await push(page, 'root', '/publish/input', { filePath: path, ...extra });
  // Waits for the cover picture, so that a test which sends right away has a cover to send.
  await expect(page.getByTestId('publish-cover').locator('img')).toBeVisible();
  return path;
}

/**
 * A locator is looked up anew at each use, so this finds whichever sheet is open at that moment,
 * also one opened by a retry.
 */
const sheet = (page: Page) => page.getByTestId('publish-dialog');

test.describe('a picture post', () => {
  test('three pictures: a 50-character title, the uploads in order, the post in the works', async ({
    page,
  }) => {
    const rootStack = await start(page);
    const added = await addGalleryFixtures(page, [
      { type: 'image', label: '1' },
      { type: 'image', label: '2' },
      { type: 'image', label: '3' },
    ]);
    await push(page, 'root', '/publish/input', { imagePaths: added.map((asset) => asset.path) });
    const form = page.getByTestId('publish-input');
    await expect(form.getByTestId('publish-pictures').locator('img')).toHaveCount(3);
    // A picture post offers no draft button, unlike the video form.
    await expect(form.getByTestId('publish-save-draft')).toHaveCount(0);
    const title = form.getByTestId('publish-title');
    // Two spaces and 58 characters make 60. The field keeps 50, and the spaces count towards them,
    // so 48 characters remain.
    await title.fill(`  ${'春'.repeat(58)}`);
    await expect(title).toHaveValue(`  ${'春'.repeat(48)}`);
    await settledScreenshot(page, 'publish-form-pictures');

    // Refused first: the form stays as it was.
    await page.request.post(`${backend.url}/__test/fail-path`, {
      data: { path: '/community/publishImage' },
    });
    // The back end has just been told to fail this path, so the first send is refused. Title and
    // pictures must survive it, since the second send below uses the same form.
    await form.getByTestId('publish-send').click();
    await expect.poll(() => readToast(page)).toBe('发布失败，请重试尝试');
    // Gone before the second try, so that the toast read next is that try's.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    await expect(title).toHaveValue(`  ${'春'.repeat(48)}`);
    await expect(form.getByTestId('publish-pictures').locator('img')).toHaveCount(3);
    // The forced failure holds until it is switched off here; without this the second send would
    // fail as well.
    await page.request.post(`${backend.url}/__test/fail-path`, {
      data: { path: '/community/publishImage', fail: false },
    });

    const thumbs: string[] = [];
    // Listening starts only after the refused try, so thumbnails uploaded by that try don't spoil
    // the count of three.
    page.on('response', (response) => {
      if (response.url().endsWith('/community/uploadThumb')) thumbs.push(response.url());
    });
    // The wait is set up before the click, because a request sent quickly could otherwise be
    // missed.
    const posted = page.waitForRequest((r) => r.url().endsWith('/community/publishImage'));
    await form.getByTestId('publish-send').click();
    const body = JSON.parse((await posted).postData() ?? '{}') as Record<string, unknown>;
    // Read once the post request has been seen: the three uploads must have been answered before
    // it, as the post carries their addresses.
    expect(thumbs).toHaveLength(3);
    // The title is trimmed on sending, so only the 48 characters arrive. Without a chosen place
    // the post carries zeros and an empty address.
    expect(body).toMatchObject({
      videoContent: '春'.repeat(48),
      lat: 0,
      lng: 0,
      address: '',
    });
    const urls = body['imageUrls'] as string[];
    expect(urls).toHaveLength(3);
    await expect.poll(() => readToast(page)).toBe('发布成功');
    await expect(form).toHaveCount(0);
    expect(await stack(page, 'root')).toEqual(rootStack);
    const events = await page.evaluate(() => window.__kanvit.shell.busEvents);
    // The form announces the new post on the bus; the list of works below is expected to show it.
    expect(events).toContainEqual({ eventType: 'event_refresh_publish_content_list', data: true });

    // The new post heads the user's works.
    await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click();
    const grid = page.locator('[data-testid="publish-grid"][data-scroll-key="publish"]');
    await expect(grid).toBeVisible();
    const firstTile = grid.locator('img').first();
    // Only the file name of the first uploaded picture is compared, so the tile may load it under
    // another host or folder.
    await expect(firstTile).toHaveAttribute('src', new RegExp(urls[0]?.split('/').pop() ?? '-'));
  });
});

test.describe('a video post', () => {
  test('the cover, a place, the progress overlay, the sheet, the new video in the feed', async ({
    page,
  }) => {
    const rootStack = await start(page);
    await openVideoForm(page, 2, { isCamera: true });
    const form = page.getByTestId('publish-input');
    const cover = form.getByTestId('publish-cover').locator('img');
    // Kept so that the check after the event can tell the chosen cover from the one the form made
    // itself.
    const automatic = await cover.getAttribute('src');

    // The cover chooser's event gives a new cover; the location page's event a place.
    const chosen = await putFile(page, 'chosen_cover.jpg', '/media/cover_05.jpg');
    await fireEvent(page, 'event_select_thumb', chosen);
    await expect(cover).not.toHaveAttribute('src', automatic ?? '');
    // The coordinates have ten decimals on purpose. The post must carry six: 31.2304161234 becomes
    // 31.230416 and 121.4737019876 becomes 121.473702.
    await fireEvent(page, 'event_select_location', {
      address: '上海市黄浦区外滩',
      latitude: 31.2304161234,
      longitude: 121.4737019876,
    });
    await expect(form.getByTestId('publish-location-text')).toHaveText('上海市黄浦区外滩');
    await form.getByTestId('publish-title').fill('  外滩的傍晚  ');
    await settledScreenshot(page, 'publish-form-video');

    // The browser measures the clip itself, so the expected size and length follow the fixture.
    // Both are known only after the metadata has loaded.
    const media = await page.evaluate(async () => {
      const video = document.createElement('video');
      video.src = '/media/clip_02.webm';
      await new Promise((resolve) => (video.onloadedmetadata = resolve));
      return { width: video.videoWidth, height: video.videoHeight, duration: video.duration };
    });
    const covers = countRequests(page, '/community/uploadThumb');
    // 24 KB a second keeps the upload running long enough for the overlay to show values between 0
    // and 100.
    const cdp = await throttleUpload(page, 24 * 1024);
    await form.getByTestId('publish-send').click();
    const overlay = page.getByTestId('publish-overlay');
    await expect(overlay).toBeVisible();
    // The form has already closed while the upload is still running; only the overlay stays.
    expect(await stack(page, 'root')).toEqual(rootStack);
    // The cover goes up once, and before the overlay is seen, so the percentages belong to the
    // video.
    expect(covers.count).toBe(1);
    const box = await overlay.boundingBox();
    expect(box).toEqual({ x: 25, y: 60, width: 54, height: 72 });
    // Deliberately not awaited: the sampler runs in the page during the next checks, and its list
    // is collected further down, once the overlay is gone.
    const shown = percentsShown(page);
    // The pattern takes 1% to 99% and refuses 0% and 100%, so the screenshot shows an upload truly
    // under way.
    await expect
      .poll(() => page.locator('[data-testid="publish-overlay-percent"]').textContent())
      .toMatch(/^[1-9]\d?%$/);
    await settledScreenshot(page, 'publish-overlay');
    await overlay.screenshot({ path: 'test-results/screenshots/publish-overlay-box.png' });
    const percents = await shown;
    await unthrottle(cdp);
    expect(percents.some((value) => value > 0 && value < 100)).toBe(true);
    // The list must already be in rising order. It is copied because `sort` changes its array, and
    // compared as numbers because the default order is by text, with 10 before 9.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);

    await expect(sheet(page)).toContainText('发布成功，快来点击查看');
    const parts = await lastForm(page);
    // Compares the names in order, so a part that is added, missing or moved fails the test.
    expect(parts.map(([name]) => name)).toEqual([
      'videoContent',
      'lat',
      'lng',
      'address',
      'videoWidth',
      'videoHeight',
      'videoCoverUrl',
      'videoTime',
      'video',
    ]);
    const field = Object.fromEntries(parts);
    // Form parts are text, hence the strings. The title arrives trimmed. `videoWidth` is expected
    // to hold the measured height and `videoHeight` the measured width, so exchanging them here
    // breaks the match.
    expect(field).toMatchObject({
      videoContent: '外滩的傍晚',
      lat: '31.230416',
      lng: '121.473702',
      address: '上海市黄浦区外滩',
      videoWidth: String(media.height),
      videoHeight: String(media.width),
      video: 'file:clip_02.webm',
    });
    expect(field['videoCoverUrl']).toMatch(/\/uploads\/10001_[0-9a-f]+\.(jpg|png)$/);
    // A decimal point is required: "5.0" passes and "5" doesn't. The next check allows a
    // difference below 0.05 seconds from the measured length.
    expect(field['videoTime']).toMatch(/^\d+\.\d+$/);
    expect(Number(field['videoTime'])).toBeCloseTo(media.duration, 1);

    await expect(sheet(page)).toContainText('发布成功，快来点击查看');
    await settledScreenshot(page, 'publish-sheet-success');
    // The id of the new post ties the next checks together: the detail page and the first feed
    // page must both show this very video.
    const id = await page.evaluate(() => window.__kanvit.upload.info?.['videoSuccessId']);
    expect(id).toMatch(/^\d+$/);
    await sheet(page).getByTestId('publish-button').click();
    // The detail page opens on the inner stack, above home, while the form had been on the root
    // stack.
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/video/detail']);
    await expect(
      page.locator(`.nav-route:last-child [data-video-id="${String(id)}"]`).first(),
    ).toBeVisible();
    await page.evaluate(() => window.__kanvit.back());
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);

    // The refreshed feed starts with the new post, and it plays.
    await fireEvent(page, 'event_go_top', -1);
    await expect(
      feedPage(page, 0)
        .locator(`[data-video-id="${String(id)}"]`)
        .first(),
    ).toBeVisible();
    const video = feedVideo(page, 0);
    // A moving `currentTime` proves playback; a visible element alone would also pass with a video
    // that never starts.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.2);
  });
});

test.describe('failed uploads', () => {
  test('HTTP 500: a draft and the sheet; the retry uploads again, its success removes the draft', async ({
    page,
  }) => {
    await start(page);
    // Must come after `start`, which sets the mode back to normal.
    await publishMode(page, 'http500');
    const path = await openVideoForm(page, 3);
    await page.getByTestId('publish-title').fill('重试之前');
    await page.getByTestId('publish-send').click();
    await expect(sheet(page)).toContainText(FAIL_SHEET);
    await settledScreenshot(page, 'publish-sheet-fail');
    const rows = await drafts(page);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      userId: OWNER.userId,
      videoPath: path,
      videoContent: '重试之前',
    });
    // No cover was chosen, so the draft keeps the thumbnail file made for the form.
    expect(String(rows[0]?.['videoThumbPath'])).toMatch(/thumb_\d+\.jpg$/);

    // A retry that fails again stores no second draft and opens a new sheet.
    const sent = countRequests(page, '/community/publish');
    await sheet(page).getByTestId('publish-button').click();
    // Waits for the new request before looking at the sheet; otherwise the text of the earlier
    // sheet could pass for the result of the retry.
    await expect.poll(() => sent.count).toBe(1);
    await expect(sheet(page)).toContainText(FAIL_SHEET);
    expect(await drafts(page)).toHaveLength(1);

    // Holding the upload keeps the overlay in place until the release, so the check can't come too
    // late.
    await publishMode(page, 'hold');
    await sheet(page).getByTestId('publish-button').click();
    await expect(page.getByTestId('publish-overlay')).toBeVisible();
    await expect.poll(() => sent.count).toBe(2);
    await page.request.post(`${backend.url}/__test/publish-release`);
    await expect(sheet(page)).toContainText('发布成功，快来点击查看', { timeout: 15_000 });
    // Polled, because the row may be removed a moment after the sheet has opened.
    await expect.poll(() => drafts(page)).toEqual([]);
  });

  test('a lost reply: the retry is refused as the same video, one post, the draft stays', async ({
    page,
  }) => {
    await start(page);
    const before = await ownWorks(page);
    // In this mode the back end keeps the work although the app sees a failure. That is why the
    // count rises by one while a draft is stored too.
    await publishMode(page, 'lostReply');
    await openVideoForm(page, 4);
    await page.getByTestId('publish-send').click();
    await expect(sheet(page)).toContainText(FAIL_SHEET);
    await publishMode(page, 'normal');
    // The second try sends the same video again and the back end knows it. The app shows the
    // message, opens no new sheet and leaves the draft from the first try alone.
    await sheet(page).getByTestId('publish-button').click();
    await expect.poll(() => readToast(page)).toBe(SAME_MESSAGE);
    await expect(sheet(page)).toHaveCount(0);
    expect(await uploadStatus(page)).toBe(-2);
    expect(await ownWorks(page)).toBe(before + 1);
    expect(await drafts(page)).toHaveLength(1);
  });

  test('"111" at once: the message, no draft, no sheet', async ({ page }) => {
    await start(page);
    await publishMode(page, 'same');
    await openVideoForm(page, 5);
    await page.getByTestId('publish-send').click();
    await expect.poll(() => readToast(page)).toBe(SAME_MESSAGE);
    // The status is awaited first, so that the checks for no sheet and no draft run after the
    // refusal was handled.
    await expect.poll(() => uploadStatus(page)).toBe(-2);
    await expect(sheet(page)).toHaveCount(0);
    expect(await drafts(page)).toEqual([]);
  });

  test('offline: "当前无网络", nothing sent, a draft and the sheet', async ({ page, context }) => {
    await start(page);
    await openVideoForm(page, 6);
    const sent = countRequests(page, '/community/publish');
    // The connection is cut only now, because the clip is fetched from the back end when the form
    // is prepared.
    await context.setOffline(true);
    await page.getByTestId('publish-send').click();
    await expect.poll(() => readToast(page)).toBe('当前无网络');
    await expect(sheet(page)).toContainText(FAIL_SHEET);
    expect(await drafts(page)).toHaveLength(1);
    // No request left the page at all: the app notices the missing network before it tries to
    // send.
    expect(sent.count).toBe(0);
    await context.setOffline(false);
  });

  test('a logout during the upload aborts it: no post, no sheet, the draft is there after', async ({
    page,
  }) => {
    await start(page);
    const before = await ownWorks(page);
    await openVideoForm(page, 7);
    // Slower than in the overlay test, so that the upload is surely still running when the logout
    // comes.
    const cdp = await throttleUpload(page, 8 * 1024);
    await page.getByTestId('publish-send').click();
    await expect(page.getByTestId('publish-overlay')).toBeVisible();
    await page.evaluate(() => window.__kanvit.upload.logout());
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Full speed returns before the wait below. An upload that had survived the logout would then
    // finish soon and show up as a sheet, a new status or a post.
    await unthrottle(cdp);
    expect(await uploadStatus(page)).toBe(3);
    // A fixed wait, since something that must not happen can't be polled for.
    await page.waitForTimeout(500);
    await expect(sheet(page)).toHaveCount(0);
    expect(await uploadStatus(page)).toBe(3);

    // Drafts are filed by user, so the same user logs in again to find the one kept from the
    // aborted upload.
    await saveDemoLogin(page, OWNER);
    await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
    expect(await ownWorks(page)).toBe(before);
    await push(page, 'root', '/publish/drafts');
    await expect(page.getByTestId('drafts-page')).toContainText('草稿箱（1）');
  });
});

/** Events of one type the bus carried. */
async function busEvents(page: Page, eventType: string): Promise<unknown[]> {
  // The hook hands over the whole list of events; the filter runs in the test and keeps only their
  // data, in order.
  const events = await page.evaluate(() => window.__kanvit.shell.busEvents);
  return events.filter((event) => event.eventType === eventType).map((event) => event.data);
}

test.describe('drafts', () => {
  test('three drafts: select all, delete, the page closes', async ({ page }) => {
    await start(page);
    for (const clip of [1, 2, 3]) {
      // Each round copies its own video and cover under new names, so the three rows have
      // different paths.
      const path = await putFile(
        page,
        `draft_${String(clip)}.webm`,
        `/media/clip_0${String(clip)}.webm`,
      );
      const cover = await putFile(
        page,
        `draft_${String(clip)}.jpg`,
        `/media/cover_0${String(clip)}.jpg`,
      );
      // Writes the row directly, without the form. The arguments go by position: the video path
      // first, then the title, the user id sixth and the thumbnail path last.
      await page.evaluate(
        ([video, thumb, userId]) =>
          window.__kanvit.sqlite.insertVideo(video, '草稿', '', 0, 0, userId, '', thumb),
        [path, cover, OWNER.userId] as const,
      );
    }
    await push(page, 'root', '/publish/drafts');
    // The underscore keeps the name apart from the `drafts` helper, which is still called at the
    // end of this test.
    const drafts_ = page.getByTestId('drafts-page');
    await expect(drafts_).toContainText('草稿箱（3）');
    await expect(drafts_.getByTestId('draft-cell').locator('img')).toHaveCount(3);
    await settledScreenshot(page, 'publish-drafts');
    await drafts_.getByTestId('drafts-mode').click();
    await expect(drafts_.getByTestId('drafts-mode')).toHaveText('取消');
    await drafts_.getByTestId('drafts-select-all').click();
    await expect(drafts_.getByText('删除（3）')).toBeVisible();
    await expect(
      drafts_.locator('[data-testid="draft-selector"] [data-selected="true"]'),
    ).toHaveCount(3);
    await settledScreenshot(page, 'publish-drafts-selecting');
    await drafts_.getByText('删除（3）').click();
    await expect(page.getByText('确认删除选中的草稿')).toBeVisible();
    // Needs the exact text, because the question above it begins with the same two characters and
    // would match as well.
    await page.getByText('确认', { exact: true }).click();
    await expect(drafts_).toHaveCount(0);
    expect(await drafts(page)).toEqual([]);
    // Deleting drafts fires the same event as saving one, but with an empty object.
    expect(await busEvents(page, 'event_save_draft')).toContainEqual({});
  });

  test('while an upload runs neither a draft nor the selection opens; a draft opens its preview', async ({
    page,
  }) => {
    await start(page);
    const path = await putFile(page, 'held.webm', '/media/clip_08.webm');
    // The draft points at the same file that is uploaded next. The form is opened without
    // `isDraft`, so a successful upload leaves this row in place to be opened afterwards.
    await page.evaluate(
      ([video, userId]) => window.__kanvit.sqlite.insertVideo(video, '', '', 0, 0, userId, '', ''),
      [path, OWNER.userId] as const,
    );
    await publishMode(page, 'hold');
    await push(page, 'root', '/publish/input', { filePath: path });
    await page.getByTestId('publish-send').click();
    await expect(page.getByTestId('publish-overlay')).toBeVisible();
    await push(page, 'root', '/publish/drafts');
    const drafts_ = page.getByTestId('drafts-page');
    await expect(drafts_).toContainText('草稿箱（1）');
    await drafts_.getByTestId('drafts-mode').click();
    await expect.poll(() => readToast(page)).toBe('发布中，稍后再试');
    await drafts_.getByTestId('draft-cell').click();
    // Looks for this message by its own text, since the toast of the refused selection may still
    // be on the screen.
    await expect(page.locator('.adm-toast-main').getByText('当前正在上传,稍后再试')).toBeVisible();
    // The button still offers to select, so the tap above did not start the selection.
    await expect(drafts_.getByTestId('drafts-mode')).toHaveText('选择');

    await page.request.post(`${backend.url}/__test/publish-release`);
    // Opening a draft is allowed only after the upload has ended, so the tap waits for the status.
    await expect.poll(() => uploadStatus(page)).toBe(2);
    await publishMode(page, 'normal');
    await drafts_.getByTestId('draft-cell').click();
    const preview = page.getByTestId('publish-preview');
    await expect(preview).toHaveAttribute('data-file-path', path);
    await expect(preview).toHaveAttribute('data-is-draft', 'true');
  });

  test('a reopened draft: back closes only the form, a failure adds no row, a success removes it', async ({
    page,
  }) => {
    const rootStack = await start(page);
    const path = await putFile(page, 'reopened.webm', '/media/clip_09.webm');
    await page.evaluate(
      ([video, userId]) =>
        window.__kanvit.sqlite.insertVideo(video, '旧', '', 0, 0, userId, '', ''),
      [path, OWNER.userId] as const,
    );
    await push(page, 'root', '/publish/drafts');
    await push(page, 'root', '/publish/input', { filePath: path, isDraft: true });
    await expect(page.getByTestId('publish-input')).toBeVisible();
    // For a draft that is already stored, back asks nothing and closes the form alone; the drafts
    // page under it stays.
    await page.goBack();
    await expect(page.getByTestId('publish-input')).toHaveCount(0);
    expect(await stack(page, 'root')).toEqual([...rootStack, '/publish/drafts']);

    await publishMode(page, 'http500');
    await push(page, 'root', '/publish/input', { filePath: path, isDraft: true });
    await expect(page.getByTestId('publish-cover').locator('img')).toBeVisible();
    await page.getByTestId('publish-send').click();
    await expect(sheet(page)).toContainText(FAIL_SHEET);
    // The failed upload came from an existing draft, so the row is kept and no second one is
    // added.
    expect(await drafts(page)).toHaveLength(1);
    // The sheet is closed first, so that the success sheet below can only come from the next try.
    await sheet(page).getByTestId('publish-close').click();

    await publishMode(page, 'normal');
    await push(page, 'root', '/publish/input', { filePath: path, isDraft: true });
    await expect(page.getByTestId('publish-cover').locator('img')).toBeVisible();
    await page.getByTestId('publish-send').click();
    await expect(sheet(page)).toContainText('发布成功，快来点击查看');
    await expect.poll(() => drafts(page)).toEqual([]);
  });

  test('"存草稿" keeps the form as typed; back on a new video asks, and "保存草稿并退出" closes the flow', async ({
    page,
  }) => {
    const rootStack = await start(page);
    const path = await openVideoForm(page, 10);
    // Spaces at both ends check that a draft stores the title as typed, while a post trims it.
    await page.getByTestId('publish-title').fill('  未修剪的标题 ');
    await fireEvent(page, 'event_select_location', {
      address: '杭州西湖',
      latitude: 30.2592441234,
      longitude: 120.1308531,
    });
    await page.getByTestId('publish-save-draft').click();
    await expect(page.getByText('确认保存至草稿箱吗？')).toBeVisible();
    // Exact again, because the question in the dialog contains this word too.
    await page.getByText('保存', { exact: true }).click();
    await expect(page.getByTestId('publish-input')).toHaveCount(0);
    expect(await stack(page, 'root')).toEqual(rootStack);
    await expect.poll(async () => (await drafts(page)).length).toBe(1);
    const [row] = await drafts(page);
    // The place is rounded to six decimals when stored: 30.2592441234 becomes 30.259244 and
    // 120.1308531 becomes 120.130853. The cover address is empty because nothing has been
    // uploaded.
    expect(row).toMatchObject({
      videoPath: path,
      videoContent: '  未修剪的标题 ',
      videoLocation: '杭州西湖',
      videoLat: 30.259244,
      videoLng: 120.130853,
      videoCoverUrl: '',
    });
    expect(String(row?.['videoThumbPath'])).toMatch(/thumb_\d+\.jpg$/);
    // The event carries the id as text although the check takes it from the row, so it is
    // converted before comparing.
    expect(await busEvents(page, 'event_save_draft')).toContainEqual({
      videoId: String(row?.['id']),
      videoPath: path,
      videoThumbPath: row?.['videoThumbPath'],
    });

    // The system back on a new video's form asks; "保存草稿并退出" closes the preview under it too.
    await push(page, 'root', '/publish/preview', { filePath: path, isCamera: true });
    await push(page, 'root', '/publish/input', { filePath: path, isCamera: true });
    await expect(page.getByTestId('publish-cover').locator('img')).toBeVisible();
    await page.goBack();
    for (const label of ['返回编辑', '保存草稿并退出', '取消']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await settledScreenshot(page, 'publish-form-back');
    // Going back to editing must leave the form usable, and the next back must ask again.
    await page.getByText('返回编辑', { exact: true }).click();
    await expect(page.getByText('保存草稿并退出')).toHaveCount(0);
    await expect(page.getByTestId('publish-input')).toBeVisible();
    await page.goBack();
    await page.getByText('保存草稿并退出', { exact: true }).click();
    await expect.poll(() => stack(page, 'root')).toEqual(rootStack);
    // Two rows now hold the same path: saving from a new video's form adds a row and doesn't
    // replace the earlier draft.
    await expect.poll(async () => (await drafts(page)).length).toBe(2);
  });
});

test.describe('a draft keeps the form', () => {
  test('a title, a place and a chosen cover saved by "保存草稿并退出" are back when the draft is reopened', async ({
    page,
  }) => {
    const rootStack = await start(page);
    const path = await openVideoForm(page, 10);
    await page.getByTestId('publish-title').fill('草稿的标题');
    await fireEvent(page, 'event_select_location', {
      address: '杭州西湖',
      latitude: 30.259244,
      longitude: 120.130853,
    });
    // The chosen cover replaces the automatic one before saving, so the draft has to remember a
    // file that the form didn't make.
    const cover = await putFile(page, '1767225600000.jpg', '/media/cover_01.jpg');
    await fireEvent(page, 'event_select_thumb', cover);
    await page.goBack();
    await page.getByText('保存草稿并退出', { exact: true }).click();
    await expect.poll(() => stack(page, 'root')).toEqual(rootStack);
    await expect.poll(async () => (await drafts(page)).length).toBe(1);

    await push(page, 'root', '/publish/drafts');
    await page.getByTestId('draft-cell').first().click();
    await page.getByTestId('preview-next').click();
    // Limited to the topmost route, since pages below it remain in the document.
    const form = page.locator('.nav-route:last-child [data-testid="publish-input"]');
    await expect(form).toHaveAttribute('data-file-path', path);
    await expect(form.getByTestId('publish-title')).toHaveValue('草稿的标题');
    await expect(form.getByTestId('publish-location-text')).toHaveText('杭州西湖');
    await expect(form.getByTestId('publish-cover').locator('img')).toBeVisible();

    // Published from there: the chosen cover goes up and the post carries all of it.
    await form.getByTestId('publish-send').click();
    await expect(sheet(page)).toContainText('发布成功，快来点击查看');
    // A map is enough here: only single values matter, and the order of the parts is checked in
    // the video test.
    const sent = new Map(await lastForm(page));
    expect(sent.get('videoContent')).toBe('草稿的标题');
    expect(sent.get('address')).toBe('杭州西湖');
    expect(sent.get('videoCoverUrl')).toMatch(/\/uploads\/.+\.jpg$/);
    await expect.poll(() => drafts(page)).toEqual([]);
  });
});

test.describe('the photo viewer', () => {
  test('a web picture zooms; a file of the app shows; another path leaves the placeholder', async ({
    page,
  }) => {
    await start(page);
    await push(page, 'root', '/photo/preview', { imgUrl: `${backend.url}/media/picture_01.jpg` });
    const viewer = page.getByTestId('photo-view');
    const picture = viewer.getByTestId('photo-view-picture');
    await expect(picture).toBeVisible();
    await expect(viewer.getByTestId('photo-view-placeholder')).toHaveCount(0);
    // Black is the background when the route passes no colour.
    expect(await viewer.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 0, 0)');
    await settledScreenshot(page, 'photo-view-web');
    const cdp = await page.context().newCDPSession(page);
    // Two fingers on either side of x = 187, each `spread` away from it, so their distance is
    // twice the spread and the middle never moves.
    const fingers = (spread: number) => [
      { x: 187 - spread, y: 333, id: 1 },
      { x: 187 + spread, y: 333, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    // The distance grows from 60 to 180 pixels in steps, as in a real pinch, which makes a zoom of
    // 180 / 60 = 3.
    for (const spread of [45, 60, 75, 90]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect
      .poll(() => picture.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a))
      .toBeCloseTo(3, 1);
    await viewer.getByTestId('photo-view-close').click();
    await expect(viewer).toHaveCount(0);

    const own = await putFile(page, 'shown.jpg', '/media/picture_02.jpg');
    // The colour is given in hexadecimal and read back in decimal: 22, 33 and 44 are 34, 51 and
    // 68.
    await push(page, 'root', '/photo/preview', { imgUrl: own, bgColor: '#223344' });
    await expect(picture).toBeVisible();
    expect(await viewer.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(34, 51, 68)',
    );
    await viewer.getByTestId('photo-view-close').click();

    // Neither a web address nor a file of the app, so the viewer must show the placeholder and
    // create no picture.
    await push(page, 'root', '/photo/preview', { imgUrl: '/etc/hosts' });
    await expect(viewer.getByTestId('photo-view-placeholder')).toBeVisible();
    await expect(picture).toHaveCount(0);
    await settledScreenshot(page, 'photo-view-placeholder');
  });
});
