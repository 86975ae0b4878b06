/*
 * Takes the report and feedback pages through choosing a reason, the checks on the text, picture
 * uploads, the submit and the way back. Each test logs in on freshly reset data and pushes routes
 * onto the root stack; two of them keep a copy of that stack to compare after the form has closed.
 * Request waits are set up before the action that sends the request, because one that has already
 * gone out would be missed.
 */
import type { Page, Route } from '@playwright/test';
import { addGalleryFixtures, push, saveDemoLogin, stack } from './app_hooks.ts';
import { expect, posted, readToast, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();
/**
 * Exactly ten characters, the shortest text the form accepts. Its first nine serve as the text
 * that is refused.
 */
const TEN = '这条评论是广告请处理';

/**
 * The page is loaded first because the reset is fetched by a relative path, which resolves against
 * the back end only from one of its own pages.
 */
async function startLoggedIn(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(async () => {
    await fetch('/__test/reset', { method: 'POST' });
  });
  await saveDemoLogin(page);
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
}

const form = (page: Page) => page.getByTestId('report-form');
/**
 * Looked up inside the form, so a button of the same name on a page beneath it is not matched.
 */
const submit = (page: Page) => form(page).getByRole('button', { name: '确定' });

/** Counts the submits that reach the back end. */
function countSubmits(page: Page): { count: number } {
  // An object is returned instead of a number because the listener goes on counting after the
  // return, and the caller has to see the later value.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/feedback/submitFeed')) seen.count += 1;
  });
  return seen;
}

/** Picks `count` new pictures in the gallery picker the add tile opens. */
async function pickPictures(page: Page, count: number): Promise<void> {
  // The pictures have to exist before the picker opens and lists them. A count of 2 adds 图0 and
  // 图1.
  await addGalleryFixtures(
    page,
    Array.from({ length: count }, (_, i) => ({ type: 'image' as const, label: `图${String(i)}` })),
  );
  await form(page).getByTestId('report-add').click();
  await expect(page.getByTestId('asset-picker')).toBeVisible();
  // Tiles are taken by position, from 0 to count - 1, so the pictures just added have to come
  // first in the picker.
  for (let i = 0; i < count; i += 1) {
    await page
      .locator(`[data-testid="picker-tile"][data-index="${String(i)}"]`)
      .getByTestId('picker-indicator')
      .click();
  }
  await page.getByRole('button', { name: '下一步' }).click();
  // The form can be used again only when the picker has gone.
  await expect(page.getByTestId('asset-picker')).toHaveCount(0);
}

