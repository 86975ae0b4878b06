import type { FastifyInstance } from 'fastify';
import type { AppSettings } from '../../settings/load.ts';
import { unknownApi } from '../api_error.ts';
import type { Db } from '../db.ts';
import { sendError } from '../error_handling.ts';
import { registerAdminSandbox } from './admin_sandbox.ts';
import { registerAlipaySandbox } from './alipay_sandbox.ts';
import { registerAppleSandbox } from './apple_sandbox.ts';
import { registerInvitePage } from './invite_page.ts';
import { registerMapSandboxRoutes } from './map_sandbox.ts';
import { PAY_NOTIFY_PATH, registerPayNotify } from './pay_sandbox.ts';
import { registerPublicShareRoutes } from './public_share.ts';
import { PUSH_SANDBOX_PREFIX, registerPushSandbox } from './push_sandbox.ts';
import { registerSandboxScripts } from './sandbox_page.ts';
import { registerStaticMapSandbox } from './static_map_sandbox.ts';
import { registerWechatSandbox } from './wechat_sandbox.ts';

/**
 * Whether a POST is one of a vendor's, which the app's signature does not
 * cover: the pay notify plays the provider's server and carries its own
 * signature; the push sandbox plays the push vendor's service, which the
 * device's SDK reaches unsigned.
 */
export const isVendorPost = (path: string): boolean =>
  path === PAY_NOTIFY_PATH || path.startsWith(PUSH_SANDBOX_PREFIX);

/**
 * The vendors' services and the maker's web pages as the "local" environment
 * has them: the WeChat, Alipay and Apple pages, the pay notify, the map, the
 * static map and the push services, the back office's login, and the invite
 * and share pages. Always served: the local back end is itself a sandbox.
 */
export function registerSandboxes(
  app: FastifyInstance,
  state: { db: Db; settings: AppSettings },
): void {
  const { db, settings } = state;
  registerSandboxScripts(app);
  registerWechatSandbox(app, db, settings);
  registerAlipaySandbox(app, db);
  registerAppleSandbox(app, db);
  registerPayNotify(app, db);
  registerMapSandboxRoutes(app);
  registerStaticMapSandbox(app, settings);
  registerPushSandbox(app, db);
  registerAdminSandbox(app, db);
  registerInvitePage(app, db);
  registerPublicShareRoutes(app, db);
  // Anything else of the sandbox is not here.
  app.get('/sandbox/*', (_request, reply) => sendError(reply, unknownApi()));
}
