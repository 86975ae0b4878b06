/*
 * Checks the goods history and the address pages of the shop. Tests that need an empty start log
 * in as NEW_SHOPPER, while the others rely on the demo user's seeded days and addresses. The
 * address tests compare what the form shows with the exact body it posts, since the two can
 * differ. viewGoods and pickRegion wrap the steps that several places repeat, and both return only
 * once the page or picker they used is gone.
 */
import type { Page } from '@playwright/test';
import { stack } from './app_hooks.ts';
import { expect, posted, readToast, test, useBackend } from './harness.ts';
import {
  NEW_SHOPPER,
  openShopRoute,
  shopScreenshot,
  tabInto,
  unreachableScrollRegions,
} from './shop_helpers.ts';

const backend = useBackend();

/**
 * The en-CA locale writes a date as year-month-day with dashes. The fixed time zone makes the
 * result independent of the machine: at 20:00 UTC it is already 04:00 of the next day in Shanghai,
 * and that next day is returned.
 */
const today = (): string =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());

async function viewGoods(page: Page, id: string): Promise<void> {
  await page.evaluate(
    (goodsId) => window.__kanvit.push('root', '/shop/goods', { id: goodsId }),
    id,
  );
  // Waiting for the name means the detail has its data before it is closed.
  await expect(page.getByTestId('goods-name')).not.toBeEmpty();
  await page.evaluate(() => window.__kanvit.pop('root'));
  // The old detail must be gone before the next one is pushed; its filled name would otherwise
  // satisfy the wait above at once, before the new goods had loaded.
  await expect(page.getByTestId('goods-detail-page')).toHaveCount(0);
}

test.describe('the goods history', () => {
  test('a new user sees "历史记录为空"; after two goods, today holds both', async ({ page }) => {
    // The demo user already has three days of history, so the empty state needs the shopper
    // without any.
    await openShopRoute(page, backend.url, '/shop/goodshistory', undefined, NEW_SHOPPER);
    const empty = page.getByTestId('status-view-empty');
    await expect(empty).toContainText('历史记录为空');
    await expect(empty).toContainText('去首页观看更多视频');
    // The history is closed here and pushed again after the two visits, so the second look is at a
    // newly opened page.
    await page.evaluate(() => window.__kanvit.pop('root'));

    await viewGoods(page, 'g002');
    await viewGoods(page, 'g001');
    await page.evaluate(() => window.__kanvit.push('root', '/shop/goodshistory'));
    const day = page.getByTestId('footprint-day');
    await expect(day).toHaveCount(1);
    await expect(day.locator('.footprint-day-title')).toHaveText(today());
    await expect(day.getByTestId('footprint-goods')).toHaveCount(2);
    await day.getByTestId('footprint-goods').first().click();
    await expect.poll(() => stack(page, 'root')).toContain('/shop/goods');
  });

  test('the days scroll from the keyboard, and Enter on a picture opens its goods', async ({
    page,
  }) => {
    await openShopRoute(page, backend.url, '/shop/goodshistory');
    await expect(page.getByTestId('footprint-day')).toHaveCount(3);
    // An empty list means that each region that scrolls can take the focus itself or holds
    // something that can. The Tab presses below then show that the pictures are really reached.
    expect(await unreachableScrollRegions(page)).toEqual([]);
    // The list's own scroll region takes a stop first; the pictures follow.
    expect(await tabInto(page, '[data-testid="footprint-goods"]')).toBe(true);
    await expect(page.getByTestId('footprint-goods').first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => stack(page, 'root')).toContain('/shop/goods');
  });

  test('the demo days, newest first, three pictures a row', async ({ page }) => {
    await openShopRoute(page, backend.url, '/shop/goodshistory');
    await expect(page.getByTestId('footprint-day')).toHaveCount(3);
    const cells = page.getByTestId('footprint-day').nth(2).getByTestId('footprint-goods');
    await expect(cells).toHaveCount(4);
    // All positions are read in one call, so they belong to the same layout. With three pictures a
    // row, the pictures 0 to 2 share a top edge and picture 3 starts the second row.
    const boxes = await cells.evaluateAll((all) =>
      all.map((cell) => cell.getBoundingClientRect().top),
    );
    expect(boxes[0]).toBe(boxes[2]);
    expect(boxes[3]).toBeGreaterThan(boxes[0] ?? 0);
    await shopScreenshot(page, 'goods-history-page', 'goods_history');
  });
});

