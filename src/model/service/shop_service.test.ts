/*
 * Drives the one ShopService against a canned transport and checks both ends of a call: the body
 * that goes out, and the callback, toast or dialog state that comes back. Service methods return
 * nothing, so a test queues any answer it needs, makes the call, then polls the transport or a
 * callback until the outcome shows. The transport, toasts and context are module variables filled
 * again before each test, and the clients are dropped after it. Tables hold the cases that differ
 * only in call, answer and expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalCommon } from '../../common/global_common.ts';
import { ENV } from '../../env/config.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { Feedback } from '../../utils/feedback.ts';
import { ProgressDialogUtils } from '../../widgets/progress_dialog_utils.tsx';
import { MyAddressData } from '../entity/my_address_entity.ts';
import { DioShopUtils } from '../http/dio_shop_utils.ts';
import { DioUtils } from '../http/dio_utils.ts';
import { installFakeTransport, type FakeTransport } from '../http/fake_transport.test_helper.ts';
import { ShopService } from './shop_service.ts';

const HOST = 'http://127.0.0.1:8720';
const service = ShopService.getInstance();
let transport: FakeTransport;
let toasts: string[];
let context: BuildContext;

/**
 * Polls about every 5 ms, up to 300 times, so it gives up after roughly 1.5 seconds or more. A
 * check that already holds returns without a wait, and the closing expect turns a timeout into a
 * failed test.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
/**
 * A pause for proving that something did not happen: a callback that stays silent gives `until`
 * nothing to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 15));

// The in-memory backends go in before anything is loaded or saved, so that each test starts from
// its own stores with user 10001 signed in.
beforeEach(async () => {
  ENV.deviceBaseUrl = HOST;
  ENV.baseUrl = HOST;
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  await LoginConfig.saveLogin(JSON.stringify({ id: '10001', token: 'tok-1' }));
  const home = new Route({ name: '/home' }, () => null);
  GlobalCommon.key = new NavigatorState('inner', [home]);
  // The context and GlobalCommon.key share one navigator and its home route; only the goods detail
  // test passes the context on.
  context = { navigator: GlobalCommon.key, route: home, settings: home.settings, covered: false };
  // A fixed network state keeps the results independent of the machine running the tests.
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  transport = installFakeTransport();
  toasts = [];
  vi.spyOn(Feedback, 'toast').mockImplementation((text) => toasts.push(text));
});

// Restoring the mocks also takes the Connectivity and Feedback spies off, so that the next setup
// spies on the real methods again.
afterEach(() => {
  DioUtils.drop();
  DioShopUtils.drop();
  vi.restoreAllMocks();
});

/**
 * Builds a new object on each call. It carries id and deleteFlag on purpose: the add case shows
 * that they are left out of the body, the edit case that they are sent.
 */
const address = (): MyAddressData =>
  Object.assign(new MyAddressData(), {
    id: 'a1',
    consigneeName: '林',
    phone: '138',
    urbanAreas: '广东省  深圳市  南山区',
    detailedDdress: '科技园',
    isDefault: 1,
    deleteFlag: 0,
  });

