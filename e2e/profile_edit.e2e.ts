/*
 * Drives the profile edit, change photo and description pages in a real browser against a test
 * backend. Each test logs in with startLoggedIn, reaches its page by a route push or through the
 * "我的" tab, acts as a user would, and compares three things: what the page shows, what was posted,
 * and what the stored login holds. Refusals are staged by posting a path to the backend's
 * fail-path switch before the action. Promises for a request or response are created before the
 * click that triggers it and awaited afterwards. The hooks hide the debug button before a test and
 * reset the backend after it.
 */
import type { Page } from '@playwright/test';
import { addGalleryFixtures, DEMO_USER, hideDebugButton, push, stack } from './app_hooks.ts';
import { expect, posted, readToast, test, useBackend } from './harness.ts';
import { screenshotAfterAnimations, startLoggedIn } from './session_helpers.ts';

const backend = useBackend();

test.beforeEach(async ({ page }) => {
  await hideDebugButton(page);
});
test.afterEach(async ({ page }) => {
  // The refused-upload tests turn this failure on and don't turn it off themselves. Doing it in
  // the hook clears it even when a test breaks off halfway, so later uploads are answered
  // normally.
  await page.request.post(`${backend.url}/__test/fail-path`, {
    data: { path: '/user/uploadImage', fail: false },
  });
  await page.request.post(`${backend.url}/__test/reset`);
});

const edit = (page: Page) => page.getByTestId('personal-edit');
/**
 * Finds the row by its data-label, then the button inside it, so the label must match the
 * attribute exactly.
 */
const editRow = (page: Page, label: string) =>
  page.locator(`[data-testid="edit-row"][data-label="${label}"]`).getByRole('button');
/**
 * Playwright refuses to click a locator that matches several elements, so first() settles on one
 * button.
 */
const back = (page: Page) => edit(page).getByRole('button', { name: '返回' }).first();
/**
 * Runs inside the page and reads the login the app itself holds, not what the backend has. It can
 * be null, which is why callers use optional access.
 */
const storedLogin = (page: Page) =>
  page.evaluate<Record<string, unknown> | null>(() => window.__kanvit.loginConfig.getLogin());

async function openMineTab(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click();
  await expect(page.locator('[data-page="PersonalSpaceWidget"]')).toBeVisible();
}

async function openEdit(page: Page): Promise<void> {
  await push(page, 'inner', '/personal/edit');
  await expect(edit(page)).toBeVisible();
}