/**
 * Picks province, city and district in that order, as each choice brings up the names of the next
 * level. The picker opens with a region already chosen, so the first header title is tapped to get
 * back to the provinces. No confirm button is pressed: the picker closes by itself after the third
 * name.
 */
async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
  await page.getByTestId('address-region').click();
  const picker = page.getByTestId('city-picker');
  await expect(picker.locator('.adm-cascader-view-header-title').first()).toHaveText('北京市');
  await picker.locator('.adm-cascader-view-header-title').first().click();
  for (const name of names) await picker.getByText(name, { exact: true }).click();
  await expect(picker).toHaveCount(0);
}

test.describe('the addresses', () => {
  test('a new user: the empty list says so; an empty save or a wrong phone says why; a saved address is listed on return', async ({
    page,
  }) => {
    await openShopRoute(page, backend.url, '/shop/my/address', {}, NEW_SHOPPER);
    await expect(page.getByTestId('address-card')).toHaveCount(0);
    const empty = page.getByTestId('shop-empty');
    await expect(empty).toContainText('还没有收货地址');
    await expect(page.getByRole('button', { name: '添加收货地址' })).toBeVisible();
    await shopScreenshot(page, 'address-list-page', 'address_list_empty');
    await page.getByRole('button', { name: '添加收货地址' }).click();
    await expect(page.getByText('新建收货地址')).toBeVisible();
    // The form names one problem per save, in the order name, phone, region. The steps below
    // repair just the field named last and save again to reach the next message.
    await page.getByTestId('address-save').click();
    await expect.poll(() => readToast(page)).toBe('收货人不能为空');

    await page.getByTestId('address-consignee').fill('王小明同学你好');
    // Seven characters were filled in and six are kept.
    await expect(page.getByTestId('address-consignee')).toHaveValue('王小明同学你');
    await page.getByTestId('address-phone').fill('123');
    await page.getByTestId('address-save').click();
    // An earlier toast may still be in the document, so the newest one is read.
    await expect(page.locator('.adm-toast-main').last()).toHaveText('请输入正确的手机号');
    await page.getByTestId('address-phone').fill('139000000001');
    // The field holds eleven digits, so the twelfth, the final 1, is cut off.
    await expect(page.getByTestId('address-phone')).toHaveValue('13900000000');
    await page.getByTestId('address-save').click();
    await expect(page.locator('.adm-toast-main').last()).toHaveText('请选择收货地址');
    await pickRegion(page, ['广东省', '深圳市', '南山区']);
    await expect(page.getByTestId('address-region')).toContainText('广东省 深圳市 南山区');
    await page.getByTestId('address-detail').fill('科技园南区 8 栋');
    await page.getByTestId('address-default').click();
    await shopScreenshot(page, 'address-form-page', 'address_form');

    const sent = posted(page, '/mall-api/address/add');
    // A double tap saves once.
    await page.getByTestId('address-save').dblclick();
    // This comparison is the one that proves the two blanks between the region names:
    // toContainText folds runs of white space into one, so the checks on the screen texts cannot
    // tell one blank from two.
    expect(await sent).toEqual({
      consigneeName: '王小明同学你',
      phone: '13900000000',
      urbanAreas: '广东省  深圳市  南山区',
      detailedDdress: '科技园南区 8 栋',
      isDefault: 1,
    });
    const card = page.getByTestId('address-card');
    // One card after the double tap shows that the second tap stored no second address.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('王小明同学你');
    await expect(card).toContainText('广东省  深圳市  南山区  科技园南区 8 栋');
    await expect(empty).toHaveCount(0);
    await shopScreenshot(page, 'address-list-page', 'address_list');
  });

  test('editing sends the two-blank region back; the default mark is sent at once', async ({
    page,
  }) => {
    await openShopRoute(page, backend.url, '/shop/my/address');
    const first = page.getByTestId('address-card').first();
    await expect(first).toContainText('广东省  深圳市  南山区');
    await first.getByTestId('address-edit').click();
    await expect(page.getByText('编辑收货地址')).toBeVisible();
    await expect(page.getByTestId('address-region')).toContainText('广东省 深圳市 南山区');

    await page.getByTestId('address-consignee').fill('林大鹿');
    // The name is changed before the mark is tapped on purpose, so the body shows whether typed
    // text leaks into the request that only flips the mark.
    const flipped = posted(page, '/mall-api/address/update');
    await page.getByTestId('address-default').click();
    // The mark goes out with the texts the record holds, not the ones typed.
    expect(await flipped).toMatchObject({
      id: 'addr-10001-1',
      consigneeName: '林小鹿',
      isDefault: 0,
    });

    // Both requests go to the same path. This watcher is created after the first one was seen,
    // otherwise it would resolve with the body of the flip instead of that of the save.
    const saved = posted(page, '/mall-api/address/update');
    await page.getByTestId('address-save').click();
    // The save carries the typed name together with the mark as flipped before, so isDefault is 0
    // here although the address started as the default one.
    expect(await saved).toEqual({
      id: 'addr-10001-1',
      consigneeName: '林大鹿',
      phone: '13800000001',
      urbanAreas: '广东省  深圳市  南山区',
      detailedDdress: '科技园南区 8 栋 1201',
      isDefault: 0,
      deleteFlag: 0,
    });
    await expect(page.getByTestId('address-card').filter({ hasText: '林大鹿' })).toHaveCount(1);
  });

  test('a refused save keeps the form with a message, and the button works again', async ({
    page,
  }) => {
    // The handler looks at this flag for every request: the first save gets a 500, and the second
    // reaches the back end once the flag is false.
    let fail = true;
    await page.route('**/mall-api/address/add', async (route) => {
      if (fail) await route.fulfill({ status: 500, body: '' });
      else await route.continue();
    });
    await openShopRoute(page, backend.url, '/shop/my/address/add', {}, NEW_SHOPPER);
    await page.getByTestId('address-consignee').fill('李');
    await page.getByTestId('address-phone').fill('13700000000');
    await pickRegion(page, ['广东省', '深圳市', '南山区']);
    await page.getByTestId('address-detail').fill('一号');
    await page.getByTestId('address-save').click();
    await expect(page.locator('.adm-toast-main').last()).toHaveText('服务器异常！');
    await expect(page.getByTestId('address-save')).toBeEnabled();
    fail = false;
    await page.getByTestId('address-save').click();
    // The form closes only after a successful save, so its absence shows that the second attempt
    // went through with the values still in the fields.
    await expect(page.getByTestId('address-form-page')).toHaveCount(0);
  });

  test('select mode: a tap hands the address on and closes; the edit icon fires nothing', async ({
    page,
  }) => {
    await openShopRoute(page, backend.url, '/shop/my/address', { isSelect: true });
    const cards = page.getByTestId('address-card');
    await expect(cards).toHaveCount(2);
    // The edit icon lies inside the card, so its tap could also count as a tap on the card. It
    // must open the form without choosing the address.
    await cards.nth(1).getByTestId('address-edit').click();
    await expect(page.getByTestId('address-form-page')).toBeVisible();
    await page.evaluate(() => window.__kanvit.pop('root'));
    await cards.nth(1).click();
    await expect(page.getByTestId('address-list-page')).toHaveCount(0);
    const seen = await page.evaluate(() =>
      window.__kanvit.shell.busEvents
        .filter((event) => event.eventType === 'event_select_order_address')
        .map((event) => (event.data as { id: string }).id),
    );
    // The whole list of events is compared, not just the last one. A choice fired by the tap on
    // the edit icon would show up as a second id.
    expect(seen).toEqual(['addr-10001-2']);
  });
});