// Each row is a title, a call and the exact body text expected, key order included.
describe('what each shop operation sends', () => {
  it.each<[string, () => void, string]>([
    ['getCate', () => service.getCate(vi.fn()), '{"pageNo":1,"pageSize":20}'],
    [
      'getGoods',
      () => service.getGoods('sm', 2, 20, vi.fn()),
      '{"categoryId":"sm","pageNo":2,"pageSize":20}',
    ],
    [
      'getWatchHistoryList',
      () => service.getWatchHistoryList(1, 15, vi.fn()),
      '{"pageNo":1,"pageSize":15}',
    ],
    [
      'addToCart, always with an empty activeId',
      () => service.addToCart('g1', 2, 'm1', vi.fn()),
      '{"goodsId":"g1","amount":2,"merchantId":"m1","activeId":""}',
    ],
    [
      'getCartList, ten rows a page',
      () => service.getCartList(3, vi.fn()),
      '{"pageNo":3,"pageSize":10}',
    ],
    [
      'editCart',
      () => service.editCart('c1', 4, 0, vi.fn()),
      '{"id":"c1","count":4,"deleteFlag":0}',
    ],
    ['deleteCart', () => service.deleteCart('c1;c2', vi.fn()), '{"ids":"c1;c2"}'],
    [
      'confirmOrder without an activity',
      () => service.confirmOrder('g1', 2, null, vi.fn()),
      '{"goodsId":"g1","count":2,"activityId":null}',
    ],
    [
      'getConfirmMyAddress',
      () => service.getConfirmMyAddress('g1', 0, vi.fn()),
      '{"goodsId":"g1","status":0}',
    ],
    [
      'generateOrder, the total as an exact number',
      () =>
        service.generateOrder(
          'g1',
          2,
          { totalPrice: 31.9, payType: 2, sendMethod: 1, addressId: 'a1' },
          vi.fn(),
        ),
      '{"goodsId":"g1","goodsCount":2,"totalPrice":31.9,"payType":2,"sendMethod":1,"addressId":"a1"}',
    ],
    [
      'generateCartOrder, the total as a number',
      () =>
        service.generateCartOrder(
          [new Map([['id', 'c1']])],
          { totalPrice: 349, payType: 1, sendMethod: 1, addressId: 'a1' },
          vi.fn(),
        ),
      '{"cartMerchantDtos":[{"id":"c1"}],"totalPrice":349.0,"payType":1,"sendMethod":1,"addressId":"a1"}',
    ],
    [
      'prepay',
      () => service.prepay(1, 'o1', 180, vi.fn()),
      '{"payType":1,"orderHeaderIds":"o1","totalAmount":180.0}',
    ],
    [
      'getMyOrders',
      () => service.getMyOrders(5, 2, vi.fn()),
      '{"orderStatus":5,"pageNo":2,"pageSize":20}',
    ],
    ['getOrderDetail', () => service.getOrderDetail('o1', vi.fn()), '{"id":"o1"}'],
    [
      'editMyOrder, always status 8',
      () => service.editMyOrder('o1', vi.fn()),
      '{"id":"o1","status":8}',
    ],
    [
      'getMyAddress, six of page 1',
      () => service.getMyAddress(vi.fn()),
      '{"pageNo":1,"pageSize":6}',
    ],
    [
      'addMyAddress, without id and deleteFlag',
      () => service.addMyAddress(address(), vi.fn()),
      '{"consigneeName":"林","phone":"138","urbanAreas":"广东省  深圳市  南山区","detailedDdress":"科技园","isDefault":1}',
    ],
    [
      'editMyAddress, with id and deleteFlag',
      () => service.editMyAddress(address(), vi.fn()),
      '{"id":"a1","consigneeName":"林","phone":"138","urbanAreas":"广东省  深圳市  南山区","detailedDdress":"科技园","isDefault":1,"deleteFlag":0}',
    ],
  ])('%s', async (_name, call, sent) => {
    // No answer is queued here; only the outgoing request matters, so the callbacks are throwaway
    // mocks.
    call();
    await until(() => transport.sent.length === 1);
    // The raw text is compared, not parsed JSON, because parsing would make 349.0 and 349 equal
    // and hide how a whole total is written.
    expect(transport.sent[0]?.data).toBe(sent);
    expect(transport.sent[0]?.baseURL).toBe(`${HOST}/mall-api`);
  });
});

