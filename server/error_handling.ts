import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ApiError,
  badJson,
  bodyTooLarge,
  fileNotFound,
  illegalPath,
  internalError,
  unknownApi,
} from './api_error.ts';
import { failure } from './envelope.ts';
import { rawPathOf } from './request_path.ts';
import { TEST_ROUTE_PREFIX } from './routes/test_routes.ts';
import { isReservedFilePath } from './static_files.ts';
import { sendFileCompressed } from './asset_delivery.ts';

function errorCode(error: Error): string | undefined {
  const code: unknown = (error as Partial<FastifyError>).code;
  return typeof code === 'string' ? code : undefined;
}

/** The HTTP status an error of Fastify or of the file sender carries, if any. */
function errorStatus(error: Error): number | undefined {
  const { statusCode, status } = error as { statusCode?: unknown; status?: unknown };
  const value = statusCode ?? status;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The refusal an error becomes; anything unforeseen is an internal error. */
export function apiErrorOf(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (!(error instanceof Error)) return internalError();
  switch (errorCode(error)) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return bodyTooLarge();
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return badJson();
    case 'FST_ERR_BAD_URL':
      return illegalPath();
  }
  const status = errorStatus(error) ?? 500;
  if (status === 416) return new ApiError(416, '416', '请求的范围无效');
  if (status >= 400 && status < 500) return new ApiError(status, String(status), '请求无效');
  return internalError();
}

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply
    .code(error.httpStatus)
    .type('application/json; charset=utf-8')
    .send(
      error.numericCode === undefined
        ? failure(error.code, error.message)
        : { ...failure(error.code, error.message), code: error.numericCode },
    );
}

const BUILD_HINT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>尚未构建</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1 style="font-size: 20px">应用尚未构建</h1>
<p>本地后端已在运行，但还没有可以打开的应用页面。请先在项目目录运行 <code>npm run build</code>，然后刷新本页。</p>
</body></html>
`;

/** What an address under "/h5/" that names no page answers: the H5 pages are read by people. */
const H5_NOT_FOUND_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>页面不存在</title>
<link rel="stylesheet" href="/h5/h5.css"></head>
<body class="center">
<div class="logo">岚</div>
<h1>页面不存在</h1>
<p class="meta">链接可能已失效，或地址有误。</p>
<p><a class="button" href="/h5/download.html">下载沐岚APP</a></p>
</body></html>
`;

function isH5Path(path: string): boolean {
  return path === '/h5' || path.startsWith('/h5/');
}

/**
 * Failures become envelopes; unknown GET paths outside the file folders fall
 * back to the app's index.html, so the single-page app can be reloaded
 * anywhere; an unknown H5 address answers a Chinese page.
 */
export function registerErrorHandling(app: FastifyInstance, distDir: string): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    const refusal = apiErrorOf(error);
    if (refusal.httpStatus >= 500) {
      // Path and error only: headers and bodies may carry tokens and signatures.
      request.log.error(
        {
          path: rawPathOf(request.url),
          err:
            error instanceof Error ? { message: error.message, stack: error.stack } : String(error),
        },
        'request failed',
      );
    }
    return sendError(reply, refusal);
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const path = rawPathOf(request.url);
    if (!isRead || path.startsWith(TEST_ROUTE_PREFIX)) sendError(reply, unknownApi());
    else if (isH5Path(path)) {
      reply.code(404).type('text/html; charset=utf-8').send(H5_NOT_FOUND_PAGE);
    } else if (isReservedFilePath(path)) sendError(reply, fileNotFound());
    else if (existsSync(join(distDir, 'index.html'))) {
      reply.header('cache-control', 'no-cache');
      sendFileCompressed(request, reply, 'index.html', distDir);
    } else reply.type('text/html; charset=utf-8').send(BUILD_HINT_PAGE);
  });
}
