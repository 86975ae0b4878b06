import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { badRequest } from '../api_error.ts';
import type { Db } from '../db.ts';
import { success } from '../envelope.ts';
import { insertRows, resetDatabase } from '../seed/seed.ts';
import { writeAppConfig } from '../store/app_config.ts';
import { FEED_MODES, isFeedMode, setFeedMode } from '../store/feed_mode.ts';
import { clearFailingPaths, setFailingPath } from '../store/failing_paths.ts';
import {
  isPublishMode,
  lastPublishForm,
  PUBLISH_MODES,
  releasePublish,
  setPublishMode,
} from '../store/publish_mode.ts';
import { seedRowsOf } from '../seed/seed_input.ts';
import { BodyFields } from '../body_fields.ts';
import { findAccount } from '../store/accounts.ts';
import { createSession, deleteSession } from '../store/sessions.ts';
import { forgetSmsCodes } from '../store/sms_codes.ts';
import { countPublishedPosts } from '../store/posts.ts';
import { elementOf } from '../im/im_frames.ts';
import { insertImMessage, markImRead } from '../store/im_messages.ts';
import { isJsonObject } from '../json.ts';
import { pushHubOf, pushToUser } from '../push/push_hub.ts';
import { setRefuseImSockets } from '../im/im_switches.ts';
import { clearRelations, setFollowing } from '../store/relations.ts';
import { seedTestShopRows } from '../seed/test_shop_rows.ts';
import { cartPage } from '../store/shop_cart.ts';
import { testOrder, testPayment } from './shop_orders.ts';
import { latestPayment, orderById } from '../store/shop_orders.ts';
import { setHoldPayNotify } from '../store/pay_notify_mode.ts';
import { notifyToken, settlePayment } from '../sandboxes/pay_sandbox.ts';

export const TEST_ROUTE_PREFIX = '/__test/';

/** How long "/__test/stall" holds a request before it answers after all. */
const STALL_MS = 120_000;