// Two rules show in the rows. The categories follow `ok`, so code "500" with ok true passes; the
// cart and the text answers follow the code, so 201 with ok true fails and 200 with ok false
// passes.
describe('the success test of each kind of answer', () => {
  // Fixes the other arguments so that one table can drive methods of different signatures. No
  // error callback is passed, so a failure shows only as a success callback that never runs.
  type Call = (onSuccess: (value: unknown) => void) => void;
  const cate: Call = (s) => service.getCate(s);
  const cart: Call = (s) => service.getCartList(1, s);
  const edit: Call = (s) => service.editCart('c1', 1, 0, s);
  const remove: Call = (s) => service.deleteCart('c1', s);
  const cancel: Call = (s) => service.editMyOrder('o1', s);

  it.each<[string, Call, string, boolean]>([
    ['ok true passes whatever the code', cate, '{"code":"500","ok":true,"data":{"list":[]}}', true],
    [
      'ok false fails even with the code 200',
      cate,
      '{"code":"200","ok":false,"data":{"list":[]}}',
      false,
    ],
    [
      'the cart passes on the number 200, ok false',
      cart,
      '{"code":200,"ok":false,"data":{"list":[]}}',
      true,
    ],
    ['the cart passes on the text "200"', cart, '{"code":"200","data":{"list":[]}}', true],
    [
      'the cart fails on 201 with ok true',
      cart,
      '{"code":201,"ok":true,"data":{"list":[]}}',
      false,
    ],
    [
      'a text answer passes on "200", ok false',
      edit,
      '{"code":"200","ok":false,"data":"done"}',
      true,
    ],
    ['a text answer fails on 500, ok true', edit, '{"code":"500","ok":true,"data":"done"}', false],
    ['deleteCart passes with no data', remove, '{"code":"200"}', true],
    ['editMyOrder passes with null data', cancel, '{"code":"200","data":null}', true],
  ])('%s', async (_name, call, answer, passes) => {
    // The HTTP status is 200 in every row, which leaves the body alone to decide the outcome.
    transport.answers.push({ status: 200, body: answer });
    const onSuccess = vi.fn();
    call(onSuccess);
    await until(() => transport.sent.length === 1);
    // The request counts as sent before its answer is handled; without this pause a row expecting
    // no call would pass too early.
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('calls back "" for a deleteCart without data, and null for an editMyOrder without', async () => {
    transport.answers.push({ status: 200, body: '{"code":"200"}' });
    transport.answers.push({ status: 200, body: '{"code":"200"}' });
    const seen: unknown[] = [];
    service.deleteCart('c1', (v) => seen.push(v));
    service.editMyOrder('o1', (v) => seen.push(v));
    await until(() => seen.length === 2);
    // The two replies may arrive in either order, so both sides are sorted; sort compares as text,
    // which puts "" before null.
    expect(seen.sort()).toEqual(['', null].sort());
  });
});

describe('failures', () => {
  // Fails under both rules, since ok is false and the code is not 200, so it serves any method.
  const refused = '{"code":"500","ok":false,"message":"库存不足"}';

  it('keeps reads quiet, and tells an error callback when one is given', async () => {
    transport.answers.push({ status: 200, body: refused }, { status: 200, body: refused });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    service.getCate(onSuccess);
    service.getGoods('', 1, 20, onSuccess, onError);
    await until(() => onError.mock.calls.length === 1);
    // The wait above covers getGoods only; this gives getCate, which has no error callback, time
    // to finish too.
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith('500', '库存不足');
    expect(toasts).toEqual([]);
  });

  it.each<[string, (onError: () => void) => void, string, string]>([
    ['add to cart', (e) => service.addToCart('g1', 9, 'm1', vi.fn(), e), refused, '库存不足'],
    ['save an address', (e) => service.addMyAddress(address(), vi.fn(), e), refused, '库存不足'],
    [
      'update an address without a message',
      (e) => service.editMyAddress(address(), vi.fn(), e),
      '{"code":"500","ok":false}',
      '请求失败，请重试！',
    ],
  ])('toasts a refused %s and reports it', async (_name, call, answer, toast) => {
    transport.answers.push({ status: 200, body: answer });
    const onError = vi.fn();
    call(onError);
    await until(() => onError.mock.calls.length === 1);
    // The toast is raised before the error callback runs, so it is already recorded once onError
    // has been seen.
    expect(toasts).toEqual([toast]);
  });

  // No error callback is given, yet the caller still hears of the failure, through null in the
  // ordinary callback.
  it('calls the history back with null on a failure', async () => {
    transport.answers.push({ status: 200, body: refused });
    const seen: unknown[] = [];
    service.getWatchHistoryList(1, 15, (list) => seen.push(list));
    await until(() => seen.length === 1);
    expect(seen).toEqual([null]);
  });

  it.each([
    ['a success', '{"code":"200","ok":true,"data":{"id":"g1"}}', 1],
    ['a refusal', refused, 0],
  ])('hides the goods dialog after %s', async (_name, answer, calls) => {
    const dialog = ProgressDialogUtils.getInstance();
    // Holds the answer back so that the dialog can be observed while the request is pending.
    const release = transport.hold();
    transport.answers.push({ status: 200, body: answer });
    const shown: boolean[] = [];
    // Both callbacks record the dialog's state at the moment they run, so a single false proves it
    // was hidden first, whichever outcome came.
    const onError = vi.fn(() => shown.push(dialog.isShowing));
    const onSuccess = vi.fn(() => shown.push(dialog.isShowing));
    service.getGoodsDetail(context, 'g1', onSuccess, onError);
    // The dialog is shown before the request is sent, so a sent request means it should be up.
    await until(() => transport.sent.length === 1);
    expect(dialog.isShowing).toBe(true);
    release();
    await until(() => shown.length === 1);
    expect(shown).toEqual([false]);
    expect(onSuccess).toHaveBeenCalledTimes(calls);
  });
});
