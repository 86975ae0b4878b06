/*
 * Follows a new user from the SMS login through the invite question and the three sign-up steps:
 * sex, nickname and photo. The steps keep their values in the app's preferences until the last one
 * sends them together, so the tests look at three places: the preferences, the posted bodies and
 * the stored login record. The photo comes from the picker or its camera button and passes through
 * the crop page either way. Tests use different phone numbers, and smsLogin must come first
 * because the later helpers expect a logged-in shell.
 */
import type { Page } from '@playwright/test';
import { loadSettings } from '../settings/load.ts';
import { addGalleryFixtures, seedPreferences, stack, hideDebugButton } from './app_hooks.ts';
import { expect, posted, readToast, test, useBackend, watchForElement } from './harness.ts';
import { screenshotAfterAnimations } from './session_helpers.ts';
import { isLight, pickerColours } from './picker_helpers.ts';

const backend = useBackend();
const SMS_CODE = loadSettings('local').demoSmsCode ?? '';

/** Logs in through the login page with the SMS code; the coupon dialog counts as answered. */
async function smsLogin(page: Page, phone: string): Promise<void> {
  // The preferences are put in place before the app is opened, so it finds them when it starts.
  // The phone number gets into the form this way, as nothing below types it.
  await seedPreferences(page, { sharePrivacy: 'true', 'hasSelectCoupon_1.0.0': 'true', phone });
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.locator('.login-code-button').click();
  // The running countdown shows that the tap on the code button was accepted, so the code is
  // entered only after it.
  await expect(page.locator('.login-code-button')).toHaveText('60 S');
  await page.getByLabel('验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

/**
 * Reads a value from the preferences the app itself uses. A key without a value reads as an empty
 * string, which is what the tests compare with before a photo is chosen and after the drafts are
 * cleared.
 */
const pref = (page: Page, key: string): Promise<string> =>
  page.evaluate((k) => window.__kanvit.prefs.getString(k), key);
/**
 * The login record as the app holds it locally. Comparing it with a posted body shows that a save
 * reached both the back end and the app.
 */
const storedLogin = (page: Page): Promise<Record<string, unknown> | null> =>
  page.evaluate(() => window.__kanvit.loginConfig.getLogin());
const nicknameField = (page: Page) => page.getByPlaceholder('不要超过十个字哟！');
const publishTab = (page: Page) =>
  page.getByTestId('tab-bar').getByRole('button', { name: '发布' });

/**
 * Picks a photo in the single-image picker that a tap on the avatar area
 * opens (or that stays open after a cancelled crop): the header follows the
 * tapped tile, and "下一步" opens the crop page.
 */
async function pickPhoto(page: Page): Promise<void> {
  const picker = page.getByTestId('asset-picker');
  const header = picker.getByTestId('picker-header');
  const tile = (index: number) =>
    picker.locator(`[data-testid="picker-tile"][data-index="${index}"]`);
  // Goes from the tile's position to its asset id and from there to the file path in the gallery.
  // The header carries the same path in "data-file", so comparing the two shows which picture it
  // displays.
  const fileOf = async (index: number): Promise<string | null> => {
    const id = (await tile(index).getAttribute('data-asset-id')) ?? '';
    return page.evaluate((asset) => window.__kanvit.gallery?.filePath(asset) ?? null, id);
  };
  // isVisible answers at once without waiting. After a cancelled crop the picker is still open, so
  // the second call skips the opening and the colour checks and goes straight to choosing a tile.
  if (!(await picker.isVisible())) {
    const held = await page.evaluate(
      async () => (await window.__kanvit.gallery?.assets('image'))?.length ?? 0,
    );
    // Pictures are added only to an empty gallery, so existing ones are not doubled. Two are
    // needed, because the step after this block taps the second tile.
    if (held === 0) {
      await addGalleryFixtures(page, [
        { type: 'image', label: 'A', width: 480, height: 360 },
        { type: 'image', label: 'B' },
      ]);
    }
    await page.getByTestId('sign-up-avatar-area').click();
    await expect(picker.getByText('所有照片')).toBeVisible();
    // A fresh picker shows the first tile in its header.
    await expect(header).toHaveAttribute('data-file', (await fileOf(0)) ?? 'none');
    // The light photo picker: the app's yellow (#FDE828) bar with dark texts on a light page.
    const colours = await pickerColours(page);
    // The bar is the yellow from above in decimal, FD = 253, E8 = 232 and 28 = 40, at 90 percent
    // opacity. The texts are 51 in each channel, a dark grey.
    expect(colours).toMatchObject({
      bar: 'rgba(253, 232, 40, 0.9)',
      title: 'rgb(51, 51, 51)',
      cancel: 'rgb(51, 51, 51)',
      next: 'rgb(51, 51, 51)',
    });
    // The colour is also passed as the message of the check, so a failure names the value that was
    // too dark.
    for (const part of [colours.page, colours.grid, colours.header ?? 'none']) {
      expect(isLight(part), part).toBe(true);
    }
    // Its full-screen viewer: a light bar with a dark back arrow over the black screen.
    await header.getByRole('button', { name: '全屏查看' }).click();
    const viewer = page.getByTestId('picker-viewer');
    const back = viewer.getByRole('button', { name: '返回' });
    await expect(back).toHaveCSS('color', 'rgb(51, 51, 51)');
    await screenshotAfterAnimations(page, 'picker_single_image_viewer');
    await back.click();
    await expect(viewer).toHaveCount(0);
  }
  // A tap on another tile makes the header follow it.
  await tile(1).click({ position: { x: 20, y: 80 } });
  await expect(header).toHaveAttribute('data-file', (await fileOf(1)) ?? 'none');
  await expect(header.getByTestId('picker-header-image')).toBeVisible();
  await expect(header.getByRole('button', { name: '拍照' })).toBeVisible();
  const mark = tile(1).getByTestId('picker-indicator');
  // The tile is marked only if it has no tick yet. It may still carry one after a cancelled crop,
  // and a further tap could take it away.
  if ((await mark.textContent()) !== '✓') await mark.click();
  await expect(mark).toHaveText('✓');
  await screenshotAfterAnimations(page, 'picker_single_image');
  await picker.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
}

/** Alpha at the corner and at the centre of an uploaded picture. */
function cornerAndCentreAlpha(page: Page, url: string): Promise<[number, number, number]> {
  // The work is done in the page, which fetches the picture and paints it on a canvas that is
  // never shown. A pixel has four values, red, green, blue and alpha, so index 3 is the alpha: 0
  // is fully clear and 255 solid. The fallback of -1 is a value no pixel can have.
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const paint = canvas.getContext('2d');
    if (paint === null) throw new Error('no canvas');
    paint.drawImage(bitmap, 0, 0);
    const alpha = (x: number, y: number): number => paint.getImageData(x, y, 1, 1).data[3] ?? -1;
    // Half the width serves for both directions, which hits the centre only of a square picture.
    // At a width of 512 the point is (256, 256).
    const half = Math.floor(bitmap.width / 2);
    return [alpha(1, 1), alpha(half, half), bitmap.width];
  }, url);
}

