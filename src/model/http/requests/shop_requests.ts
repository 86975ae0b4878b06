/*
 * Describes each call to the shop host as an endpoint: a body builder, the codec that reads the
 * answer, the test for success and what the caller receives. The builders turn typed arguments
 * into key and value pairs in a set order, with numbers passed through int or real first. Paging,
 * address records and order terms have shared helpers, so a change in one of those reaches each
 * call built on it. Nothing is remembered between calls, so ids and totals have to be passed in
 * each time.
 */
import type { JsonWritable } from '../../../utils/json_reader.ts';
import { GenerateOrderEntity } from '../../entity/generate_order_entity.ts';
import { GoodsFoodPrintEntity } from '../../entity/goods_food_print_entity.ts';
import { GoodsInfoEntity } from '../../entity/goods_info_entity.ts';
import { MyAddressEntity, type MyAddressData } from '../../entity/my_address_entity.ts';
import { MyOrderEntity } from '../../entity/my_order_entity.ts';
import { OrderDetailEntity } from '../../entity/order_detail_entity.ts';
import { PrepayEntity } from '../../entity/prepay_entity.ts';
import { ShopCartQueryEntity } from '../../entity/shop_cart_query_entity.ts';
import { ShopCateEntity } from '../../entity/shop_cate_entity.ts';
import { ShopConfirmOrderEntity } from '../../entity/shop_confirm_order_entity.ts';
import { ShopGoodsEntity } from '../../entity/shop_goods_entity.ts';
import { ShopOrderAddressEntity } from '../../entity/shop_order_address_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';
import { fields, int, real } from '../request_body.ts';

/**
 * Shared by the six calls whose data is plain text: cart add, edit and delete, order cancelling,
 * and address add and edit.
 */
const textAnswer = envelope('String');

/**
 * It is also the body builder of userGoodsWatchHistory as it stands, so its parameter order is
 * that call's argument order. The shop calls name the page "pageNo", where the nearby and notice
 * calls send "pageIndex".
 */
const page = (pageNo: number, pageSize: number) =>
  fields(['pageNo', int(pageNo)], ['pageSize', int(pageSize)]);

/** The fields of an address record, in their order. */
function addressFields(address: MyAddressData): Array<[string, JsonWritable]> {
  // A null or missing value becomes "" or 0, so all five keys are present for any record. The
  // record's id is left out because adding an address does not send one; editMyAddress puts it in
  // front itself.
  return [
    ['consigneeName', address.consigneeName ?? ''],
    ['phone', address.phone ?? ''],
    ['urbanAreas', address.urbanAreas ?? ''],
    ['detailedDdress', address.detailedDdress ?? ''],
    ['isDefault', int(address.isDefault ?? 0)],
  ];
}

/** What an order sends after its goods. */
export interface OrderTerms {
  /** Sent as an exact number ("349.0" for 349). */
  readonly totalPrice: number;
  /** 1 WeChat Pay, 2 Alipay. */
  readonly payType: number;
  readonly sendMethod: number;
  readonly addressId: string;
}

/**
 * It returns loose pairs, not a finished body, so that both order calls can spread them after
 * their own goods fields.
 */
function termsFields(terms: OrderTerms): Array<[string, JsonWritable]> {
  // With totalPrice 349 and payType 2 the pairs start with 349.0 and 2: the price keeps its
  // decimal part even when whole, while the two codes go as integers.
  return [
    ['totalPrice', real(terms.totalPrice)],
    ['payType', int(terms.payType)],
    ['sendMethod', int(terms.sendMethod)],
    ['addressId', terms.addressId],
  ];
}

/**
 * The shop gateway's "/mall-api/...": goods, the browsing history, the cart,
 * orders, payment and addresses. Typed answers succeed on ok, the text
 * answers on the code "200", the cart on the number 200; the shop service
 * decides who hears of a failure.
 */
