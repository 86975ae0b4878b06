import { randomBytes } from 'node:crypto';
import { badRequest, refusal } from '../api_error.ts';
import { detectMediaType, IMAGE_TYPES, VOICE_TYPES, type MediaType } from '../media_types.ts';
import { requireForm, withForm } from '../multipart.ts';
import { requireSession } from '../session.ts';
import { keepReceivedFile, uploadFormLimits } from '../upload_files.ts';
import type { ApiContext, ApiRoute, RouteFamily } from './route_family.ts';

/** The largest single file taken. */
export const UPLOAD_LIMIT_BYTES = 32 * 1024 * 1024;

/** The business code of a file of a type the route does not take. */
export const UNSUPPORTED_FILE_CODE = '415';

/** What one upload route takes, and what it tells the user of any other file. */
interface UploadKind {
  accepted: readonly MediaType[];
  refusedMessage: string;
}

const PICTURE: UploadKind = {
  accepted: IMAGE_TYPES,
  refusedMessage: '只能上传JPG、PNG、GIF或WebP格式的图片',
};

const VOICE: UploadKind = {
  accepted: VOICE_TYPES,
  refusedMessage: '只能上传AMR格式的语音',
};

/** The refusal of a picture whose type is known but whose structure is broken. */
export const DAMAGED_PICTURE_MESSAGE = '图片文件已损坏，请换一张';

/**
 * Stores the one part "file" and answers its address. The caller's session
 * is checked before any of the body is read. The type is read from the
 * file's first bytes, never from its name or declared type, and the stored
 * name is the server's own: random, with the extension of that type.
 */
async function storeUpload(context: ApiContext, kind: UploadKind): Promise<string> {
  const { userId } = requireSession(context);
  requireForm(context.request);
  const limits = uploadFormLimits(context.uploadsDir, UPLOAD_LIMIT_BYTES, () =>
    badRequest('文件过大'),
  );
  return withForm(context.request, limits, async (form) => {
    const file = form.files.find((part) => part.name === 'file');
    if (file === undefined || file.size === 0) throw badRequest('请选择要上传的文件');
    const type = detectMediaType(file.head, kind.accepted);
    if (type === null) throw refusal(UNSUPPORTED_FILE_CODE, kind.refusedMessage);
    const name = `${userId}_${randomBytes(16).toString('hex')}.${type.extension}`;
    if ((await keepReceivedFile(file, type, context.uploadsDir, name)) === 'damaged') {
      throw refusal(UNSUPPORTED_FILE_CODE, DAMAGED_PICTURE_MESSAGE);
    }
    return `${context.origin}/uploads/${name}`;
  });
}

const uploadRoute = (path: string, kind: UploadKind): ApiRoute => ({
  path,
  handle: (context) => storeUpload(context, kind),
});

export const uploadRoutes: RouteFamily = {
  name: 'uploads',
  mount: '',
  routes: [
    uploadRoute('/user/uploadImage', PICTURE),
    uploadRoute('/community/uploadThumb', PICTURE),
    uploadRoute('/community/uploadVoice', VOICE),
  ],
};
