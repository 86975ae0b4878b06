import type { BuildContext } from '../../lib_router/build_context.ts';
import { Feedback } from '../../utils/feedback.ts';
import { JsonNumber, type JsonWritable } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import type { GenerateOrderData } from '../entity/generate_order_entity.ts';
import type { GoodsFoodPrintData } from '../entity/goods_food_print_entity.ts';
import type { GoodsInfoData } from '../entity/goods_info_entity.ts';
import type { MyAddressData } from '../entity/my_address_entity.ts';
import type { MyOrderPageData } from '../entity/my_order_entity.ts';
import type { OrderDetailData } from '../entity/order_detail_entity.ts';
import type { PrepayData } from '../entity/prepay_entity.ts';
import type { ShopCartQueryData } from '../entity/shop_cart_query_entity.ts';
import type { ShopCateData } from '../entity/shop_cate_entity.ts';
import type { ShopConfirmOrderData } from '../entity/shop_confirm_order_entity.ts';
import type { ShopGoodsData } from '../entity/shop_goods_entity.ts';
import { HttpUtils, type Params } from '../http/http_utils.ts';
import type { ErrorCallback } from '../http/request_engine.ts';
import { afterHide, deliver, failureText, int, withProgress } from './community_callbacks.ts';

/** A body of named values, in the order given. */
const body = (entries: ReadonlyArray<readonly [string, JsonWritable]>): Params =>
  new Map(entries.map(([key, value]) => [key, value]));

/** A success of the request runs the caller's callback; what it throws stays out of the request. */
function handOver<T>(callback: (value: T) => void): (value: T) => void {
  return (value) => deliver(() => callback(value));
}

/**
 * Reads fail quietly (logged) unless the caller gives an error callback.
 * Writes the user waits on also show the server's refusal, or the request
 * error text, so that a refused save or add never looks like nothing.
 */
function quiet(name: string, onError: ErrorCallback | undefined): ErrorCallback {
  return (code, message) => {
    LogUtil.w(`shop ${name} failed:`, code);
    if (onError !== undefined) deliver(() => onError(code, message));
  };
}

function toasting(name: string, onError: ErrorCallback | undefined): ErrorCallback {
  return (code, message) => {
    Feedback.toast(failureText(code, message));
    quiet(name, onError)(code, message);
  };
}

/** A shop request function: the body, then its error and success callbacks. */
type ShopRequest<R> = (
  params: Params,
  onError?: ErrorCallback,
  onSuccess?: (value: R) => void,
) => void;

/**
 * Sends the named values through `request`. A success runs `callback`; a
 * failure is logged under `name`, shown as a toast when `shown` says so, and
 * handed to `onError`.
 */
function send<R>(
  request: ShopRequest<R>,
  name: string,
  shown: 'quiet' | 'toast',
  callback: (value: R) => void,
  onError: ErrorCallback | undefined,
  fields: ReadonlyArray<readonly [string, JsonWritable]>,
): void {
  const failed = shown === 'toast' ? toasting(name, onError) : quiet(name, onError);
  request(body(fields), failed, handOver(callback));
}

function addressFields(address: MyAddressData): Array<[string, JsonWritable]> {
  return [
    ['consigneeName', address.consigneeName ?? ''],
    ['phone', address.phone ?? ''],
    ['urbanAreas', address.urbanAreas ?? ''],
    ['detailedDdress', address.detailedDdress ?? ''],
    ['isDefault', int(address.isDefault ?? 0)],
  ];
}

/** The shop gateway: goods, history, cart, orders, payment and addresses. */
export class ShopService {
  private static instance: ShopService | undefined;

  static getInstance(): ShopService {
    ShopService.instance ??= new ShopService();
    return ShopService.instance;
  }

  getCate(callback: (data: ShopCateData | null) => void, onError?: ErrorCallback): void {
    send(HttpUtils.getShopCate, 'categories', 'quiet', callback, onError, [
      ['pageNo', int(1)],
      ['pageSize', int(20)],
    ]);
  }

  getGoods(
    categoryId: string,
    pageNo: number,
    pageSize: number,
    callback: (data: ShopGoodsData | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.getShopGoods, 'goods', 'quiet', callback, onError, [
      ['categoryId', categoryId],
      ['pageNo', int(pageNo)],
      ['pageSize', int(pageSize)],
    ]);
  }

  /** Shows the progress dialog while it asks, and hides it on every outcome before calling back. */
  getGoodsDetail(
    context: BuildContext,
    id: string,
    callback: (data: GoodsInfoData | null) => void,
    onError?: ErrorCallback,
  ): void {
    withProgress(context, () =>
      HttpUtils.getGoodsDetail(
        body([['id', id]]),
        afterHide(quiet('goods detail', onError)),
        afterHide(handOver(callback)),
      ),
    );
  }

  /** A failure calls back with null. */
  getWatchHistoryList(
    pageNo: number,
    pageSize: number,
    callback: (list: GoodsFoodPrintData[] | null) => void,
    onError?: ErrorCallback,
  ): void {
    const failed = quiet('goods history', onError);
    HttpUtils.userGoodsWatchHistory(
      body([
        ['pageNo', int(pageNo)],
        ['pageSize', int(pageSize)],
      ]),
      (code, message) => {
        failed(code, message);
        deliver(() => callback(null));
      },
      handOver(callback),
    );
  }

