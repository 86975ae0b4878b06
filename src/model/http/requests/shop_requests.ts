import { GenerateOrderEntity } from '../../entity/generate_order_entity.ts';
import { GoodsFoodPrintEntity } from '../../entity/goods_food_print_entity.ts';
import { GoodsInfoEntity } from '../../entity/goods_info_entity.ts';
import { MyAddressEntity } from '../../entity/my_address_entity.ts';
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

const textAnswer = envelope('String');

/**
 * The shop gateway's "/mall-api/...": goods, the browsing history, the cart,
 * orders, payment and addresses. Typed answers succeed on ok, the text
 * answers on the code "200", the cart on the number 200. Each takes an
 * error callback; the shop service decides who hears of a failure.
 */
export const shopRequests = {
  getShopCate: endpoint({
    host: 'shop',
    path: APIS.SHOP_CATE,
    codec: ShopCateEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  getShopGoods: endpoint({
    host: 'shop',
    path: APIS.SHOP_GOODS,
    codec: ShopGoodsEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  getGoodsDetail: endpoint({
    host: 'shop',
    path: APIS.SHOP_GOODS_DETAIL,
    codec: GoodsInfoEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  userGoodsWatchHistory: endpoint({
    host: 'shop',
    path: APIS.SHOP_GOODS_FOOTPRINT,
    codec: GoodsFoodPrintEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  addToCart: endpoint({
    host: 'shop',
    path: APIS.SHOP_CART_ADD,
    codec: textAnswer,
    succeeds: 'code200',
    delivers: 'data',
  }),
  getCartList: endpoint({
    host: 'shop',
    path: APIS.SHOP_CART,
    codec: ShopCartQueryEntity,
    succeeds: 'number200',
    delivers: 'data',
  }),
  editCart: endpoint({
    host: 'shop',
    path: APIS.SHOP_CART_EDIT,
    codec: textAnswer,
    succeeds: 'code200',
    delivers: 'data',
  }),
  /** Its data, or "" when the answer has none. */
  deleteCart: endpoint({
    host: 'shop',
    path: APIS.SHOP_CART_DELETE,
    codec: textAnswer,
    succeeds: 'code200',
    delivers: (answer) => answer.data ?? '',
  }),
  confirmOrder: endpoint({
    host: 'shop',
    path: APIS.SHOP_GOODS_CONFIRM_ORDER,
    codec: ShopConfirmOrderEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  getConfirmMyAddress: endpoint({
    host: 'shop',
    path: APIS.SHOP_MY_ADDRESS_GET,
    codec: ShopOrderAddressEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  generateOrder: endpoint({
    host: 'shop',
    path: APIS.SHOP_GOODS_GENERATE_ORDER,
    codec: GenerateOrderEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  generateCartOrder: endpoint({
    host: 'shop',
    path: APIS.SHOP_CART_ORDER,
    codec: GenerateOrderEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  prepay: endpoint({
    host: 'shop',
    path: APIS.SHOP_PREPAY,
    codec: PrepayEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  getMyOrders: endpoint({
    host: 'shop',
    path: APIS.SHOP_MY_ORDERS,
    codec: MyOrderEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  getOrderDetail: endpoint({
    host: 'shop',
    path: APIS.SHOP_ORDER,
    codec: OrderDetailEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  editMyOrder: endpoint({
    host: 'shop',
    path: APIS.SHOP_ORDER_EDIT,
    codec: textAnswer,
    succeeds: 'code200',
    delivers: 'data',
  }),
  getMyAddress: endpoint({
    host: 'shop',
    path: APIS.SHOP_MY_ADDRESS,
    codec: MyAddressEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),
  addMyAddress: endpoint({
    host: 'shop',
    path: APIS.SHOP_MY_ADDRESS_ADD,
    codec: textAnswer,
    succeeds: 'code200',
    delivers: 'data',
  }),
  editMyAddress: endpoint({
    host: 'shop',
    path: APIS.SHOP_MY_ADDRESS_EDIT,
    codec: textAnswer,
    succeeds: 'code200',
    delivers: 'data',
  }),
};
