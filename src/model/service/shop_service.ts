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
    HttpUtils.getShopCate(
      body([
        ['pageNo', int(1)],
        ['pageSize', int(20)],
      ]),
      quiet('categories', onError),
      handOver(callback),
    );
  }

  getGoods(
    categoryId: string,
    pageNo: number,
    pageSize: number,
    callback: (data: ShopGoodsData | null) => void,
    onError?: ErrorCallback,
  ): void {
    HttpUtils.getShopGoods(
      body([
        ['categoryId', categoryId],
        ['pageNo', int(pageNo)],
        ['pageSize', int(pageSize)],
      ]),
      quiet('goods', onError),
      handOver(callback),
    );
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
    HttpUtils.addToCart(
      body([
        ['goodsId', goodsId],
        ['amount', int(amount)],
        ['merchantId', merchantId],
        ['activeId', ''],
      ]),
      toasting('add to cart', onError),
      handOver(callback),
    );
  }

  getCartList(
    pageNo: number,
    callback: (data: ShopCartQueryData | null) => void,
    onError?: ErrorCallback,
  ): void {
    HttpUtils.getCartList(
      body([
        ['pageNo', int(pageNo)],
        ['pageSize', int(10)],
      ]),
      quiet('cart', onError),
      handOver(callback),
    );
  }

  /** deleteFlag 0 sets the row's count, 1 removes the row. */
  editCart(
    id: string,
    count: number,
    deleteFlag: number,
    callback: (data: string | null) => void,
    onError?: ErrorCallback,
  ): void {
    HttpUtils.editCart(
      body([
        ['id', id],
        ['count', int(count)],
        ['deleteFlag', int(deleteFlag)],
      ]),
      quiet('cart edit', onError),
      handOver(callback),
    );
  }

  /** ids: the cart row ids joined by ";". */
  deleteCart(ids: string, callback: (data: string) => void, onError?: ErrorCallback): void {
    HttpUtils.deleteCart(body([['ids', ids]]), quiet('cart delete', onError), handOver(callback));
  }

  confirmOrder(
    goodsId: string,
    count: number,
    activityId: string | null,
    callback: (data: ShopConfirmOrderData | null) => void,
    onError?: ErrorCallback,
  ): void {
    HttpUtils.confirmOrder(
      body([
        ['goodsId', goodsId],
        ['count', int(count)],
        ['activityId', activityId],
      ]),
      quiet('confirm order', onError),
      handOver(callback),
    );
  }

  /** The checkout's address: the default, else none. */
  getConfirmMyAddress(
    goodsId: string | null,
    status: number,
    callback: (data: MyAddressData | null) => void,
    onError?: ErrorCallback,
  ): void {
    HttpUtils.getConfirmMyAddress(
      body([
        ['goodsId', goodsId],
        ['status', int(status)],
      ]),
      quiet('checkout address', onError),
      handOver(callback),
    );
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
    HttpUtils.generateOrder(
      body([
        ['goodsId', goodsId],
        ['goodsCount', int(goodsCount)],
        ['totalPrice', JsonNumber.decimal(totalPrice)],
        ['payType', int(payType)],
        ['sendMethod', int(sendMethod)],
        ['addressId', addressId],
      ]),
      quiet('generate order', onError),
      handOver(callback),
    );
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
    HttpUtils.generateCartOrder(
      body([
        ['cartMerchantDtos', cartMerchantDtos],
        ['totalPrice', JsonNumber.decimal(totalPrice)],
        ['payType', int(payType)],
        ['sendMethod', int(sendMethod)],
        ['addressId', addressId],
      ]),
      quiet('cart order', onError),
      handOver(callback),
    );
  }

  prepay(
    payType: number,
    orderHeaderIds: string,
    totalAmount: number,
    callback: (data: PrepayData | null) => void,
    onError?: ErrorCallback,
  ): void {
    HttpUtils.prepay(
      body([
        ['payType', int(payType)],
        ['orderHeaderIds', orderHeaderIds],
        ['totalAmount', JsonNumber.decimal(totalAmount)],
      ]),
      quiet('prepay', onError),
      handOver(callback),
    );
  }

  /** orderStatus: the status id of the list's tab, 0 for every status. */
  getMyOrders(
    orderStatus: number,
    pageNo: number,
    callback: (data: MyOrderPageData | null) => void,
    onError?: ErrorCallback,
  ): void {
    HttpUtils.getMyOrders(
      body([
        ['orderStatus', int(orderStatus)],
        ['pageNo', int(pageNo)],
        ['pageSize', int(20)],
      ]),
      quiet('orders', onError),
      handOver(callback),
    );
  }

  getOrderDetail(
    id: string,
    callback: (data: OrderDetailData | null) => void,
    onError?: ErrorCallback,
  ): void {
    HttpUtils.getOrderDetail(
      body([['id', id]]),
      quiet('order detail', onError),
      handOver(callback),
    );
  }

  /** Cancels the order (status 8), the only change the app makes to one. */
  editMyOrder(id: string, callback: (data: string | null) => void, onError?: ErrorCallback): void {
    HttpUtils.editMyOrder(
      body([
        ['id', id],
        ['status', int(8)],
      ]),
      quiet('cancel order', onError),
      handOver(callback),
    );
  }

  getMyAddress(callback: (list: MyAddressData[] | null) => void, onError?: ErrorCallback): void {
    HttpUtils.getMyAddress(
      body([
        ['pageNo', int(1)],
        ['pageSize', int(6)],
      ]),
      quiet('addresses', onError),
      handOver(callback),
    );
  }

  addMyAddress(
    address: MyAddressData,
    callback: (data: string | null) => void,
    onError?: ErrorCallback,
  ): void {
    HttpUtils.addMyAddress(
      body(addressFields(address)),
      toasting('add address', onError),
      handOver(callback),
    );
  }

  editMyAddress(
    address: MyAddressData,
    callback: (data: string | null) => void,
    onError?: ErrorCallback,
  ): void {
    HttpUtils.editMyAddress(
      body([
        ['id', address.id ?? null],
        ...addressFields(address),
        ['deleteFlag', int(address.deleteFlag ?? 0)],
      ]),
      toasting('edit address', onError),
      handOver(callback),
    );
  }
}