test.describe('the report pages', () => {
  test('a comment report: the seeded reasons, the 10-character rule, one request for a double tap, back where it began', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await push(page, 'root', '/mine/social', { userId: '10003' });
    // Taken before the reason page and the form are opened, so the comparison at the end covers
    // the closing of both.
    const before = await stack(page, 'root');
    // The page asks for its reasons as it opens, so the wait has to be in place before the push.
    const reasons = posted(page, '/feedback/feedbackTypes');
    await push(page, 'root', '/report/type', {
      feedType: 'feedbackCommentReport',
      dataId: 'c20001012',
      userId: '10001',
    });
    await reasons;
    const type = page.getByTestId('report-type');
    await expect(type.getByText('评论举报')).toBeVisible();
    await expect(type.getByText('请选择类型')).toBeVisible();
    await expect(type.getByTestId('report-reason')).toHaveCount(10);
    // Given an array, toContainText looks for these texts in this order among the reasons; the
    // other eight need not be named.
    await expect(type.getByTestId('report-reason')).toContainText(['色情低俗', '政治敏感']);
    await type.getByTestId('report-reason').filter({ hasText: '垃圾广告、营销' }).click();

    await expect(form(page).getByText('评论举报')).toBeVisible();
    await expect(form(page).getByTestId('report-reason-line')).toHaveText(
      '举报理由: 垃圾广告、营销',
    );
    await expect(form(page).getByPlaceholder('请填写你举报的理由')).toBeVisible();
    await submit(page).click();
    await expect.poll(() => readToast(page)).toBe('请填写举报内容');

    const box = form(page).getByLabel('内容');
    await box.fill(TEN.slice(0, 9));
    await expect(form(page).getByTestId('report-length')).toHaveText('9/200');
    await submit(page).click();
    await expect(page.getByText('填写内容最少10个字')).toBeVisible();
    await box.fill(TEN);
    await screenshot(page, 'report_form');

    // Counting starts after the two refused submits, so the number belongs to the double tap
    // alone.
    const submits = countSubmits(page);
    const body = posted(page, '/feedback/submitFeed');
    await submit(page).dblclick();
    expect(await body).toEqual({
      feedType: 'feedbackCommentReport',
      reasonType: 'reportSpam',
      feedContent: TEN,
      toUserId: '10001',
      dataId: 'c20001012',
    });
    await expect(page.getByText('举报成功')).toBeVisible();
    await expect(page.getByTestId('report-form')).toHaveCount(0);
    await expect(page.getByTestId('report-type')).toHaveCount(0);
    // One success closes two pages, the form and the reason page, and leaves the user page on top
    // as before.
    expect(await stack(page, 'root')).toEqual(before);
    // Read only after the pages have closed, when the second click of the double tap has had its
    // chance to send.
    expect(submits.count).toBe(1);
  });

  test('reasons that fail to load say so and load again', async ({ page }) => {
    await startLoggedIn(page);
    // Set before the page is pushed, since the reasons are asked for as it opens. Leaving out
    // "fail" switches the failure on; the call below switches it off with false.
    await page.request.post(`${backend.url}/__test/fail-path`, {
      data: { path: '/feedback/feedbackTypes' },
    });
    await push(page, 'root', '/report/type', {
      feedType: 'feedbackVideoReport',
      dataId: '20002',
      userId: '10002',
    });
    const failure = page.getByTestId('report-type-failure');
    await expect(failure).toContainText('加载失败，请重试');
    await expect(page.getByTestId('report-reason')).toHaveCount(0);
    await page.request.post(`${backend.url}/__test/fail-path`, {
      data: { path: '/feedback/feedbackTypes', fail: false },
    });
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('report-reason')).toHaveCount(10);
  });

  test('app feedback: pictures upload at once, a slow one stops the submit, a failed one is marked; success closes only the form', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startLoggedIn(page);
    await push(page, 'root', '/setting');
    const before = await stack(page, 'root');
    await push(page, 'root', '/report', { feedType: 'feedbackApp' });
    await expect(form(page).getByText('意见反馈')).toBeVisible();
    await expect(form(page).getByTestId('report-reason-line')).toHaveCount(0);
    await expect(form(page).getByPlaceholder('请填写你反馈的内容')).toBeVisible();
    await form(page).getByLabel('内容').fill('应用用起来很顺畅，谢谢');

    // The uploads wait until the test lets them go; the third one fails.
    const held: Route[] = [];
    let uploads = 0;
    // Uploads are told apart only by their order of arrival. The first picking brings numbers 1
    // and 2, which stay pending in held; the second picking brings number 3, which gets a 500.
    await page.route('**/community/uploadThumb', async (route) => {
      uploads += 1;
      if (uploads === 3) {
        await route.fulfill({ status: 500, body: '' });
        return;
      }
      held.push(route);
    });
    await pickPictures(page, 2);
    await expect(form(page).getByTestId('report-picture')).toHaveCount(2);
    await expect(form(page).getByTestId('report-picture-count')).toHaveText('2 / 4');
    // Both uploads must be in held before they are let go: one that came later would stay pending
    // and its picture would not reach "done".
    await expect.poll(() => held.length).toBe(2);
    await submit(page).click();
    await expect.poll(() => readToast(page)).toBe('请等待上传完成');
    // splice(0) hands over the routes and empties the array in one step, so none is continued
    // twice, which Playwright rejects.
    for (const route of held.splice(0)) await route.continue();
    await expect(
      form(page).locator('[data-testid="report-picture"][data-state="done"]'),
    ).toHaveCount(2);

    await pickPictures(page, 1);
    const failed = form(page).locator('[data-testid="report-picture"][data-state="failed"]');
    await expect(failed).toHaveCount(1);
    await expect(failed).toContainText('上传失败');
    await screenshot(page, 'report_feedback_pictures');
    await submit(page).click();
    // A failed picture blocks the submit with the same message as a running one, until it is
    // deleted.
    await expect(page.getByText('请等待上传完成')).toBeVisible();
    await failed.getByRole('button', { name: '删除图片' }).click();
    await expect(form(page).getByTestId('report-picture')).toHaveCount(2);

    const body = posted(page, '/feedback/submitFeed');
    await submit(page).click();
    const sent = await body;
    // Comparing the sorted keys shows that dataId and toUserId are left out altogether, while
    // reasonType is sent but empty, as no reason was chosen.
    expect(Object.keys(sent).sort()).toEqual(['feedContent', 'feedImg', 'feedType', 'reasonType']);
    expect(sent).toMatchObject({ feedType: 'feedbackApp', reasonType: '' });
    // Each uploaded picture is followed by a semicolon, as in "a;b;". Exactly two entries match,
    // so the deleted picture was not sent.
    expect(String(sent.feedImg)).toMatch(/^[^;]+;[^;]+;$/);
    await expect(page.getByText('反馈成功')).toBeVisible();
    await expect(page.getByTestId('report-form')).toHaveCount(0);
    // The copy was taken with the settings page on top, so only the form has closed.
    expect(await stack(page, 'root')).toEqual(before);
  });

  test('a failed submit keeps the form and says so', async ({ page }) => {
    await startLoggedIn(page);
    await push(page, 'root', '/report', { feedType: 'feedbackApp' });
    await form(page).getByLabel('内容').fill('应用用起来很顺畅，谢谢');
    await page.request.post(`${backend.url}/__test/fail-path`, {
      data: { path: '/feedback/submitFeed' },
    });
    await submit(page).click();
    await expect.poll(() => readToast(page)).toBe('请求失败，请重试！');
    // The typed text outlives the failure, so the user can submit again without writing it anew.
    await expect(form(page).getByLabel('内容')).toHaveValue('应用用起来很顺畅，谢谢');
  });
});
