/*
 * Opens the app's dialogs directly through window hooks and checks how they look, how they close
 * and what they answer. The hooks record answers in a calls list, so a test opens a dialog, acts
 * on it, waits until it has gone and then compares the list. Dialogs are routes on the inner
 * navigation stack, which is why the tests also check that the stack returns to home and that a
 * pop or the browser's back closes most of them. The last group goes through the dialogs and the
 * profile editor's pickers again to find labels left in Latin letters.
 */
import type { Locator, Page } from '@playwright/test';
import { captureConsole, expect, settledScreenshot, test, useBackend } from './harness.ts';
import { hideDebugButton, push, saveDemoLogin, stack } from './app_hooks.ts';
import { latinTexts } from './label_helpers.ts';

interface DialogCall {
  name: string;
  /**
   * Present when the answer carries data, such as a date or a row index; a bare confirmation has
   * none.
   */
  value?: unknown;
}

/** The app's dialog hooks (window.__kanvit.dialogs), as far as these tests use them. */
interface DialogHooks {
  /**
   * Answers in the order they were given. A dialog closed without an answer adds nothing, except
   * the city picker, which adds null.
   */
  calls: DialogCall[];
  showConfirmDialog(
    where: 'inner',
    title: string | null,
    options?: {
      withConfirm?: boolean;
      actionName?: string;
      confirmName?: string;
      withAction?: boolean;
    },
  ): void;
  showActionSheet(where: 'inner', withCallback?: boolean): void;
  showActionSeet(where: 'inner', texts: string[]): void;
  showDatePicker(where: 'inner', start?: string | null): void;
  showCityPicker(where: 'inner', initCode?: string | null): void;
  showTokenFailDialog(where: 'inner'): void;
  /**
   * Returns a promise, unlike the other openers, so an evaluate that returns it waits until the
   * call has finished.
   */
  showCouponDialog(where: 'inner'): Promise<void>;
  /**
   * The upload parameters are what "重试" sends again after a failure; the video id is what "查看"
   * opens after a success.
   */
  showPublishDialog(
    where: 'inner',
    coverPath: string | null,
    success: boolean,
    successVideoId?: string,
    uploadParam?: Record<string, unknown>,
  ): void;
}

/**
 * Merges the extra members into the hooks interface of the other module. It concerns types alone;
 * at run time the app has to provide them.
 */
declare module './app_hooks.ts' {
  interface AppHooks {
    dialogs: DialogHooks;
    back(): string;
  }
}

const backend = useBackend();

/**
 * The login is saved after the home page shows, and the tabs page then confirms that the app has
 * taken it up.
 */