test('a new user skips the invite code, then signs up through the three steps from publish', async ({
  page,
}) => {
  // This number belongs to a user whose invite question is still open and whose record is
  // incomplete, so both the question and the steps appear.
  await smsLogin(page, '13900000001');
  // The shell is in front at once; only the invite question covers it.
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/user/inviteCode']);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);

  // The record lacks sex, nickname and photo: publish opens the first step.
  await publishTab(page).click();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/user/sex']);
  const sexPage = page.getByTestId('sign-up-sex');
  await expect(sexPage.getByRole('heading', { name: '你的性别' })).toBeVisible();
  await expect(sexPage.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'true');
  await screenshotAfterAnimations(page, 'sign-up-sex');
  // The other choice is preset, so tapping this one shows that the pressed state moves and that
  // the two exclude each other.
  await sexPage.getByRole('button', { name: '女' }).click();
  await expect(sexPage.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sexPage.getByRole('button', { name: '男' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await sexPage.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/user/sex', '/user/nickname']);

  // The field drops refused characters and stops at ten.
  const field = nicknameField(page);
  // The first case loses the blank, the comma, the exclamation mark and the emoji, and keeps five
  // characters. The second has twelve characters and loses the last two.
  for (const [typed, kept] of [
    ['a b,c!小明😀', 'abc小明'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['', ''],
  ] as const) {
    await field.fill(typed);
    await expect(field).toHaveValue(kept);
  }
  // Unlike fill, this types one key after the other, so the filter is also tried on text that
  // grows while it is being cleaned.
  await field.pressSequentially('Li.Ming 2!');
  await expect(field).toHaveValue('LiMing2');
  await screenshotAfterAnimations(page, 'sign-up-nickname');
  await field.fill('');
  await page.getByTestId('sign-up-nickname').getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => readToast(page)).toBe('昵称不能为空');
  await field.fill('小明Ab1');
  await page.getByTestId('sign-up-nickname').getByRole('button', { name: '下一步' }).click();
  await expect
    .poll(() => stack(page, 'inner'))
    .toEqual(['/home', '/user/sex', '/user/nickname', '/user/photoupload']);
  // The nickname is kept in the preferences as soon as the step is left, long before it is sent to
  // the back end.
  expect(await pref(page, 'nickName')).toBe('小明Ab1');
  await expect(page.getByTestId('sign-up-avatar-area')).toContainText('选择头像');
  await screenshotAfterAnimations(page, 'sign-up-photo-empty');

  // Without a photo "完成" asks for one.
  await page.getByTestId('sign-up-photo').getByRole('button', { name: '完成' }).click();
  await expect.poll(() => readToast(page)).toBe('请选择头像');

  // A cancelled crop changes nothing.
  await pickPhoto(page);
  await page.getByTestId('image-crop-page').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  // The picker stays open under the crop page, and the next call of pickPhoto counts on that.
  await expect(page.getByTestId('asset-picker')).toBeVisible();
  await expect(page.getByTestId('sign-up-avatar-area')).toContainText('选择头像');
  expect(await pref(page, 'avatarFilePath')).toBe('');

  // Picked, moved and zoomed under the round window, then cut.
  await pickPhoto(page);
  const cropWindow = page.getByTestId('image-crop-window');
  // The box is measured in the coordinates the mouse uses, and it is null when the window is not
  // visible.
  const box = await cropWindow.boundingBox();
  if (box === null) throw new Error('no crop window');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The wheel acts on whatever lies under the mouse, so the pointer is first moved to the middle
  // of the window.
  await page.mouse.wheel(0, -200);
  await page.mouse.down();
  // Five steps send moves in between, as a real drag does, instead of one jump to the end.
  await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 20, { steps: 5 });
  await page.mouse.up();
  await screenshotAfterAnimations(page, 'sign-up-crop');
  await page.getByTestId('image-crop-page').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('asset-picker')).toHaveCount(0);
  await expect(page.getByTestId('sign-up-avatar-photo')).toBeVisible();
  const cropped = await pref(page, 'avatarFilePath');
  // The preference holds the name of the cropped file, not an uploaded address; nothing has been
  // sent so far.
  expect(cropped).toMatch(/^crop_\d+\.png$/);
  await screenshotAfterAnimations(page, 'sign-up-photo');

  // Going back, typing without going on, and coming back again finds the kept values.
  await page.goBack();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/user/sex', '/user/nickname']);
  // This name is typed but never confirmed with "下一步", so it must not replace the kept one.
  await nicknameField(page).fill('别的名字');
  await page.goBack();
  await page.goBack();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  // The reload throws away all that was only in memory. What the steps show afterwards has to come
  // from the stored preferences.
  await page.reload();
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  await publishTab(page).click();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/user/sex']);
  // Sex is chosen again here; the nickname and the photo are the values checked as kept.
  await page.getByTestId('sign-up-sex').getByRole('button', { name: '女' }).click();
  await page.getByTestId('sign-up-sex').getByRole('button', { name: '下一步' }).click();
  await expect(nicknameField(page)).toHaveValue('小明Ab1');
  await page.getByTestId('sign-up-nickname').getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('sign-up-avatar-photo')).toBeVisible();

  // "完成" uploads the photo and sends the three values at once.
  const upload = page.waitForRequest((r) => r.url().endsWith('/user/uploadImage'));
  // Both watchers exist before the tap, since "完成" starts the upload and the update one after the
  // other without another step of the test.
  const body = posted(page, '/user/updateBaseInfo');
  await page.getByTestId('sign-up-photo').getByRole('button', { name: '完成' }).click();
  await upload;
  const sent = await body;
  // The choice "女" is sent as 2.
  expect(sent).toMatchObject({ nickName: '小明Ab1', sex: 2 });
  // The record gets an address under "/uploads/", not the local name of the cropped file.
  expect(String(sent.avatar)).toMatch(/\/uploads\/.+\.png$/);
  await expect.poll(() => readToast(page)).toBe('保存成功');
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  // The app's own record must carry the same avatar address that was sent, without a new login.
  expect(await storedLogin(page)).toMatchObject({
    nickName: '小明Ab1',
    sex: 2,
    avatar: sent.avatar,
  });
  // The kept values are cleared after the save, so a later sign-up on this device starts with
  // empty steps.
  expect(await pref(page, 'nickName')).toBe('');
  expect(await pref(page, 'avatarFilePath')).toBe('');

  // The uploaded picture is round: clear corners, a solid centre.
  const [corner, centre, width] = await cornerAndCentreAlpha(page, String(sent.avatar));
  // The corner is read at (1, 1), outside the circle, and the centre at (256, 256). The width of
  // 512 also confirms that the crop was scaled to its fixed output size.
  expect(corner).toBe(0);
  expect(centre).toBe(255);
  expect(width).toBe(512);

  // Complete now: publish no longer opens the steps.
  await publishTab(page).click();
  await expect
    .poll(() => page.evaluate(() => window.__kanvit.listRouter))
    .not.toContain('/user/sex');
});