/** Picks the second photo in the open single-photo picker and confirms the crop. */
async function pickAndCrop(page: Page, openPicker: () => Promise<void>): Promise<void> {
  await addGalleryFixtures(page, [
    { type: 'image', label: 'A', width: 480, height: 360 },
    { type: 'image', label: 'B' },
  ]);
  await openPicker();
  const picker = page.getByTestId('asset-picker');
  await expect(picker.getByText('所有照片')).toBeVisible();
  // data-index counts from zero, so 1 is the photo labelled B.
  const tile = picker.locator('[data-testid="picker-tile"][data-index="1"]');
  await tile.click({ position: { x: 20, y: 80 } });
  const mark = tile.getByTestId('picker-indicator');
  // The tap on the tile may already have selected the photo. Clicking the mark regardless could
  // clear that selection, so it is clicked only while it doesn't show the tick.
  if ((await mark.textContent()) !== '✓') await mark.click();
  await picker.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await page.getByTestId('image-crop-page').getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

test.describe('the profile edit page', () => {
  test('leaving untouched closes at once, for a bare record and for a full one with a date-time birthday', async ({
    page,
  }) => {
    // Both records go through the same open-and-leave path. The branch below tells them apart by
    // the birthday key, so DEMO_USER must not have one.
    for (const user of [
      DEMO_USER,
      {
        ...DEMO_USER,
        birthday: '1996-01-01 08:00:00',
        signContent: '你好',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        provinceCode: '330000',
        cityCode: '330100',
        districtCode: '330106',
      },
    ]) {
      await startLoggedIn(page, backend.url, user);
      await openEdit(page);
      if ('birthday' in user) {
        // The time part is dropped for display: '1996-01-01 08:00:00' shows as '1996-01-01'. That
        // shortening must not count as an edit, or leaving would bring up the confirm sheet.
        await expect(page.getByTestId('edit-birthday')).toHaveText('1996-01-01');
        await expect(page.getByTestId('edit-region')).toHaveText('浙江省 杭州市 西湖区');
        await expect(page.getByTestId('edit-desc')).toHaveText('你好');
      } else {
        await expect(page.getByTestId('edit-birthday')).toHaveText('点击选择');
        await expect(page.getByTestId('edit-region')).toHaveText('点击选择');
        await expect(page.getByTestId('edit-desc')).toHaveText('点击填写');
        await screenshotAfterAnimations(page, 'profile-edit');
      }
      await back(page).click();
      await expect(edit(page)).toHaveCount(0);
      // Checked after the page has gone, so it shows that leaving ended without a question and not
      // merely that the sheet was slow to appear.
      await expect(page.getByTestId('confirm-sheet')).toHaveCount(0);
    }
  });

  test('a region without a district code shows "点击选择"', async ({ page }) => {
    // Province and city are complete with names and codes, and only the district is lacking. The
    // row then shows the placeholder and not a partial "浙江省 杭州市".
    await startLoggedIn(page, backend.url, {
      ...DEMO_USER,
      province: '浙江省',
      city: '杭州市',
      provinceCode: '330000',
      cityCode: '330100',
      districtCode: '',
    });
    await openEdit(page);
    await expect(page.getByTestId('edit-region')).toHaveText('点击选择');
  });

  test('changing the sex asks "当前资料未保存" on leaving; the back key asks too; changing it back leaves at once', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await openEdit(page);
    await expect(page.getByTestId('edit-sex')).toHaveText('男');
    // Opens the sex picker, moves the wheel to the given text and confirms. It waits for the
    // picker to disappear, so the next step doesn't land on a closing sheet.
    const choose = async (text: string) => {
      await editRow(page, '性别').click();
      const picker = page.locator('.kv-single-picker');
      await expect(picker).toBeVisible();
      const item = picker.locator('.adm-picker-view-column-item', { hasText: text });
      // A finger's tap: the wheel takes a mouse press for the start of a drag.
      await item.tap();
      await expect(item).toHaveAttribute('data-selected', 'true');
      // data-selected is already set at this point; the extra pause leaves time for the wheel's
      // movement to finish before the choice is confirmed.
      await page.waitForTimeout(300);
      await picker.getByText('确定').click();
      await expect(picker).toHaveCount(0);
    };
    await choose('女');
    await expect(page.getByTestId('edit-sex')).toHaveText('女');
    await back(page).click();
    await expect(page.getByTestId('confirm-title')).toHaveText('当前资料未保存');
    await screenshotAfterAnimations(page, 'profile-edit-unsaved');
    await page.getByTestId('confirm-cancel').click();
    await expect(edit(page)).toBeVisible();
    // Browser history back plays the part of the back key. The earlier cancel must have left the
    // page able to ask a second time.
    await page.goBack();
    await expect(page.getByTestId('confirm-title')).toHaveText('当前资料未保存');
    await page.getByTestId('confirm-cancel').click();
    // Returning to the starting value makes the form clean again, so unsaved changes are judged by
    // comparing values, not by whether a field was ever touched.
    await choose('男');
    await back(page).click();
    await expect(edit(page)).toHaveCount(0);
  });

  test('"保存" asks, then sends the eleven keys with the trimmed nickname, and the space shows them', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await openMineTab(page);
    await page.getByRole('button', { name: '✎ 编辑资料' }).click();
    await expect(edit(page)).toBeVisible();
    const nickname = page.getByTestId('edit-nickname').locator('input');
    // Three spaces trim to nothing. The confirm sheet still comes first, and the empty nickname is
    // refused only after "确定", with the page left open.
    await nickname.fill('   ');
    await edit(page).getByRole('button', { name: '保存' }).click();
    await page.getByTestId('confirm-ok').click();
    await expect.poll(() => readToast(page)).toBe('请填写昵称');
    await expect(edit(page)).toBeVisible();

    await nickname.fill(' 新的名字 ');
    await edit(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('confirm-title')).toHaveText('是否确定保存');
    // Taken before saving, so the sex and avatar in the request can be compared with values the
    // user never changed.
    const before = await storedLogin(page);
    const body = posted(page, '/user/edit');
    let requests = 0;
    // Counts requests for the rest of the test. The total is checked on the last line, after the
    // toast and the page change, so a late duplicate would be included.
    page.on('request', (request) => {
      if (request.url().endsWith('/user/edit')) requests++;
    });
    // The second click of the pair must not send a second save.
    await page.getByTestId('confirm-ok').dblclick();
    // Sorting both sides makes key order irrelevant, while a missing or an extra key still fails
    // the test. Untouched fields must therefore be sent too.
    expect(Object.keys(await body).sort()).toEqual(
      [
        'avatar',
        'nickName',
        'sex',
        'birthday',
        'signContent',
        'province',
        'city',
        'district',
        'provinceCode',
        'cityCode',
        'districtCode',
      ].sort(),
    );
    expect(await body).toMatchObject({
      nickName: '新的名字',
      sex: before?.['sex'],
      avatar: before?.['avatar'],
    });
    // The "请填写昵称" toast from the first attempt may still be in the document, so the last one is
    // read.
    await expect(page.locator('.adm-toast-main').last()).toHaveText('保存成功');
    await expect(edit(page)).toHaveCount(0);
    await expect(page.getByTestId('ps-nickname')).toHaveText('新的名字');
    // The stored login must follow the save, not just the text on the space page.
    expect(await storedLogin(page)).toMatchObject({ nickName: '新的名字' });
    expect(requests).toBe(1);
  });

  test('a refused save keeps the page and what was typed', async ({ page }) => {
    await startLoggedIn(page, backend.url);
    await openEdit(page);
    await page.request.post(`${backend.url}/__test/fail-path`, {
      data: { path: '/user/edit', fail: true },
    });
    const nickname = page.getByTestId('edit-nickname').locator('input');
    await nickname.fill('留下的名字');
    await edit(page).getByRole('button', { name: '保存' }).click();
    await page.getByTestId('confirm-ok').click();
    // Accepts a toast containing at least one Chinese character, so the exact wording of the
    // refusal is left open.
    await expect.poll(() => readToast(page)).toMatch(/[\u4e00-\u9fff]/);
    await expect(edit(page)).toBeVisible();
    await expect(nickname).toHaveValue('留下的名字');
    // The typed name stays in the field only; the stored login keeps the old one until the backend
    // accepts the save.
    expect(await storedLogin(page)).toMatchObject({ nickName: DEMO_USER.nickName });
    // The afterEach hook names only the upload path, so this switch is turned back here.
    await page.request.post(`${backend.url}/__test/fail-path`, {
      data: { path: '/user/edit', fail: false },
    });
  });

  test('the avatar is picked, cropped and uploaded at once, and the space follows', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await openMineTab(page);
    await page.getByRole('button', { name: '✎ 编辑资料' }).click();
    await expect(edit(page)).toBeVisible();
    // The listener is set up before picking, because the upload starts as soon as the crop is
    // confirmed and "保存" is never pressed.
    const upload = page.waitForResponse((r) => r.url().endsWith('/user/uploadImage'));
    await pickAndCrop(page, () => page.getByTestId('edit-avatar').click());
    const answer = (await (await upload).json()) as { data: string };
    await expect.poll(() => readToast(page)).toBe('头像上传成功');
    // The address returned by the backend must reach both the edit page and the stored login.
    await expect(page.getByTestId('edit-avatar')).toHaveAttribute('data-url', answer.data);
    expect(await storedLogin(page)).toMatchObject({ avatar: answer.data });
    // Left unsaved, the new avatar stays.
    await back(page).click();
    await expect(edit(page)).toHaveCount(0);
    await expect(page.getByTestId('ps-avatar').locator('img')).toHaveAttribute('src', answer.data);
  });

  test('a refused upload toasts "上传失败，请重试" and keeps the stored avatar', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await openEdit(page);
    await page.request.post(`${backend.url}/__test/fail-path`, {
      data: { path: '/user/uploadImage', fail: true },
    });
    await pickAndCrop(page, () => page.getByTestId('edit-avatar').click());
    await expect.poll(() => readToast(page)).toBe('上传失败，请重试');
    expect(await storedLogin(page)).toMatchObject({ avatar: DEMO_USER.avatar });
    // The cropped picture is not kept here: after a refusal the row still carries the stored
    // address.
    await expect(page.getByTestId('edit-avatar')).toHaveAttribute('data-url', DEMO_USER.avatar);
  });
});

