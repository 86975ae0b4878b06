/*
 * Tests AddressFormState without rendering the form. The service methods are replaced by spies
 * that store the address and both callbacks, so a test plays the server by calling done or failed
 * when it chooses and can look at the form in between. Toasts and navigator pops are collected in
 * arrays that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../lib_router/build_context.ts';
import type { MyAddressData } from '../../model/entity/my_address_entity.ts';
import type { ErrorCallback } from '../../model/http/request_engine.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { AddressFormState } from './my_address_edit_widget.tsx';

/**
 * The region names are separated by two spaces, as REGION_SEPARATOR demands; with one space the
 * region would be read as null.
 */
const SAVED = {
  id: 'a1',
  consigneeName: '林小鹿',
  phone: '13800000001',
  urbanAreas: '广东省  深圳市  南山区',
  detailedDdress: '科技园',
  isDefault: 1,
  deleteFlag: 0,
};

/**
 * A request the form has sent and that is still waiting for its answer.
 */
type Call = { address: MyAddressData; done: () => void; failed: ErrorCallback | undefined };
let edits: Call[];
let adds: Call[];
let popped: unknown[];
let toasts: string[];

/**
 * Builds a started form. Its context has just a navigator whose pop records the value, so closing
 * the page shows up in popped.
 */
function form(isEdit: boolean, given?: Record<string, unknown>): AddressFormState {
  const context = {
    navigator: { pop: (value: unknown) => popped.push(value) },
  } as unknown as BuildContext;
  const state = new AddressFormState(context, isEdit, given);
  state.start();
  return state;
}

beforeEach(() => {
  edits = [];
  adds = [];
  popped = [];
  toasts = [];
  const service = ShopService.getInstance();
  // Neither callback is called here, so a request stays open until the test answers it.
  vi.spyOn(service, 'editMyAddress').mockImplementation((address, done, failed) =>
    edits.push({ address, done: () => done(null), failed }),
  );
  vi.spyOn(service, 'addMyAddress').mockImplementation((address, done, failed) =>
    adds.push({ address, done: () => done(null), failed }),
  );
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe('the address form', () => {
  it('sends the flipped mark of a saved address at once, with the texts the record holds', () => {
    const state = form(true, SAVED);
    // Typed but not saved: the mark's request below must still carry the stored name, so that
    // flipping the mark does not save half-finished edits.
    state.set({ consignee: '改了' });
    state.toggleDefault();
    expect(edits).toHaveLength(1);
    expect(edits[0]?.address).toMatchObject({ id: 'a1', consigneeName: '林小鹿', isDefault: 0 });
    // The view already shows 0 although the request has not been answered.
    expect(state.view.value.isDefault).toBe(0);
  });

  it('puts the mark back when that request is refused', () => {
    const state = form(true, SAVED);
    state.toggleDefault();
    // SAVED starts at 1 and the tap made it 0; the refusal must restore 1 in the view and in the
    // record, or a later request would carry the wrong mark.
    edits[0]?.failed?.('500', '失败');
    expect(state.view.value.isDefault).toBe(1);
    expect(state.record.isDefault).toBe(1);
  });

  it('flips the mark of a new address locally, and "保存" sends it without an id', () => {
    const state = form(false);
    state.toggleDefault();
    // A new address does not exist on the server yet, so there is nothing to edit and the mark
    // waits for the save.
    expect(edits).toHaveLength(0);
    state.set({
      consignee: '王',
      phone: '13900000002',
      detail: '一号',
      region: { province: '广东省', city: '深圳市', area: '南山区' },
    });
    state.save();
    expect(adds).toHaveLength(1);
    // The mark went from 0 to 1 before the save, and the three region names are joined with the
    // two-space separator.
    expect(adds[0]?.address).toMatchObject({ isDefault: 1, urbanAreas: '广东省  深圳市  南山区' });
    expect(adds[0]?.address.id).toBeNull();
  });

  it('saves once for two taps, closes on success and takes a tap again after a refusal', () => {
    const state = form(true, SAVED);
    state.save();
    // The first save is still unanswered, so this one must not send anything.
    state.save();
    expect(edits).toHaveLength(1);
    expect(edits[0]?.address).toMatchObject({
      id: 'a1',
      deleteFlag: 0,
      urbanAreas: SAVED.urbanAreas,
    });
    // A refusal has to do two things: leave the page open, and free the form so that the next save
    // is sent as a second request.
    edits[0]?.failed?.('500', '失败');
    expect(popped).toEqual([]);
    state.save();
    expect(edits).toHaveLength(2);
    edits[1]?.done();
    // The page closes with the value true, and just once.
    expect(popped).toEqual([true]);
  });

  it('checks before sending: an empty form says only "收货人不能为空"', () => {
    form(false).save();
    // Every field is empty, yet a single toast appears: checking stops at the first problem, and
    // the consignee comes first.
    expect(toasts).toEqual(['收货人不能为空']);
    expect(adds).toHaveLength(0);
  });

  it('checks the phone before sending: "123" says "请输入正确的手机号"', () => {
    const state = form(false);
    state.set({
      consignee: '王',
      phone: '123',
      detail: '一号',
      region: { province: '广东省', city: '深圳市', area: '南山区' },
    });
    state.save();
    // The phone is filled in, so the check for emptiness passes and the pattern refuses it: three
    // digits where eleven are needed.
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(adds).toHaveLength(0);
  });

  it('shows "点击选择" for a stored region that is not three names', () => {
    // One space between two names: splitting at two spaces gives a single part instead of three,
    // so the region is null and the row shows the prompt.
    const state = form(true, { ...SAVED, urbanAreas: '广东省 深圳市' });
    expect(state.view.value.region).toBeNull();
  });
});
