/*
 * Tests the small shared shop parts: the price line, the delivery ways, and the address checks
 * with their region text. Most cases are table rows holding an input and the exact text or marks
 * expected. Components are rendered and read back through their class names or test ids, so
 * renaming those breaks the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GoodsEntity } from '../../model/entity/goods_entity.ts';
import {
  addressProblem,
  regionOf,
  regionText,
  urbanAreasOf,
  type AddressTexts,
} from './address_fields.ts';
import { ShopUtils } from './shop_utils.tsx';

/**
 * Fields not given keep the defaults of `GoodsEntity`.
 */
const goods = (fields: Partial<GoodsEntity>): GoodsEntity =>
  Object.assign(new GoodsEntity(), fields);

describe('the price line', () => {
  // Columns after the name: discount flag, full price, discount amount, price shown, price struck
  // through. The amount is subtracted, so 100 and 10 give 90.00, and a missing amount takes
  // nothing off. 19.9 − 10 in doubles is 9.899999999999999, hence the row expecting exactly 9.90.
  it.each<[string, number, string | null, string | null, string, string | null]>([
    ['a discount', 1, '100', '10', '¥ 90.00', '¥ 100.00'],
    ['a discount without its amount', 1, '100', null, '¥ 100.00', '¥ 100.00'],
    ['no discount', 0, '99.00', '5', '¥ 99.00', null],
    ['no discount, one decimal', 0, '97.5', null, '¥ 97.50', null],
    ['a discount exact where doubles drift', 1, '19.9', '10', '¥ 9.90', '¥ 19.90'],
    ['a price that is no decimal', 1, '面议', '10', '¥ --', null],
  ])('%s', (_name, hasDiscount, price, discountPrice, shown, struck) => {
    const { container } = render(
      <>{ShopUtils.priceWidget(goods({ hasDiscount, price, discountPrice }))}</>,
    );
    expect(container.querySelector('.shop-price-now')?.textContent).toBe(shown);
    // A missing struck price becomes null here, so "not rendered" can be told apart from an empty
    // text.
    expect(container.querySelector('.shop-price-struck')?.textContent ?? null).toBe(struck);
  });

  it('shows nothing without goods', () => {
    const { container } = render(<>{ShopUtils.priceWidget(null)}</>);
    expect(container.textContent).toBe('');
  });
});

describe('the delivery ways', () => {
  // The order comes from the table of ways, not from the text, so "2;1" reads like "1;2"; an
  // unknown type such as "3" adds nothing.
  it.each([
    ['1;2', '快递 / 自提'],
    ['2;1', '快递 / 自提'],
    ['2', '自提'],
    ['1', '快递'],
    ['3', ''],
    ['', ''],
    [null, ''],
  ])('"%s" reads "%s"', (methods, text) => {
    expect(ShopUtils.getShopMethods(methods)).toBe(text);
  });

  it('offers only "自提" for "2", and a tap reports ("2", 1)', () => {
    const onChange = vi.fn();
    render(<>{ShopUtils.shopMethodsRows(goods({ shippingMethods: '2' }), null, onChange)}</>);
    const rows = screen.getAllByTestId('delivery-row');
    // This way has the same title and content, so the row's text is the word twice.
    expect(rows.map((row) => row.textContent)).toEqual(['自提自提']);
    fireEvent.click(rows[0] as HTMLElement);
    // The 1 is the position in `DELIVERY_WAYS`, not among the rows shown, where this row would be
    // 0.
    expect(onChange).toHaveBeenCalledWith('2', 1);
  });

  it.each([
    ['1', [true, false]],
    [null, [false, false]],
  ])('with the selected type %s marks %j', (selected, marks) => {
    render(<>{ShopUtils.shopMethodsRows(goods({ shippingMethods: '1;2' }), selected)}</>);
    // The flag is read from a data attribute, which holds text, hence the comparison with 'true'.
    expect(
      screen.getAllByTestId('shop-check').map((check) => check.dataset['selected'] === 'true'),
    ).toEqual(marks);
  });

  it('offers nothing for goods without delivery ways', () => {
    expect(ShopUtils.shopMethodsRows(goods({}), '1')).toEqual([]);
    expect(ShopUtils.shopMethodsRows(null, '1')).toEqual([]);
  });
});

describe('the address checks', () => {
  // A valid address; each row below overrides only what it names, so the expected problem comes
  // from that change.
  const full: AddressTexts = {
    consignee: '林',
    phone: '13800000001',
    region: { province: '广东省', city: '深圳市', area: '南山区' },
    detail: '科技园',
  };
  // The rows also fix the order of the checks: consignee, phone missing, phone malformed, region,
  // detail. Only the first problem is reported. A blank counts as text, so a phone of one blank is
  // malformed rather than missing. "+8613800000" is 11 characters long, so a check of length alone
  // would let it through.
  it.each<[string, Partial<AddressTexts>, string | null]>([
    ['all empty', { consignee: '', phone: '', region: null, detail: '' }, '收货人不能为空'],
    ['no phone', { phone: '' }, '手机号不能为空'],
    ['no region, no detail', { region: null, detail: '' }, '请选择收货地址'],
    ['no detail', { detail: '' }, '详细地址不能为空'],
    ['blanks count as text', { consignee: ' ', detail: ' ' }, null],
    ['a phone of three digits', { phone: '123' }, '请输入正确的手机号'],
    ['a phone of blanks', { phone: ' ' }, '请输入正确的手机号'],
    ['a phone one digit short', { phone: '1380000000' }, '请输入正确的手机号'],
    ['a phone one digit long', { phone: '138000000011' }, '请输入正确的手机号'],
    ['a phone that is no mobile number', { phone: '12800000000' }, '请输入正确的手机号'],
    ['a phone with a letter', { phone: '1380000000a' }, '请输入正确的手机号'],
    ['a phone with the country code', { phone: '+8613800000' }, '请输入正确的手机号'],
    ['a mobile number from 19', { phone: '19912345678' }, null],
    ['a wrong phone before a missing region', { phone: '123', region: null }, '请输入正确的手机号'],
  ])('%s', (_name, change, problem) => {
    expect(addressProblem({ ...full, ...change })).toBe(problem);
  });

  // Two blanks separate the names in the stored text and one in the shown text, so the stored form
  // must be rebuilt with `urbanAreasOf`, not taken from `regionText`.
  it('splits urbanAreas on two blanks and joins it back the same way', () => {
    const region = regionOf('广东省  深圳市  南山区');
    expect(region).toEqual({ province: '广东省', city: '深圳市', area: '南山区' });
    expect(regionText(region)).toBe('广东省 深圳市 南山区');
    expect(region && urbanAreasOf(region)).toBe('广东省  深圳市  南山区');
  });

  // Exactly three names are needed: a single blank does not split, and two names or four are
  // refused as well.
  it.each(['广东省 深圳市 南山区', '广东省  深圳市', '', '广东省  深圳市  南山区  粤海街道'])(
    'shows "点击选择" for "%s", which does not split into three names',
    (text) => {
      expect(regionText(regionOf(text))).toBe('点击选择');
    },
  );
});
