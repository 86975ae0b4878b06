import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { badRequest } from '../api_error.ts';
import { parseMultipart } from '../multipart.ts';
import { requireSession } from '../session.ts';
import type { ApiContext, RouteFamily } from './route_family.ts';

/** The largest single file taken. */
export const UPLOAD_LIMIT_BYTES = 32 * 1024 * 1024;

/** A safe extension of the sent file name ("png", "amr"), or "" . */
export function extensionOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  return match?.[1]?.toLowerCase() ?? '';
}

/** Stores the one part "file" and answers its address. */
function storeUpload(context: ApiContext): string {
  const { userId } = requireSession(context);
  const contentType = context.request.headers['content-type'] ?? '';
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
    throw badRequest('请以multipart/form-data上传文件');
  }
  const form = parseMultipart(context.request.rawBody ?? Buffer.alloc(0), contentType);
  const file = form.files.find((part) => part.name === 'file');
  if (file === undefined || file.data.length === 0) throw badRequest('请选择要上传的文件');
  if (file.data.length > UPLOAD_LIMIT_BYTES) throw badRequest('文件过大');
  const extension = extensionOf(file.fileName);
  const name = `${userId}_${randomBytes(8).toString('hex')}${extension === '' ? '' : '.' + extension}`;
  writeFileSync(join(context.uploadsDir, name), file.data);
  return `${context.origin}/uploads/${name}`;
}

export const uploadRoutes: RouteFamily = {
  name: 'uploads',
  mount: '',
  routes: [
    { path: '/user/uploadImage', handle: storeUpload },
    { path: '/community/uploadThumb', handle: storeUpload },
    { path: '/community/uploadVoice', handle: storeUpload },
  ],
};