export const shopRequests = {
  getShopCate: endpoint({
    host: 'shop',
    path: APIS.SHOP_CATE,
    // Takes no arguments and asks for one page of 20, so a twenty-first category is not requested.
    body: () => page(1, 20),
    codec: ShopCateEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  getShopGoods: endpoint({
    host: 'shop',
    path: APIS.SHOP_GOODS,
    // The paging pairs are written out because page returns a finished body, which cannot be
    // spread after categoryId.
    body: (categoryId: string, pageNo: number, pageSize: number) =>
      fields(['categoryId', categoryId], ['pageNo', int(pageNo)], ['pageSize', int(pageSize)]),
    codec: ShopGoodsEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  getGoodsDetail: endpoint({
    host: 'shop',
    path: APIS.SHOP_GOODS_DETAIL,
    body: (id: string) => fields(['id', id]),
    codec: GoodsInfoEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  userGoodsWatchHistory: endpoint({
    host: 'shop',
    path: APIS.SHOP_GOODS_FOOTPRINT,
    body: page,
    codec: GoodsFoodPrintEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  addToCart: endpoint({
    host: 'shop',
    path: APIS.SHOP_CART_ADD,
    // The caller cannot set activeId, which is a constant here; confirmOrder, by contrast, takes
    // its activityId as an argument.
    body: (goodsId: string, amount: number, merchantId: string) =>
      fields(
        ['goodsId', goodsId],
        ['amount', int(amount)],
        ['merchantId', merchantId],
        ['activeId', ''],
      ),
    codec: textAnswer,
    succeeds: 'code200',
    delivers: 'data',
  }),
  getCartList: endpoint({
    host: 'shop',
    path: APIS.SHOP_CART,
    body: (pageNo: number) => page(pageNo, 10),
    codec: ShopCartQueryEntity,
    succeeds: 'number200',
    delivers: 'data',
  }),
  /** deleteFlag 0 sets the row's count, 1 removes the row. */
  editCart: endpoint({
    host: 'shop',
    path: APIS.SHOP_CART_EDIT,
    // The count is sent in both cases, so a removal still needs a number: ("7", 3, 0) sets row 7
    // to 3, and ("7", 3, 1) removes it.
    body: (id: string, count: number, deleteFlag: number) =>
      fields(['id', id], ['count', int(count)], ['deleteFlag', int(deleteFlag)]),
    codec: textAnswer,
    succeeds: 'code200',
    delivers: 'data',
  }),
  /** ids: the cart row ids joined by ";"; it answers its data, or "" when the answer has none. */
  deleteCart: endpoint({
    host: 'shop',
    path: APIS.SHOP_CART_DELETE,
    // The text is sent unsplit and unchecked, so the caller does the joining: "12;15" names two
    // rows.
    body: (ids: string) => fields(['ids', ids]),
    codec: textAnswer,
    succeeds: 'code200',
    // The other text calls deliver their data as it comes; this one replaces null or missing data,
    // so its callers always get a value.
    delivers: (answer) => answer.data ?? '',
  }),
  confirmOrder: endpoint({
    host: 'shop',
    path: APIS.SHOP_GOODS_CONFIRM_ORDER,
    // A null activityId stays in the body as a null value; the key is not dropped.
    body: (goodsId: string, count: number, activityId: string | null) =>
      fields(['goodsId', goodsId], ['count', int(count)], ['activityId', activityId]),
    codec: ShopConfirmOrderEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  /** The checkout's address: the default, else none. */
  getConfirmMyAddress: endpoint({
    host: 'shop',
    path: APIS.SHOP_MY_ADDRESS_GET,
    body: (goodsId: string | null, status: number) =>
      fields(['goodsId', goodsId], ['status', int(status)]),
    codec: ShopOrderAddressEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  generateOrder: endpoint({
    host: 'shop',
    path: APIS.SHOP_GOODS_GENERATE_ORDER,
    body: (goodsId: string, goodsCount: number, terms: OrderTerms) =>
      fields(['goodsId', goodsId], ['goodsCount', int(goodsCount)], ...termsFields(terms)),
    codec: GenerateOrderEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  /** cartMerchantDtos: one map per cart row, {"goodsCartDtoList", "id", "posName"}. */
  generateCartOrder: endpoint({
    host: 'shop',
    path: APIS.SHOP_CART_ORDER,
    // The rows are passed on as given: int and real are not applied to numbers inside them, so the
    // caller settles how those are written.
    body: (cartMerchantDtos: readonly JsonWritable[], terms: OrderTerms) =>
      fields(['cartMerchantDtos', cartMerchantDtos], ...termsFields(terms)),
    codec: GenerateOrderEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  prepay: endpoint({
    host: 'shop',
    path: APIS.SHOP_PREPAY,
    // The amount goes through real, as totalPrice does in the order calls, so a whole amount is
    // written with its decimal part in both places.
    body: (payType: number, orderHeaderIds: string, totalAmount: number) =>
      fields(
        ['payType', int(payType)],
        ['orderHeaderIds', orderHeaderIds],
        ['totalAmount', real(totalAmount)],
      ),
    codec: PrepayEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  /** orderStatus: the status id of the list's tab, 0 for every status. */
  getMyOrders: endpoint({
    host: 'shop',
    path: APIS.SHOP_MY_ORDERS,
    // The page size is fixed at 20, so with pages counted from 1, pageNo 3 asks for orders 41 to
    // 60.
    body: (orderStatus: number, pageNo: number) =>
      fields(['orderStatus', int(orderStatus)], ['pageNo', int(pageNo)], ['pageSize', int(20)]),
    codec: MyOrderEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  getOrderDetail: endpoint({
    host: 'shop',
    path: APIS.SHOP_ORDER,
    body: (id: string) => fields(['id', id]),
    codec: OrderDetailEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  /** Cancels the order (status 8), the only change the app makes to one. */
  editMyOrder: endpoint({
    host: 'shop',
    path: APIS.SHOP_ORDER_EDIT,
    body: (id: string) => fields(['id', id], ['status', int(8)]),
    codec: textAnswer,
    succeeds: 'code200',
    delivers: 'data',
  }),
  getMyAddress: endpoint({
    host: 'shop',
    path: APIS.SHOP_MY_ADDRESS,
    // One page of six is all this call asks for; it has no argument for reaching a later page.
    body: () => page(1, 6),
    codec: MyAddressEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  addMyAddress: endpoint({
    host: 'shop',
    path: APIS.SHOP_MY_ADDRESS_ADD,
    // An id or deleteFlag set on the record is ignored here, since addressFields does not read
    // them.
    body: (address: MyAddressData) => fields(...addressFields(address)),
    codec: textAnswer,
    succeeds: 'code200',
    delivers: 'data',
  }),
  editMyAddress: endpoint({
    host: 'shop',
    path: APIS.SHOP_MY_ADDRESS_EDIT,
    // The whole record is sent, not just the changes: a field missing from the argument goes out
    // as "" or 0, so start from the complete address. A missing id is sent as null, and a missing
    // deleteFlag as 0.
    body: (address: MyAddressData) =>
      fields(['id', address.id ?? null], ...addressFields(address), [
        'deleteFlag',
        int(address.deleteFlag ?? 0),
      ]),
    codec: textAnswer,
    succeeds: 'code200',
    delivers: 'data',
  }),
};