test.describe('the change photo page', () => {
  test('shows the avatar, then the cropped file, and stores the upload', async ({ page }) => {
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/user/photo', { imgUrl: DEMO_USER.avatar });
    const photo = page.getByTestId('change-photo');
    await expect(photo).toBeVisible();
    // data-kind tells where the picture comes from: 'network' for the address passed in the route
    // arguments, 'local' once a cropped file replaces it.
    await expect(page.getByTestId('photo-picture')).toHaveAttribute('data-kind', 'network');
    await screenshotAfterAnimations(page, 'change-photo');
    const upload = page.waitForResponse((r) => r.url().endsWith('/user/uploadImage'));
    await pickAndCrop(page, () => photo.getByRole('button', { name: '更换头像' }).click());
    const answer = (await (await upload).json()) as { data: string };
    await expect.poll(() => readToast(page)).toBe('头像上传成功');
    await expect(page.getByTestId('photo-picture')).toHaveAttribute('data-kind', 'local');
    // The picture stays the local file while the surrounding area takes the uploaded address, so
    // the two attributes are checked separately.
    await expect(page.getByTestId('photo-area')).toHaveAttribute('data-url', answer.data);
    expect(await storedLogin(page)).toMatchObject({ avatar: answer.data });
    await screenshotAfterAnimations(page, 'change-photo-cropped');
  });

  test('opened without an address it shows the default picture; a refused upload keeps the crop', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/user/photo', { imgUrl: '' });
    await expect(page.getByTestId('photo-picture')).toHaveAttribute('data-kind', 'default');
    await page.request.post(`${backend.url}/__test/fail-path`, {
      data: { path: '/user/uploadImage', fail: true },
    });
    await pickAndCrop(page, () =>
      page.getByTestId('change-photo').getByRole('button', { name: '更换头像' }).click(),
    );
    await expect.poll(() => readToast(page)).toBe('上传失败，请重试');
    // Unlike the edit page, this page goes on showing the crop after a refusal, though the stored
    // avatar is unchanged.
    await expect(page.getByTestId('photo-picture')).toHaveAttribute('data-kind', 'local');
    expect(await storedLogin(page)).toMatchObject({ avatar: DEMO_USER.avatar });
  });
});

