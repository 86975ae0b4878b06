import type { FastifyInstance } from 'fastify';
import { badRequest } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import type { Db } from '../db.ts';
import { success } from '../envelope.ts';
import {
  deviceExists,
  isRegistrationId,
  registerDevice,
  setDeviceAlias,
} from '../store/push_devices.ts';
import { pushHubOf, type PushEvent } from '../push/push_hub.ts';

/**
 * The push service of the "local" environment, as a device's push SDK
 * reaches it (unsigned, like a vendor's service):
 *   POST /sandbox/push/register {"registrationId"?} → {"registrationId"}: a
 *     kept id is taken again, else a new one is minted;
 *   POST /sandbox/push/alias {"registrationId", "alias"}: "" clears it, and
 *     while it is clear the device gets none of its user's pushes;
 *   GET /sandbox/push/events?registrationId=…: an event stream of the
 *     device's pushes, each an event "notification" or "message" whose data
 *     is {"title", "content", "extras"}; pushes sent while the device did not
 *     listen come when it listens again.
 * Which user a device belongs to is set by the signed "/user/updatePushId".
 * Devices are not app data: a database reset keeps them, as the vendor would.
 */
export const PUSH_SANDBOX_PREFIX = '/sandbox/push/';

/** A comment line now and then keeps proxies from closing a quiet stream. */
const KEEP_ALIVE_MS = 25_000;

const sseFrame = (event: PushEvent): string =>
  `event: ${event.kind}\ndata: ${JSON.stringify({
    title: event.title,
    content: event.content,
    extras: event.extras,
  })}\n\n`;

export function registerPushSandbox(app: FastifyInstance, db: Db): void {
  const open = new Set<() => void>();
  // Open streams would hold the server's close.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  app.post('/sandbox/push/register', async (request) => {
    const kept = new BodyFields(request.apiBody ?? {}).optionalText('registrationId') ?? '';
    return success({ registrationId: registerDevice(db, kept) });
  });

  app.post('/sandbox/push/alias', async (request) => {
    const fields = new BodyFields(request.apiBody ?? {});
    const registrationId = fields.text('registrationId');
    const alias = fields.optionalText('alias') ?? '';
    if (!setDeviceAlias(db, registrationId, alias.slice(0, 64))) throw badRequest('设备编号无效');
    return success(null);
  });

  app.get('/sandbox/push/events', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const id = typeof query['registrationId'] === 'string' ? query['registrationId'] : '';
    if (!isRegistrationId(id) || !deviceExists(db, id)) throw badRequest('设备未注册');
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    raw.write(': connected\n\n');
    const stop = pushHubOf(db).listen(id, (event) => raw.write(sseFrame(event)));
    const timer = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    timer.unref();
    const end = () => {
      if (!open.delete(end)) return;
      clearInterval(timer);
      stop();
      raw.end();
    };
    open.add(end);
    request.raw.on('close', end);
    raw.on('close', end);
  });
}