test('an unanswered invite code is asked once; back does nothing; "555" shows the message', async ({
  page,
}) => {
  await smsLogin(page, '13900000002');
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/user/inviteCode']);
  const invite = page.getByTestId('sign-up-invite-code');
  await expect(invite.getByRole('heading', { name: '填写邀请码' })).toBeVisible();
  await screenshotAfterAnimations(page, 'sign-up-invite-code');

  // Neither the back key nor the browser's back leaves it.
  expect(await page.evaluate(() => window.__kanvit.back())).toBe('refused');
  // The app's own back and the browser's history are separate ways out, so each is tried. The
  // stack is compared after both.
  await page.goBack();
  expect(await stack(page, 'inner')).toEqual(['/home', '/user/inviteCode']);

  // An empty "完成" asks first; the sheet can be left without sending.
  await invite.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('confirm-title')).toHaveText('邀请码尚未填写,确认跳过');
  await screenshotAfterAnimations(page, 'sign-up-invite-confirm');
  // Cancelling the sheet returns to the page with the question still unanswered, which the next
  // steps need.
  await page.getByTestId('confirm-sheet').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('confirm-sheet')).toHaveCount(0);

  // An unknown code: the server's "555" message, and the page stays.
  const field = page.getByPlaceholder('请输入邀请码');
  await field.fill('ZZ99999');
  // The field keeps six characters, so the last 9 of the seven is dropped.
  await expect(field).toHaveValue('ZZ9999');
  const refused = posted(page, '/user/updateInviteStatus');
  await invite.getByRole('button', { name: '完成' }).click();
  // The status is 1 for an entered code as well as for a skip. The answer of the back end decides
  // whether the question is settled: here it refuses, so the page stays.
  expect(await refused).toEqual({ fromUserInviteCode: 'ZZ9999', inviteStatus: 1 });
  await expect.poll(() => readToast(page)).toBe('邀请码不存在');
  expect(await stack(page, 'inner')).toEqual(['/home', '/user/inviteCode']);

  // "跳过" sends the empty code without asking and closes the page.
  const skipped = posted(page, '/user/updateInviteStatus');
  // The field still holds the refused code at this point. The empty code in the body shows that
  // skipping ignores it.
  await invite.getByRole('button', { name: '跳过' }).click();
  expect(await skipped).toEqual({ fromUserInviteCode: '', inviteStatus: 1 });
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  // The answer is also written to the stored login, which the next start of the shell goes by.
  expect(await storedLogin(page)).toMatchObject({ inviteStatus: 1 });

  // Answered: a new start of the shell does not ask again.
  const seen = await watchForElement(page, '[data-testid="sign-up-invite-code"]');
  // The watcher was set up before the reload, so it notices the page even if it appears only for a
  // moment; looking at the stack at the end would miss that.
  await page.reload();
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  // A quiet network is taken as the sign that the start is over, so the question had its chance to
  // appear.
  await page.waitForLoadState('networkidle');
  expect(await seen()).toBe(false);
  expect(await stack(page, 'inner')).toEqual(['/home']);
});