async function start(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

/**
 * Gives a serialised copy of the list as it stands now; a test that expects a late answer has to
 * poll it.
 */
function calls(page: Page): Promise<DialogCall[]> {
  return page.evaluate(() => window.__kanvit.dialogs.calls);
}

/**
 * Closes the top route through the app's navigator, a different path from the browser's back.
 */
function popInner(page: Page): Promise<void> {
  return page.evaluate(() => window.__kanvit.pop('inner'));
}

/**
 * A tap on the dimmed page at the top of the screen, outside any bottom sheet, once the sheet
 * has come up: the app takes a tap on the mask sooner than 300 ms for the second tap of the
 * double tap that opened it.
 */
async function tapOutside(page: Page, at = { x: 187, y: 40 }): Promise<void> {
  await page.waitForTimeout(300);
  await page.mouse.click(at.x, at.y);
}

async function expectColor(locator: Locator, rgb: string): Promise<void> {
  // The computed colour comes as an rgb() string, so the expected value must be written in that
  // form. It is read once, without retrying.
  expect(await locator.evaluate((element) => getComputedStyle(element).color)).toBe(rgb);
}

test.describe('the confirmation sheet', () => {
  test('a red confirm row that closes, then confirms; "取消" in grey', async ({ page }) => {
    await start(page);
    await page.evaluate(() =>
      window.__kanvit.dialogs.showConfirmDialog('inner', '确定删除这条评论吗？', {
        confirmName: '删除',
        actionName: '仅自己可见',
        withAction: true,
      }),
    );
    const sheet = page.getByTestId('confirm-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['删除', '仅自己可见', '取消']);
    await expectColor(page.getByTestId('confirm-ok'), 'rgb(204, 38, 38)');
    await expectColor(page.getByTestId('confirm-cancel'), 'rgb(107, 107, 107)');
    await expect(page.getByTestId('confirm-title')).toHaveText('确定删除这条评论吗？');
    await settledScreenshot(page, 'dialogs-confirm-sheet');

    await page.getByTestId('confirm-ok').click();
    // The sheet must be gone before the answer is checked, since the row closes first and confirms
    // afterwards.
    await expect(sheet).toHaveCount(0);
    expect(await calls(page)).toEqual([{ name: 'confirm' }]);
    // Only the sheet's own route may be removed; a second pop would have taken home away too.
    expect(await stack(page, 'inner')).toEqual(['/home']);
  });

  // Ways to dismiss the sheet, each turned into a test of its own below. They share one rule: the
  // sheet goes, home stays and nothing is confirmed.
  const closers: Array<[string, (page: Page) => Promise<void>]> = [
    ['the navigator pop', popInner],
    ['a tap outside', (page) => tapOutside(page)],
    [
      'the browser back',
      async (page) => {
        await page.goBack();
      },
    ],
  ];
  for (const [how, close] of closers) {
    test(`closes with ${how} and confirms nothing`, async ({ page }) => {
      await start(page);
      // An empty title produces no title element at all, and without a confirmName the button
      // falls back to "确认".
      await page.evaluate(() => window.__kanvit.dialogs.showConfirmDialog('inner', ''));
      await expect(page.getByTestId('confirm-ok')).toHaveText('确认');
      await expect(page.getByTestId('confirm-title')).toHaveCount(0);
      await close(page);
      await expect(page.getByTestId('confirm-sheet')).toHaveCount(0);
      expect(await stack(page, 'inner')).toEqual(['/home']);
      expect(await calls(page)).toEqual([]);
    });
  }
});

test.describe('the action sheets', () => {
  test('the delete sheet: 65-high rows; "删除" deletes, "取消" and pop only close', async ({
    page,
  }) => {
    await start(page);
    await page.evaluate(() => window.__kanvit.dialogs.showActionSheet('inner'));
    const rows = page.locator('.adm-action-sheet-button-item');
    await expect(rows).toHaveText(['删除', '取消']);
    // A missing box counts as height 0 and fails the comparison instead of throwing.
    expect(Math.round((await rows.first().boundingBox())?.height ?? 0)).toBe(65);
    await settledScreenshot(page, 'dialogs-delete-sheet');
    await rows.first().click();
    await expect(rows).toHaveCount(0);

    await page.evaluate(() => window.__kanvit.dialogs.showActionSheet('inner'));
    await rows.last().click();
    await page.evaluate(() => window.__kanvit.dialogs.showActionSheet('inner'));
    // Exactly two rows means that the cancelled sheet has gone and just the new one is open; with
    // both present there would be four.
    await expect(rows).toHaveCount(2);
    await popInner(page);
    await expect(rows).toHaveCount(0);
    // The sheet was opened three times but there is one entry, so neither "取消" nor the pop deleted
    // anything.
    expect(await calls(page)).toEqual([{ name: 'delete' }]);
  });

  test('the list sheet: 56-high rows; the last of three gives 2 after closing', async ({
    page,
  }) => {
    await start(page);
    await page.evaluate(() =>
      window.__kanvit.dialogs.showActionSeet('inner', ['拍摄', '从相册选择', '取消']),
    );
    const rows = page.locator('.adm-action-sheet-button-item');
    await expect(rows).toHaveText(['拍摄', '从相册选择', '取消']);
    expect(Math.round((await rows.first().boundingBox())?.height ?? 0)).toBe(56);
    await expectColor(
      rows.first().locator('.adm-action-sheet-button-item-name'),
      'rgb(102, 102, 102)',
    );
    await settledScreenshot(page, 'dialogs-list-sheet');
    await rows.nth(2).click();
    await expect(rows).toHaveCount(0);
    // Rows are counted from 0, so the third gives 2. Here "取消" is a row like the others and is
    // reported, whereas on the delete sheet it is not.
    expect(await calls(page)).toEqual([{ name: 'select', value: 2 }]);
    expect(await stack(page, 'inner')).toEqual(['/home']);
  });
});

test.describe('the date picker', () => {
  // Finds the items of one wheel: 0 is the year, 1 the month and 2 the day.
  const column = (page: Page, index: number): Locator =>
    page.locator('.adm-picker-view-column').nth(index).locator('.adm-picker-view-column-item');

  test('offers nothing after today', async ({ page }) => {
    // The clock is fixed before the app loads, so the picker takes this day as today. The moment
    // is 02:00 UTC on the same date.
    await page.clock.setFixedTime(new Date('2026-05-20T10:00:00+08:00'));
    await start(page);
    await page.evaluate(() => window.__kanvit.dialogs.showDatePicker('inner'));
    await expect(page.getByText('选择日期')).toBeVisible();
    await expect(column(page, 0).last()).toHaveText('2026年');
    // With the wheels on the current year and month, months end at 5 and days at 20, although May
    // has 31.
    await expect(column(page, 1).last()).toHaveText('5月');
    await expect(column(page, 2).last()).toHaveText('20日');
    await settledScreenshot(page, 'dialogs-date-picker');
    await popInner(page);
    await expect(page.getByText('选择日期')).toHaveCount(0);
    expect(await calls(page)).toEqual([]);
  });

  test('offers nothing before 1949-10-01', async ({ page }) => {
    await start(page);
    await page.evaluate(() => window.__kanvit.dialogs.showDatePicker('inner', '1949-10-01'));
    await expect(column(page, 0).first()).toHaveText('1949年');
    // The first year offers just its last three months, because the lower limit falls in October.
    await expect(column(page, 1)).toHaveText(['10月', '11月', '12月']);
    await expect(column(page, 2).first()).toHaveText('1日');
  });

  test('5 March 2001 gives "2001-03-05"; cancel gives nothing', async ({ page }) => {
    const lines = captureConsole(page);
    await start(page);
    // The wheel starts on the 7th, so picking the 5th is a real change with its own log line.
    await page.evaluate(() => window.__kanvit.dialogs.showDatePicker('inner', '2001-03-07'));
    // A finger's tap: the wheel treats a mouse press as the start of a drag.
    await column(page, 2).getByText('5日', { exact: true }).tap();
    // The wheel needs a moment to settle after the tap. Confirming before the change is reported
    // could still answer with the 7th.
    await expect.poll(() => lines.some((line) => line.includes('change 2001-03-05'))).toBe(true);
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('选择日期')).toHaveCount(0);
    expect(await calls(page)).toEqual([{ name: 'date', value: '2001-03-05' }]);
    await expect.poll(() => lines.some((line) => line.includes('confirm 2001-03-05'))).toBe(true);

    await page.evaluate(() => window.__kanvit.dialogs.showDatePicker('inner', '2001-03-07'));
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText('选择日期')).toHaveCount(0);
    // Still the one entry from the first round: cancelling adds nothing.
    expect(await calls(page)).toHaveLength(1);
  });
});

