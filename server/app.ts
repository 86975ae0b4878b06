import Fastify, { type FastifyInstance } from 'fastify';
import { loadSettings, type AppSettings } from '../settings/load.ts';
import { illegalPath } from './api_error.ts';
import { openDatabase, type Db } from './db.ts';
import { registerErrorHandling, sendError } from './error_handling.ts';
import { defaultDistDir, defaultUploadsDir } from './paths.ts';
import {
  JSON_BODY_LIMIT,
  parseApiBody,
  registerRawBodyParsers,
  registerUnreadBodyClose,
} from './request_body.ts';
import { registerCors } from './cors.ts';
import { registerResponsePolicy } from './response_policy.ts';
import { climbsUp, rawPathOf } from './request_path.ts';
import { registerApiRoutes, ROUTE_FAMILIES } from './routes/index.ts';
import { isVendorPost, registerSandboxes } from './sandboxes/index.ts';
import { recordRoutes } from './served_routes.ts';
import { registerTestRoutes, TEST_ROUTE_PREFIX } from './routes/test_routes.ts';
import { registerImService } from './im/im_socket.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { ReplayGuard } from './replay_guard.ts';
import { registerSignatureCheck } from './signature.ts';
import { sweepExpiredOrders } from './store/unpaid_orders.ts';
import { registerStaticFiles } from './static_files.ts';
import { prepareUploadsDir } from './upload_files.ts';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Adds the /__test/ routes (reset, seed). */
  testMode: boolean;
  /** The built app to serve; default <repo>/dist. */
  distDir?: string;
  /** Where uploaded files are kept and served from; default <repo>/.data/uploads. */
  uploadsDir?: string;
  /** Keys and salts; default settings/local.json. */
  settings?: AppSettings;
  /** Log level of the server's logger; default no logging. */
  logLevel?: 'error' | 'warn' | 'info' | 'debug';
  /** How long an IM socket may stay open without a login; default 10 s (tests shorten it). */
  imLoginTimeoutMs?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** An address with the values of its "secret" and token query parameters masked. */
export function maskSecretQuery(url: string): string {
  return url.replace(/([?&](?:secret|access_token|refresh_token|code)=)[^&#]*/gi, '$1***');
}

/** A signed request: every POST but the test switches' and the vendors' own. */
const isApiRequest = (method: string, path: string): boolean =>
  method === 'POST' && !path.startsWith(TEST_ROUTE_PREFIX) && !isVendorPost(path);

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = options.settings ?? loadSettings('local');
  const distDir = options.distDir ?? defaultDistDir;
  const uploadsDir = options.uploadsDir ?? defaultUploadsDir;
  const db: Db = openDatabase(options.dbPath);
  const app = Fastify({
    logger:
      options.logLevel === undefined
        ? false
        : {
            level: options.logLevel,
            // The WeChat token request carries the application secret in its query.
            serializers: {
              req: (request: { method: string; url: string }) => ({
                method: request.method,
                url: maskSecretQuery(request.url),
              }),
            },
          },
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: (_error, _request, reply) => {
      void sendError(reply, illegalPath());
    },
  });
  const stopOrderSweep = sweepExpiredOrders(db);
  app.addHook('onClose', async () => {
    stopOrderSweep();
    db.close();
  });

  try {
    seedIfEmpty(db);
    prepareUploadsDir(uploadsDir);
    registerRawBodyParsers(app);
    registerUnreadBodyClose(app);
    registerCors(app);
    registerResponsePolicy(app);
    registerErrorHandling(app, distDir);

    app.addHook('onRequest', async (request) => {
      if (climbsUp(rawPathOf(request.url))) throw illegalPath();
    });
    registerSignatureCheck(
      app,
      settings,
      (request) => !isApiRequest(request.method, rawPathOf(request.url)),
      new ReplayGuard(db),
    );
    app.addHook('preHandler', async (request) => {
      if (request.method === 'POST') await parseApiBody(request);
    });

    const routes = recordRoutes(app);
    await routes.registering('files', () => registerStaticFiles(app, { distDir, uploadsDir }));
    await routes.registering('app', () =>
      registerApiRoutes(app, ROUTE_FAMILIES, { db, settings, uploadsDir }),
    );
    await routes.registering('im', () =>
      registerImService(app, { db, uploadsDir, loginTimeoutMs: options.imLoginTimeoutMs }),
    );
    await routes.registering('sandbox', () => registerSandboxes(app, { db, settings }));
    if (options.testMode) {
      await routes.registering('test', () => registerTestRoutes(app, db, settings.wechatAppId));
    }
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Builds the server and listens; port 0 picks a free port. */
export async function startServer(
  options: ServerOptions & { port?: number; host?: string },
): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const app = await buildServer(options);
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 0);
  return { url: `http://${urlHost(host)}:${port}`, port, close: () => app.close() };
}