test('a user who answered the invite code never sees the page', async ({ page }) => {
  // Set up before the first navigation, which smsLogin makes, so the whole start is watched.
  const seen = await watchForElement(page, '[data-testid="sign-up-invite-code"]');
  await smsLogin(page, '13800000005');
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Nothing in this test answered the question, so the status of 1 came with the login itself.
  expect(await storedLogin(page)).toMatchObject({ inviteStatus: 1 });
  expect(await seen()).toBe(false);
  expect(await stack(page, 'inner')).toEqual(['/home']);
});

/** Logs a new user in and goes through the first two steps to the photo step. */
async function toPhotoStep(page: Page, phone: string): Promise<void> {
  await smsLogin(page, phone);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  await publishTab(page).click();
  // The preset sex is accepted as it is. Callers get a user at the photo step with a nickname kept
  // and no photo chosen.
  await page.getByTestId('sign-up-sex').getByRole('button', { name: '下一步' }).click();
  await nicknameField(page).fill('拍照的人');
  await page.getByTestId('sign-up-nickname').getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('sign-up-photo')).toBeVisible();
}

test('the picker\'s camera button takes the photo: leaving the viewer returns to the picker; "下一步" saves it and crops it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The local build's floating "http log" button sits over the header's camera button.
  await hideDebugButton(page);
  await toPhotoStep(page, '13900000003');
  // Without a gallery the count is -1, so a missing gallery cannot be mistaken for an empty one.
  const imageCount = async (): Promise<number> =>
    (await page.evaluate(() => window.__kanvit.gallery?.assets('image')))?.length ?? -1;
  await addGalleryFixtures(page, [
    { type: 'image', label: 'A', width: 300, height: 300 },
    { type: 'image', label: 'B', width: 200, height: 500 },
  ]);
  // The checks further down build on this number: 2 after a discarded photo and 3 after a saved
  // one.
  expect(await imageCount()).toBe(2);

  const picker = page.getByTestId('asset-picker');
  const camera = page.getByTestId('camera-picker');
  // Expects the picker to be in front and ends with the taken photo in the viewer. The shutter is
  // pressed only once the camera reports that it is ready, as there is no picture to take before
  // that.
  const openCamera = async (): Promise<void> => {
    await picker.getByTestId('picker-header').getByRole('button', { name: '拍照' }).click();
    await expect(camera).toHaveAttribute('data-ready', 'true');
    await page.getByTestId('camera-shutter').click();
    await expect(page.getByTestId('camera-viewer-photo')).toBeVisible();
  };
  await page.getByTestId('sign-up-avatar-area').click();
  await expect(picker.getByText('所有照片')).toBeVisible();

  // Leaving the viewer leaves the camera too: the picker is in front again.
  await openCamera();
  await page.getByTestId('camera-viewer-back').click();
  const exitSheet = page.getByTestId('camera-exit-sheet');
  // Leaving the viewer would lose the photo, so the app asks first and the test has to confirm.
  await expect(exitSheet).toContainText('确认退出，将丢弃拍摄的内容');
  await exitSheet.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('camera-viewer')).toHaveCount(0);
  await expect(camera).toHaveCount(0);
  await expect(picker).toBeVisible();
  await expect(picker.getByText('所有照片')).toBeVisible();
  // Still two pictures: taking a photo alone does not put it in the gallery.
  expect(await imageCount()).toBe(2);
  await screenshotAfterAnimations(page, 'sign-up-picker-after-camera');

  // "下一步" saves the photo and the crop page opens with it, above the picker.
  await openCamera();
  await page.getByTestId('camera-viewer-next').click();
  await expect(camera).toHaveCount(0);
  const cropPage = page.getByTestId('image-crop-page');
  await expect(cropPage).toBeVisible();
  const images = await page.evaluate(() => window.__kanvit.gallery?.assets('image'));
  expect(images).toHaveLength(3);
  // The new picture is found by the form of its title, not by its place in the list, so the check
  // does not depend on how the gallery sorts.
  const photo = images?.find((image) => /^camera_\d+\.jpg$/.test(image.title));
  expect(photo).toBeDefined();
  const cropImage = cropPage.getByTestId('image-crop-window').locator('img');
  // An image reports a size of 0 until it has loaded, so the size is polled. Matching the size in
  // the gallery's record ties the crop page to the photo just taken.
  await expect
    .poll(() =>
      cropImage.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    )
    .toEqual([photo?.width, photo?.height]);
  await screenshotAfterAnimations(page, 'sign-up-crop-camera-photo');

  await cropPage.getByRole('button', { name: '确定' }).click();
  await expect(cropPage).toHaveCount(0);
  // Confirming the crop closes the picker beneath it too, whereas a cancelled crop leaves it open.
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('sign-up-avatar-photo')).toBeVisible();
  expect(await pref(page, 'avatarFilePath')).toMatch(/^crop_\d+\.png$/);
  await screenshotAfterAnimations(page, 'sign-up-photo-from-camera');
});