test.describe('the city picker', () => {
  test('loads its data on first use, starts at Beijing for null and answers the area', async ({
    page,
  }) => {
    const dataRequests: string[] = [];
    // Listening starts before the app loads, so data fetched too early, at startup, would be
    // counted as well.
    page.on('request', (request) => {
      if (request.url().includes('pca-code')) dataRequests.push(request.url());
    });
    await start(page);
    expect(dataRequests).toEqual([]);

    await page.evaluate(() => window.__kanvit.dialogs.showCityPicker('inner', null));
    const picker = page.getByTestId('city-picker');
    // A null code selects the first province and leaves the next level open, shown by the "请选择"
    // title.
    await expect(picker.locator('.adm-cascader-view-header-title')).toHaveText([
      '北京市',
      '请选择',
    ]);
    expect(dataRequests).toHaveLength(1);
    await settledScreenshot(page, 'dialogs-city-picker');
    await picker.getByText('市辖区', { exact: true }).click();
    // Choosing the last level answers and closes the picker at once, with no confirm button.
    await picker.getByText('东城区', { exact: true }).click();
    await expect(picker).toHaveCount(0);
    expect(await calls(page)).toEqual([
      {
        name: 'city',
        value: {
          provinceName: '北京市',
          provinceCode: '110000',
          cityName: '市辖区',
          cityCode: '110100',
          areaName: '东城区',
          areaCode: '110101',
        },
      },
    ]);
  });

  test('answers null when popped', async ({ page }) => {
    await start(page);
    // An area code alone is enough to fill the three levels: 440106 lies in city 440100, which
    // lies in province 440000.
    await page.evaluate(() => window.__kanvit.dialogs.showCityPicker('inner', '440106'));
    const picker = page.getByTestId('city-picker');
    await expect(picker.locator('.adm-cascader-view-header-title')).toHaveText([
      '广东省',
      '广州市',
      '天河区',
    ]);
    await popInner(page);
    await expect(picker).toHaveCount(0);
    // Polled because the null answer may follow shortly after the sheet has disappeared.
    await expect.poll(() => calls(page)).toEqual([{ name: 'city', value: null }]);
  });
});