  addToCart(
    goodsId: string,
    amount: number,
    merchantId: string,
    callback: (data: string | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.addToCart, 'add to cart', 'toast', callback, onError, [
      ['goodsId', goodsId],
      ['amount', int(amount)],
      ['merchantId', merchantId],
      ['activeId', ''],
    ]);
  }

  getCartList(
    pageNo: number,
    callback: (data: ShopCartQueryData | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.getCartList, 'cart', 'quiet', callback, onError, [
      ['pageNo', int(pageNo)],
      ['pageSize', int(10)],
    ]);
  }

  /** deleteFlag 0 sets the row's count, 1 removes the row. */
  editCart(
    id: string,
    count: number,
    deleteFlag: number,
    callback: (data: string | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.editCart, 'cart edit', 'quiet', callback, onError, [
      ['id', id],
      ['count', int(count)],
      ['deleteFlag', int(deleteFlag)],
    ]);
  }

  /** ids: the cart row ids joined by ";". */
  deleteCart(ids: string, callback: (data: string) => void, onError?: ErrorCallback): void {
    send(HttpUtils.deleteCart, 'cart delete', 'quiet', callback, onError, [['ids', ids]]);
  }

  confirmOrder(
    goodsId: string,
    count: number,
    activityId: string | null,
    callback: (data: ShopConfirmOrderData | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.confirmOrder, 'confirm order', 'quiet', callback, onError, [
      ['goodsId', goodsId],
      ['count', int(count)],
      ['activityId', activityId],
    ]);
  }

  /** The checkout's address: the default, else none. */
  getConfirmMyAddress(
    goodsId: string | null,
    status: number,
    callback: (data: MyAddressData | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.getConfirmMyAddress, 'checkout address', 'quiet', callback, onError, [
      ['goodsId', goodsId],
      ['status', int(status)],
    ]);
  }

  /** payType: 1 WeChat Pay, 2 Alipay. totalPrice travels as the text given. */
  generateOrder(
    goodsId: string,
    goodsCount: number,
    totalPrice: number,
    payType: number,
    sendMethod: number,
    addressId: string,
    callback: (data: GenerateOrderData | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.generateOrder, 'generate order', 'quiet', callback, onError, [
      ['goodsId', goodsId],
      ['goodsCount', int(goodsCount)],
      ['totalPrice', JsonNumber.decimal(totalPrice)],
      ['payType', int(payType)],
      ['sendMethod', int(sendMethod)],
      ['addressId', addressId],
    ]);
  }

  /** cartMerchantDtos: one map per cart row, {"goodsCartDtoList", "id", "posName"}. */
  generateCartOrder(
    cartMerchantDtos: readonly JsonWritable[],
    totalPrice: number,
    payType: number,
    sendMethod: number,
    addressId: string,
    callback: (data: GenerateOrderData | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.generateCartOrder, 'cart order', 'quiet', callback, onError, [
      ['cartMerchantDtos', cartMerchantDtos],
      ['totalPrice', JsonNumber.decimal(totalPrice)],
      ['payType', int(payType)],
      ['sendMethod', int(sendMethod)],
      ['addressId', addressId],
    ]);
  }

  prepay(
    payType: number,
    orderHeaderIds: string,
    totalAmount: number,
    callback: (data: PrepayData | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.prepay, 'prepay', 'quiet', callback, onError, [
      ['payType', int(payType)],
      ['orderHeaderIds', orderHeaderIds],
      ['totalAmount', JsonNumber.decimal(totalAmount)],
    ]);
  }

  /** orderStatus: the status id of the list's tab, 0 for every status. */
  getMyOrders(
    orderStatus: number,
    pageNo: number,
    callback: (data: MyOrderPageData | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.getMyOrders, 'orders', 'quiet', callback, onError, [
      ['orderStatus', int(orderStatus)],
      ['pageNo', int(pageNo)],
      ['pageSize', int(20)],
    ]);
  }

  getOrderDetail(
    id: string,
    callback: (data: OrderDetailData | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.getOrderDetail, 'order detail', 'quiet', callback, onError, [['id', id]]);
  }

  /** Cancels the order (status 8), the only change the app makes to one. */
  editMyOrder(id: string, callback: (data: string | null) => void, onError?: ErrorCallback): void {
    send(HttpUtils.editMyOrder, 'cancel order', 'quiet', callback, onError, [
      ['id', id],
      ['status', int(8)],
    ]);
  }

  getMyAddress(callback: (list: MyAddressData[] | null) => void, onError?: ErrorCallback): void {
    send(HttpUtils.getMyAddress, 'addresses', 'quiet', callback, onError, [
      ['pageNo', int(1)],
      ['pageSize', int(6)],
    ]);
  }

  addMyAddress(
    address: MyAddressData,
    callback: (data: string | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.addMyAddress, 'add address', 'toast', callback, onError, addressFields(address));
  }

  editMyAddress(
    address: MyAddressData,
    callback: (data: string | null) => void,
    onError?: ErrorCallback,
  ): void {
    send(HttpUtils.editMyAddress, 'edit address', 'toast', callback, onError, [
      ['id', address.id ?? null],
      ...addressFields(address),
      ['deleteFlag', int(address.deleteFlag ?? 0)],
    ]);
  }
}