test('the "我的" header shows the signed-up nickname at once, and an edited one after its save', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await hideDebugButton(page);
  await smsLogin(page, '13900000007');
  await page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);

  // The own space opens the steps over itself, before the record has a name:
  // it shows the fallback name.
  await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/user/sex']);
  // The fallback is "用户" followed by exactly four digits; the anchors rule out any further text.
  await expect(page.getByTestId('ps-nickname')).toHaveText(/^用户\d{4}$/);
  await page.getByTestId('sign-up-sex').getByRole('button', { name: '下一步' }).click();
  await nicknameField(page).fill('新来的小周');
  await page.getByTestId('sign-up-nickname').getByRole('button', { name: '下一步' }).click();
  await pickPhoto(page);
  await page.getByTestId('image-crop-page').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('sign-up-avatar-photo')).toBeVisible();
  // Watched from before the tap, and awaited for the avatar address, which is compared with the
  // header further down.
  const saved = posted(page, '/user/updateBaseInfo');
  await page.getByTestId('sign-up-photo').getByRole('button', { name: '完成' }).click();
  const avatar = String((await saved).avatar);
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);

  // No second visit, no pull: the header already shows the new record.
  const header = page.getByTestId('ps-header');
  await expect(page.getByTestId('ps-nickname')).toHaveText('新来的小周');
  // Everything up to and including "/uploads/" is cut off, so an address ending in
  // "/uploads/a.png" leaves "a.png". The image source only has to end with that name, whatever
  // stands before it.
  await expect(header.getByTestId('ps-avatar').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${avatar.replace(/^.*\/uploads\//, '')}$`),
  );
  await screenshotAfterAnimations(page, 'mine_header_after_sign_up');

  await page.getByRole('button', { name: '✎ 编辑资料' }).click();
  await page.getByTestId('edit-nickname').locator('input').fill('改过的小周');
  await page.getByTestId('personal-edit').getByRole('button', { name: '保存' }).click();
  // Saving an edit asks for a confirmation first, unlike the last sign-up step, which sends at
  // once.
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('personal-edit')).toHaveCount(0);
  await expect(page.getByTestId('ps-nickname')).toHaveText('改过的小周');
});