test.describe('the coupon dialog', () => {
  const KEY = 'hasSelectCoupon_1.0.0';

  test('once per version key: back closes it unanswered; "立即领取" answers it and opens the coupons', async ({
    page,
  }) => {
    await start(page);
    // The test login counts the dialog as answered; this test starts unanswered.
    await page.evaluate((key) => window.__kanvit.prefs.remove(key), KEY);
    const dialog = page.getByTestId('coupon-dialog');
    await page.evaluate(() => window.__kanvit.dialogs.showCouponDialog('inner'));
    await expect(dialog.getByTestId(/^coupon-item-/)).toHaveText([
      /美团惊喜红包/,
      /饿了么外卖膨胀神券/,
      /打车红包-神券狂欢/,
    ]);
    // A picture that failed to load has a natural width of 0, so this also proves that the image
    // was decoded.
    await expect(dialog.locator('img')).toHaveJSProperty('naturalWidth', 638);
    await settledScreenshot(page, 'dialogs-coupon');

    // Unlike the confirmation sheet, this dialog ignores a tap outside. Back does close it.
    await tapOutside(page, { x: 10, y: 20 });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate((key) => window.__kanvit.prefs.getString(key), KEY)).toBe('');

    // Closing with back did not count as an answer, so the same call shows the dialog again.
    await page.evaluate(() => window.__kanvit.dialogs.showCouponDialog('inner'));
    await dialog.getByTestId('coupon-item-3').getByText('立即领取').click();
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/coupon/everyday']);
    // tabType 3: the coupons open on their third tab.
    const coupons = page.getByTestId('coupon-page');
    await expect(coupons.getByRole('tab', { selected: true })).toHaveText('打车券');
    // Taking a coupon is what marks the key as answered.
    expect(await page.evaluate((key) => window.__kanvit.prefs.getString(key), KEY)).toBe('true');

    await popInner(page);
    // The key now holds "true", so the call must finish without opening anything. Its promise is
    // awaited, which places the stack check after that decision.
    await page.evaluate(() => window.__kanvit.dialogs.showCouponDialog('inner'));
    expect(await stack(page, 'inner')).toEqual(['/home']);
  });
});

