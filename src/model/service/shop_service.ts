import type { BuildContext } from '../../lib_router/build_context.ts';
import { Feedback } from '../../utils/feedback.ts';
import type { JsonWritable } from '../../utils/json_reader.ts';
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
import { HttpUtils } from '../http/http_utils.ts';
import { reply } from '../http/request_failure.ts';
import type { OrderTerms } from '../http/requests/shop_requests.ts';
import type { ErrorCallback } from '../http/request_engine.ts';
import { failureText, withProgress } from './service_callbacks.ts';

type Done<R> = (value: R) => void;

/**
 * A read: its value to the callback; a failure is logged under `name` and
 * reaches the caller only through an error callback it gave.
 */
function read<R>(name: string, request: Promise<R>, callback: Done<R>, onError?: ErrorCallback) {
  reply(request, callback, (code, message) => {
    LogUtil.w(`shop ${name} failed:`, code);
    onError?.(code, message);
  });
}

/**
 * A write the user waits on: as a read, and its failure also shows the
 * server's refusal, or the request error text, so that a refused save or
 * add never looks like nothing.
 */
function write<R>(name: string, request: Promise<R>, callback: Done<R>, onError?: ErrorCallback) {
  read(name, request, callback, (code, message) => {
    Feedback.toast(failureText(code, message));
    onError?.(code, message);
  });
}

/** The shop gateway: goods, history, cart, orders, payment and addresses. */
export class ShopService {
  private static instance: ShopService | undefined;

  static getInstance(): ShopService {
    ShopService.instance ??= new ShopService();
    return ShopService.instance;
  }

  getCate(callback: Done<ShopCateData | null>, onError?: ErrorCallback): void {
    read('categories', HttpUtils.shop.getShopCate(), callback, onError);
  }

  getGoods(
    categoryId: string,
    pageNo: number,
    pageSize: number,
    callback: Done<ShopGoodsData | null>,
    onError?: ErrorCallback,
  ): void {
    read('goods', HttpUtils.shop.getShopGoods(categoryId, pageNo, pageSize), callback, onError);
  }

  /** Shows the progress dialog while it asks, and hides it on every outcome before calling back. */
  getGoodsDetail(
    context: BuildContext,
    id: string,
    callback: Done<GoodsInfoData | null>,
    onError?: ErrorCallback,
  ): void {
    withProgress(
      context,
      () => HttpUtils.shop.getGoodsDetail(id),
      callback,
      (code, message) => {
        LogUtil.w('shop goods detail failed:', code);
        onError?.(code, message);
      },
    );
  }

  /** A failure calls back with null. */
  getWatchHistoryList(
    pageNo: number,
    pageSize: number,
    callback: Done<GoodsFoodPrintData[] | null>,
    onError?: ErrorCallback,
  ): void {
    read(
      'goods history',
      HttpUtils.shop.userGoodsWatchHistory(pageNo, pageSize),
      callback,
      (code, message) => {
        onError?.(code, message);
        callback(null);
      },
    );
  }

  addToCart(
    goodsId: string,
    amount: number,
    merchantId: string,
    callback: Done<string | null>,
    onError?: ErrorCallback,
  ): void {
    write('add to cart', HttpUtils.shop.addToCart(goodsId, amount, merchantId), callback, onError);
  }

  getCartList(pageNo: number, callback: Done<ShopCartQueryData | null>, onError?: ErrorCallback) {
    read('cart', HttpUtils.shop.getCartList(pageNo), callback, onError);
  }

  /** deleteFlag 0 sets the row's count, 1 removes the row. */
  editCart(
    id: string,
    count: number,
    deleteFlag: number,
    callback: Done<string | null>,
    onError?: ErrorCallback,
  ): void {
    read('cart edit', HttpUtils.shop.editCart(id, count, deleteFlag), callback, onError);
  }

  /** ids: the cart row ids joined by ";". */
  deleteCart(ids: string, callback: Done<string>, onError?: ErrorCallback): void {
    read('cart delete', HttpUtils.shop.deleteCart(ids), callback, onError);
  }

  confirmOrder(
    goodsId: string,
    count: number,
    activityId: string | null,
    callback: Done<ShopConfirmOrderData | null>,
    onError?: ErrorCallback,
  ): void {
    read(
      'confirm order',
      HttpUtils.shop.confirmOrder(goodsId, count, activityId),
      callback,
      onError,
    );
  }

  /** The checkout's address: the default, else none. */
  getConfirmMyAddress(
    goodsId: string | null,
    status: number,
    callback: Done<MyAddressData | null>,
    onError?: ErrorCallback,
  ): void {
    read(
      'checkout address',
      HttpUtils.shop.getConfirmMyAddress(goodsId, status),
      callback,
      onError,
    );
  }

  generateOrder(
    goodsId: string,
    goodsCount: number,
    terms: OrderTerms,
    callback: Done<GenerateOrderData | null>,
    onError?: ErrorCallback,
  ): void {
    read(
      'generate order',
      HttpUtils.shop.generateOrder(goodsId, goodsCount, terms),
      callback,
      onError,
    );
  }

  /** cartMerchantDtos: one map per cart row, {"goodsCartDtoList", "id", "posName"}. */
  generateCartOrder(
    cartMerchantDtos: readonly JsonWritable[],
    terms: OrderTerms,
    callback: Done<GenerateOrderData | null>,
    onError?: ErrorCallback,
  ): void {
    read(
      'cart order',
      HttpUtils.shop.generateCartOrder(cartMerchantDtos, terms),
      callback,
      onError,
    );
  }

  prepay(
    payType: number,
    orderHeaderIds: string,
    totalAmount: number,
    callback: Done<PrepayData | null>,
    onError?: ErrorCallback,
  ): void {
    read('prepay', HttpUtils.shop.prepay(payType, orderHeaderIds, totalAmount), callback, onError);
  }

  /** orderStatus: the status id of the list's tab, 0 for every status. */
  getMyOrders(
    orderStatus: number,
    pageNo: number,
    callback: Done<MyOrderPageData | null>,
    onError?: ErrorCallback,
  ): void {
    read('orders', HttpUtils.shop.getMyOrders(orderStatus, pageNo), callback, onError);
  }

  getOrderDetail(id: string, callback: Done<OrderDetailData | null>, onError?: ErrorCallback) {
    read('order detail', HttpUtils.shop.getOrderDetail(id), callback, onError);
  }

  /** Cancels the order (status 8), the only change the app makes to one. */
  editMyOrder(id: string, callback: Done<string | null>, onError?: ErrorCallback): void {
    read('cancel order', HttpUtils.shop.editMyOrder(id), callback, onError);
  }

  getMyAddress(callback: Done<MyAddressData[] | null>, onError?: ErrorCallback): void {
    read('addresses', HttpUtils.shop.getMyAddress(), callback, onError);
  }

  addMyAddress(address: MyAddressData, callback: Done<string | null>, onError?: ErrorCallback) {
    write('add address', HttpUtils.shop.addMyAddress(address), callback, onError);
  }

  editMyAddress(address: MyAddressData, callback: Done<string | null>, onError?: ErrorCallback) {
    write('edit address', HttpUtils.shop.editMyAddress(address), callback, onError);
  }
}