/** Routes for browser tests; registered only in test mode, never signed. */
export function registerTestRoutes(app: FastifyInstance, db: Db, wechatAppId = ''): void {
  app.post('/__test/reset', async () => {
    resetDatabase(db);
    setFeedMode(db, 'normal');
    setPublishMode(db, 'normal');
    clearFailingPaths(db);
    setRefuseImSockets(db, false);
    setHoldPayNotify(db, false);
    pushHubOf(db).clear();
    return success(null);
  });

  // Makes "/community/publish" fail, refuse, lose its reply or hold requests (see publish_mode.ts).
  app.post('/__test/publish-mode', async (request) => {
    const mode = request.apiBody?.['mode'];
    if (!isPublishMode(mode)) throw badRequest(`mode 须为 ${PUBLISH_MODES.join('、')} 之一`);
    setPublishMode(db, mode);
    return success(null);
  });

  // How many published posts a user has.
  app.post('/__test/count-posts', async (request) => {
    const userId = new BodyFields(request.apiBody ?? {}).text('userId');
    return success(countPublishedPosts(db, userId));
  });

  // The parts of the last video post, in the order they came.
  app.post('/__test/last-publish-form', async () => success(lastPublishForm(db)));

  // Lets the video posts held by the mode "hold" go on, and ends that mode.
  app.post('/__test/publish-release', async () => {
    releasePublish(db);
    return success(null);
  });

  // Makes an API path answer a business failure ({"path", "fail": false} puts it back).
  app.post('/__test/fail-path', async (request) => {
    const fields = new BodyFields(request.apiBody ?? {});
    const path = fields.text('path');
    if (!path.startsWith('/')) throw badRequest('path 须以 / 开头');
    setFailingPath(db, path, request.apiBody?.['fail'] !== false);
    return success(null);
  });

  // Makes "/community/recommendList" answer its real pages, no posts, or a failure.
  app.post('/__test/feed-mode', async (request) => {
    const mode = request.apiBody?.['mode'];
    if (!isFeedMode(mode)) throw badRequest(`mode 须为 ${FEED_MODES.join('、')} 之一`);
    setFeedMode(db, mode);
    return success(null);
  });

  // Replaces the app configuration that "/app/config" answers.
  app.post('/__test/app-config', async (request) => {
    const config = request.apiBody;
    if (config === null) throw badRequest('缺少配置');
    writeAppConfig(db, config);
    return success(null);
  });

  // A live session under a token the test chose, for a user logged in without the login page.
  app.post('/__test/session', async (request) => {
    const fields = new BodyFields(request.apiBody ?? {});
    const token = fields.text('token');
    const userId = fields.text('userId');
    if (findAccount(db, userId) === null) throw badRequest('用户不存在');
    deleteSession(db, token);
    const session = createSession(db, userId, Date.now(), token);
    return success({ userSig: session.imSig });
  });

  // Stores any message between any two users, as if the sender had sent it.
  app.post('/__test/im/deliver', async (request) => {
    const body = request.apiBody ?? {};
    const fields = new BodyFields(body);
    const sender = fields.text('sender');
    const receiver = fields.text('receiver');
    if (findAccount(db, sender) === null || findAccount(db, receiver) === null) {
      throw badRequest('用户不存在');
    }
    const element = elementOf(body['message']);
    const custom = body['customData'];
    if (element === null && typeof custom !== 'string') throw badRequest('消息格式错误');
    const msgId = insertImMessage(db, {
      sender,
      receiver,
      elemType: element?.elemType ?? 2,
      body: element?.body ?? { customElem: { data: typeof custom === 'string' ? custom : '' } },
      timestamp: Math.floor(Date.now() / 1000),
    });
    return success({ msgID: msgId });
  });

  // Marks the messages of "peer" to "viewer" read, as the viewer's chat page reports them.
  app.post('/__test/im/mark-read', async (request) => {
    const fields = new BodyFields(request.apiBody ?? {});
    return success(markImRead(db, fields.text('viewer'), fields.text('peer')));
  });

  // Sends a push to a user's devices: {userId, kind "notification" or "message", title, content,
  // extras}; answers the registration ids it went to.
  app.post('/__test/push', async (request) => {
    const body = request.apiBody ?? {};
    const fields = new BodyFields(body);
    const kind = fields.text('kind');
    if (kind !== 'notification' && kind !== 'message') {
      throw badRequest('kind 须为 notification 或 message');
    }
    const extras = body['extras'];
    return success(
      pushToUser(db, fields.text('userId'), {
        kind,
        title: fields.optionalText('title') ?? '',
        content: fields.optionalText('content') ?? '',
        extras: isJsonObject(extras) ? extras : {},
      }),
    );
  });

  // Makes the IM service close new sockets (true) or take them again (false).
  app.post('/__test/im/refuse-sockets', async (request) => {
    setRefuseImSockets(db, request.apiBody?.['refuse'] === true);
    return success(null);
  });

  // Forgets the SMS codes sent to a number, as if its minute between two codes had passed.
  app.post('/__test/sms-codes/forget', async (request) => {
    const phone = new BodyFields(request.apiBody ?? {}).text('phone');
    forgetSmsCodes(db, phone);
    return success(null);
  });

  app.post('/__test/seed', async (request) => {
    const rows = seedRowsOf(request.apiBody ?? {});
    try {
      db.transaction(() => {
        insertRows(db, rows.users, rows.posts);
        for (const follow of rows.follows) setFollowing(db, follow.userId, follow.toUserId, true);
      })();
    } catch (error) {
      if (error instanceof Database.SqliteError) throw badRequest(`种子数据冲突：${error.message}`);
      throw error;
    }
    return success({
      users: rows.users.length,
      posts: rows.posts.length,
      follows: rows.follows.length,
    });
  });

  // Adds shop rows: a category ({"category": {"key", "name"}}) and goods in it ({"goods": n}).
  app.post('/__test/shop', async (request) => success(seedTestShopRows(db, request.apiBody ?? {})));

  // A new unpaid order of {"userId", "goodsId", "payType"} with its payment, as "/pay/prepay" answers it.
  app.post('/__test/pay-request', async (request) => {
    const fields = new BodyFields(request.apiBody ?? {});
    return success(
      testPayment(
        db,
        wechatAppId,
        fields.text('userId'),
        fields.text('goodsId'),
        fields.int('payType'),
      ),
    );
  });

  // A new order of {"userId", "goodsId", "status", "createdAt" (ms), "payType"?} → {"id", "orderNo"}.
  app.post('/__test/shop-order-made', async (request) => {
    const fields = new BodyFields(request.apiBody ?? {});
    const order = testOrder(
      db,
      fields.text('userId'),
      fields.text('goodsId'),
      fields.int('status'),
      fields.int('createdAt'),
      fields.optionalInt('payType') ?? 1,
    );
    return success({ id: order.id, orderNo: order.orderNo });
  });

  // An order's status as the back end holds it: {"id"} → {"status"}.
  app.post('/__test/shop-order', async (request) => {
    const order = orderById(db, new BodyFields(request.apiBody ?? {}).text('id'));
    if (order === null) throw badRequest('订单不存在');
    return success({ status: order.status });
  });

  // Makes the pay sandbox answer a success without notifying ({"hold": true}), or notify again.
  app.post('/__test/pay-notify', async (request) => {
    setHoldPayNotify(db, request.apiBody?.['hold'] === true);
    return success(null);
  });

  // The provider's late notify of an order's newest payment: {"orderId"} → {"ok", "reason"?}.
  app.post('/__test/pay-settle', async (request) => {
    const orderId = new BodyFields(request.apiBody ?? {}).text('orderId');
    const payment = latestPayment(db, orderId);
    if (payment === null) throw badRequest('该订单没有支付');
    return success(
      settlePayment(db, payment.prepayId, notifyToken(db, payment.prepayId), Date.now()),
    );
  });

  // The cart rows of a user: [{"goodsId", "amount"}].
  app.post('/__test/shop-cart', async (request) => {
    const userId = new BodyFields(request.apiBody ?? {}).text('userId');
    const rows = cartPage(db, userId, 100, 0).rows;
    return success(rows.map((row) => ({ goodsId: row.goodsId, amount: row.amount })));
  });

  // Takes every follow and like out, with their share of the posts' like counts.
  app.post('/__test/clear-relations', async () => {
    clearRelations(db);
    return success(null);
  });

  // A back end that has stalled: takes the request and says nothing, until the client gives up.
  app.post('/__test/stall', async (_request, reply) => {
    const timer = setTimeout(() => void reply.send(success(null)), STALL_MS);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
    return reply;
  });
}