test.describe('the publish result banner', () => {
  test('success without a cover: the black placeholder, "查看" opens the video', async ({
    page,
  }) => {
    await start(page);
    await page.evaluate(() => window.__kanvit.dialogs.showPublishDialog('inner', '', true, 'v-77'));
    const banner = page.getByTestId('publish-dialog');
    await expect(banner).toContainText('发布成功，快来点击查看');
    const placeholder = banner.getByTestId('image-placeholder');
    await expect(placeholder).toBeVisible();
    // The placeholder is checked by its computed colour, since an empty cover path leaves no
    // picture to look for.
    expect(await placeholder.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    // Measures the element around the banner, and polls because its height may not be final when
    // the text first shows.
    await expect
      .poll(async () => Math.round((await banner.locator('..').boundingBox())?.height ?? 0))
      .toBe(136);
    await settledScreenshot(page, 'dialogs-publish-success');
    await page.getByTestId('publish-button').getByText('查看').click();
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/video/detail']);
    // The id given to the opener must arrive at the detail page, which exposes it as an attribute.
    await expect(page.locator('[data-page="VideoDetailWidget"]')).toHaveAttribute(
      'data-video-id',
      'v-77',
    );
  });

  test('failure: "重试" posts the upload again and closes; a tap outside closes', async ({
    page,
  }) => {
    await start(page);
    const banner = page.getByTestId('publish-dialog');
    // The file hooks are optional and may appear after the first page shows, so the test waits for
    // them before storing a video.
    await page.waitForFunction(() => typeof window.__kanvit.files?.putPublishing === 'function');
    const path = await page.evaluate(() => {
      const files = window.__kanvit.files;
      if (files === undefined) throw new Error('no file hooks');
      // Puts a clip where a pending upload would lie and returns its path, which the retry needs
      // in order to have something to send.
      return files.putPublishing('retried.webm', '/media/clip_03.webm');
    });
    await page.evaluate(
      (videoPath) =>
        window.__kanvit.dialogs.showPublishDialog('inner', null, false, undefined, {
          videoContent: '再试一次',
          videoPath,
        }),
      path,
    );
    await expect(banner).toContainText('发布失败，已为您放到草稿中，请点击重试');
    await settledScreenshot(page, 'dialogs-publish-fail');
    // The wait is set up before the tap so that the upload request cannot slip past it.
    const sent = page.waitForRequest((request) => request.url().endsWith('/community/publish'));
    await page.getByTestId('publish-button').getByText('重试').click();
    await sent;
    // The upload ran again: its own result sheet follows.
    await expect(banner).toContainText('发布成功，快来点击查看');
    await page.getByTestId('publish-close').click();
    await expect(banner).toHaveCount(0);

    // This failure has no upload parameters, as the point is just that a tap outside closes it.
    await page.evaluate(() => window.__kanvit.dialogs.showPublishDialog('inner', '', false));
    await tapOutside(page, { x: 187, y: 500 });
    await expect(banner).toHaveCount(0);
    expect(await stack(page, 'inner')).toEqual(['/home']);
  });
});

test.describe('the token-expired dialog', () => {
  test('survives the back key and a tap outside; "确定" closes it, then calls back', async ({
    page,
  }) => {
    await start(page);
    await page.evaluate(() => window.__kanvit.dialogs.showTokenFailDialog('inner'));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('登录失效，请重新登录');
    await settledScreenshot(page, 'dialogs-token-fail');

    await page.goBack();
    // The app's own back handler says "refused", so the notice blocks the back key itself and does
    // not merely reopen.
    expect(await page.evaluate(() => window.__kanvit.back())).toBe('refused');
    await tapOutside(page, { x: 20, y: 600 });
    await expect(dialog).toBeVisible();
    // The dialog's route is still on top of the stack, so the browser's back did not quietly
    // remove it underneath the visible notice.
    expect(await stack(page, 'inner')).toEqual(['/home', '/dialog/token_fail']);

    await dialog.getByText('确定', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // A single entry shows that the earlier attempts to dismiss the notice did not trigger the
    // callback.
    expect(await calls(page)).toEqual([{ name: 'tokenOk' }]);
  });
});

test.describe("the app's own pickers, sheets and alerts", () => {
  // Dialogs are found by their route prefix, and the last match is the topmost one.
  const topDialog = (page: Page) => page.locator('[data-route^="/dialog/"]').last();

  test('label everything in Chinese; the alert is named "提示信息"', async ({ page }) => {
    await hideDebugButton(page);
    await start(page);
    // Each opener, with a text that shows once its body has arrived.
    const opened: Array<[string, string, () => Promise<void>]> = [
      [
        'confirm',
        '仅自己可见',
        () =>
          page.evaluate(() =>
            window.__kanvit.dialogs.showConfirmDialog('inner', '确定删除吗？', {
              actionName: '仅自己可见',
              withAction: true,
            }),
          ),
      ],
      [
        'delete sheet',
        '删除',
        () => page.evaluate(() => window.__kanvit.dialogs.showActionSheet('inner')),
      ],
      [
        'date picker',
        '选择日期',
        () => page.evaluate(() => window.__kanvit.dialogs.showDatePicker('inner', '2001-03-05')),
      ],
      [
        'city picker',
        '北京',
        () => page.evaluate(() => window.__kanvit.dialogs.showCityPicker('inner', null)),
      ],
      [
        'publish banner',
        '发布成功',
        () =>
          page.evaluate(() => window.__kanvit.dialogs.showPublishDialog('inner', '', true, 'v-1')),
      ],
      [
        'token notice',
        '登录失效',
        () => page.evaluate(() => window.__kanvit.dialogs.showTokenFailDialog('inner')),
      ],
    ];
    for (const [name, shown, open] of opened) {
      await open();
      // The body may arrive after its frame, so the known text is awaited first; scanning an empty
      // body would find no Latin text and pass.
      await expect(topDialog(page)).toContainText(shown);
      // The name is given as the message, so a failure tells which dialog it came from.
      expect(await latinTexts(topDialog(page)), name).toEqual([]);
      if (name === 'date picker') await settledScreenshot(page, 'labels_date_picker');
      // The token notice refuses the back key, so it is closed with its own button, while the
      // others are popped.
      if (name === 'token notice') {
        await expect(page.getByRole('dialog', { name: '提示信息' })).toContainText(
          '登录失效，请重新登录',
        );
        await page.getByRole('dialog').getByText('确定', { exact: true }).click();
      } else {
        await popInner(page);
      }
      // The next dialog may open only when none is left, or the helper could pick up the previous
      // one while it closes.
      await expect(page.locator('[data-route^="/dialog/"]')).toHaveCount(0);
    }

    // The profile editor's own pickers: sex, birthday and region.
    await push(page, 'inner', '/personal/edit');
    // Finds the editor's row by its data-label and returns the button inside it.
    const row = (label: string) =>
      page.locator(`[data-testid="edit-row"][data-label="${label}"]`).getByRole('button');
    for (const [label, shown] of [
      ['性别', '女'],
      ['生日', '选择日期'],
      ['地区', '北京'],
    ] as const) {
      await row(label).click();
      await expect(topDialog(page)).toContainText(shown);
      expect(await latinTexts(topDialog(page)), label).toEqual([]);
      if (label === '性别') await settledScreenshot(page, 'labels_sex_picker');
      await popInner(page);
      await expect(page.locator('[data-route^="/dialog/"]')).toHaveCount(0);
    }
    // With the pickers closed, the editor page itself gets the same scan.
    expect(await latinTexts(page.getByTestId('personal-edit'))).toEqual([]);
  });
});