test.describe('the description page', () => {
  const field = (page: Page) => page.getByLabel('个人简介');
  const save = (page: Page) =>
    page.getByTestId('personal-desc').getByRole('button', { name: '保存' });

  test('from the edit page the text goes back untrimmed, with no request', async ({ page }) => {
    await startLoggedIn(page, backend.url);
    await openEdit(page);
    let requests = 0;
    // Listening starts before the description page opens, so a save sent at any later step would
    // be counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/user/edit')) requests++;
    });
    await editRow(page, '个人简介').click();
    await expect(page.getByTestId('personal-desc')).toBeVisible();
    await field(page).fill('  喜欢摄影 ');
    await save(page).click();
    await expect(page.getByTestId('personal-desc')).toHaveCount(0);
    await expect(page.getByTestId('edit-desc')).toHaveText('喜欢摄影');
    // toHaveText collapses and trims whitespace, so it can't tell '  喜欢摄影 ' from '喜欢摄影'. The raw
    // textContent shows that the spaces survived the way back.
    expect(await page.getByTestId('edit-desc').evaluate((element) => element.textContent)).toBe(
      '  喜欢摄影 ',
    );
    expect(requests).toBe(0);
    expect(await stack(page, 'inner')).toContain('/personal/edit');
  });

  test('from the personal space it saves the trimmed text; an emoji counts 2; an empty text saves', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await openMineTab(page);
    await page.getByTestId('ps-desc').click();
    await expect(page.getByTestId('personal-desc')).toBeVisible();
    // The counter follows UTF-16 length: two characters at 1 each plus an emoji at 2 gives 4.
    await field(page).fill('早安😀');
    await expect(page.getByTestId('desc-counter')).toHaveText('4/50');
    await field(page).fill('  周末去爬山  ');
    await screenshotAfterAnimations(page, 'personal-desc');
    const body = posted(page, '/user/edit');
    await save(page).click();
    // Opened from the space, the page posts by itself and trims first: '  周末去爬山  ' goes out as
    // '周末去爬山'.
    expect(await body).toMatchObject({ signContent: '周末去爬山' });
    await expect(page.locator('.adm-toast-main').last()).toHaveText('保存成功');
    await expect(page.getByTestId('personal-desc')).toHaveCount(0);
    await expect(page.getByTestId('ps-desc')).toContainText('周末去爬山');

    await page.getByTestId('ps-desc').click();
    // An empty description is a valid value that clears the old one, unlike the nickname, which
    // may not be blank.
    await field(page).fill('');
    const cleared = posted(page, '/user/edit');
    await save(page).click();
    expect(await cleared).toMatchObject({ signContent: '' });
    await expect(page.locator('.adm-toast-main').last()).toHaveText('保存成功');
  });
});
