import { createHash } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { badRequest, refusal, serverFault } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import type { Db } from '../db.ts';
import {
  detectMediaType,
  IMAGE_TYPES,
  mediaTypeOfName,
  VIDEO_TYPES,
  type MediaType,
} from '../media_types.ts';
import { requireForm, withForm, type ReceivedForm } from '../multipart.ts';
import { requireSession } from '../session.ts';
import { heldPublish, publishModeOf, recordPublishForm } from '../store/publish_mode.ts';
import {
  hasPostOfVideo,
  insertPost,
  nextPostId,
  POST_PICTURES,
  POST_VIDEO,
  type PostRecord,
} from '../store/posts.ts';
import { hasRecentPicturePost, notePicturePost } from '../store/picture_post_digests.ts';
import { checkTextLimit, TEXT_LIMITS } from '../text_limits.ts';
import { keepReceivedFile, uploadFormLimits } from '../upload_files.ts';
import type { ApiContext, RouteFamily } from './route_family.ts';
import { UNSUPPORTED_FILE_CODE } from './uploads.ts';

/** The largest video a post takes. */
export const VIDEO_LIMIT_BYTES = 60 * 1024 * 1024;
export const MAX_PICTURES = 9;
export const SAME_CONTENT_CODE = '111';
export const SAME_CONTENT_MESSAGE = '该作品已发布，请勿重复发布';
const ADDRESS_LIMIT = 100;

/** A number field of the form; absent or empty is 0. */
function numberField(fields: Map<string, string>, key: string, integer: boolean): number {
  const text = fields.get(key) ?? '';
  if (text === '') return 0;
  const value = Number(text);
  if (!Number.isFinite(value) || (integer && !Number.isInteger(value)) || value < -1e6) {
    throw badRequest(`参数错误：${key}`);
  }
  return value;
}

function place(lat: number, lng: number): { lat: number | null; lng: number | null } {
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw badRequest('参数错误：lat');
  return lat === 0 && lng === 0 ? { lat: null, lng: null } : { lat, lng };
}

function checkedAddress(address: string): string {
  if (Array.from(address).length > ADDRESS_LIMIT) throw badRequest('参数错误：address');
  return address;
}

/**
 * The stored path ("/uploads/<name>") of an address the user's own upload
 * answered: on this server, under their id, of one of the given types, and
 * still there. Anything else is refused.
 */
function ownUpload(
  context: ApiContext,
  userId: string,
  url: string,
  types: readonly MediaType[],
): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw refusal('400', '图片地址无效');
  }
  const name = /^\/uploads\/([0-9A-Za-z_]+\.[a-z0-9]+)$/.exec(parsed.pathname)?.[1];
  const type = name === undefined ? null : mediaTypeOfName(name);
  if (
    parsed.origin !== new URL(context.origin).origin ||
    name === undefined ||
    !name.startsWith(`${userId}_`) ||
    type === null ||
    !types.includes(type) ||
    !existsSync(join(context.uploadsDir, name))
  ) {
    throw refusal('400', '图片地址无效');
  }
  return `/uploads/${name}`;
}

const newPost = (
  db: Db,
  userId: string,
  fields: Omit<
    PostRecord,
    | 'id'
    | 'userId'
    | 'city'
    | 'praiseCount'
    | 'commentCount'
    | 'watchCount'
    | 'status'
    | 'createdAt'
  >,
): PostRecord => ({
  ...fields,
  id: nextPostId(db),
  userId,
  city: '',
  praiseCount: 0,
  commentCount: 0,
  watchCount: 0,
  status: 1,
  createdAt: Date.now(),
});

/**
 * A video post from its multipart form. The video is stored under a name
 * made of the user and its bytes' digest, so the same bytes from the same
 * user are known again and refused with "111": a retry after a lost reply
 * never makes a second post.
 */
async function publishVideo(context: ApiContext): Promise<string> {
  const { userId } = requireSession(context);
  requireForm(context.request);
  const client = { gone: false };
  context.reply.raw.on('close', () => {
    if (!context.reply.raw.writableEnded) client.gone = true;
  });
  const mode = publishModeOf(context.db);
  if (mode === 'hold') await heldPublish(context.db);
  // A request its sender gave up while held stores nothing.
  if (client.gone) return '';
  if (mode === 'http500') throw serverFault();
  if (mode === 'same') throw refusal(SAME_CONTENT_CODE, SAME_CONTENT_MESSAGE);

  const limits = uploadFormLimits(context.uploadsDir, VIDEO_LIMIT_BYTES, () =>
    badRequest('视频过大'),
  );
  const post = await withForm(context.request, limits, (form) =>
    storeVideoPost(context, userId, form),
  );
  if (mode === 'lostReply') throw serverFault();
  return post.id;
}

async function storeVideoPost(
  context: ApiContext,
  userId: string,
  form: ReceivedForm,
): Promise<PostRecord> {
  let fileIndex = 0;
  recordPublishForm(
    context.db,
    form.order.map((name) => {
      const value = form.fields.get(name);
      if (value !== undefined && !form.files.some((part) => part.name === name)) {
        return [name, value];
      }
      const part = form.files[fileIndex++];
      return [name, `file:${part?.fileName ?? ''}`];
    }),
  );
  const video = form.files.find((part) => part.name === 'video');
  if (video === undefined || video.size === 0) throw badRequest('请选择要发布的视频');
  const type = detectMediaType(video.head, VIDEO_TYPES);
  if (type === null) throw refusal(UNSUPPORTED_FILE_CODE, '只能发布MP4或WebM格式的视频');
  const fields = form.fields;
  const description = fields.get('videoContent') ?? '';
  checkTextLimit(description, TEXT_LIMITS.postTitle);
  const address = checkedAddress(fields.get('address') ?? '');
  const { lat, lng } = place(numberField(fields, 'lat', false), numberField(fields, 'lng', false));
  const width = numberField(fields, 'videoWidth', true);
  const height = numberField(fields, 'videoHeight', true);
  const seconds = numberField(fields, 'videoTime', false);
  const coverText = fields.get('videoCoverUrl') ?? '';
  const coverUrl = coverText === '' ? '' : ownUpload(context, userId, coverText, IMAGE_TYPES);

  const name = `${userId}_v${video.sha256.slice(0, 32)}.${type.extension}`;
  const videoUrl = `/uploads/${name}`;
  if (hasPostOfVideo(context.db, userId, videoUrl)) {
    throw refusal(SAME_CONTENT_CODE, SAME_CONTENT_MESSAGE);
  }
  await keepReceivedFile(video, type, context.uploadsDir, name);
  const post = newPost(context.db, userId, {
    type: POST_VIDEO,
    description,
    coverUrl,
    videoUrl,
    videoSeconds: seconds,
    pictures: [],
    width: width > 0 ? width : null,
    height: height > 0 ? height : null,
    address,
    lat,
    lng,
  });
  insertPost(context.db, post);
  return post;
}

async function fileDigest(path: string): Promise<Buffer> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest();
}

/**
 * What makes two picture posts the same: the text and the pictures' bytes
 * in order (a retry uploads its pictures again, under new names).
 */
async function picturePostDigest(
  context: ApiContext,
  description: string,
  pictures: readonly string[],
): Promise<string> {
  const hash = createHash('sha256').update(description, 'utf8');
  for (const picture of pictures) {
    hash.update(await fileDigest(join(context.uploadsDir, picture.slice('/uploads/'.length))));
  }
  return hash.digest('hex');
}

/**
 * A picture post of 1 to 9 of the user's own uploaded pictures; answers "ok"
 * true. The same text and pictures from the same user again within a short
 * while are refused with "111", as a video is, so a retry after a lost reply
 * never makes a second post.
 */
async function publishPictures(context: ApiContext): Promise<null> {
  const { userId } = requireSession(context);
  const body = new BodyFields(context.body);
  const description = body.optionalText('videoContent') ?? '';
  checkTextLimit(description, TEXT_LIMITS.postTitle);
  const address = checkedAddress(body.optionalText('address') ?? '');
  const { lat, lng } = place(body.optionalNumber('lat') ?? 0, body.optionalNumber('lng') ?? 0);
  const urls = body.value('imageUrls');
  if (
    !Array.isArray(urls) ||
    urls.length === 0 ||
    urls.length > MAX_PICTURES ||
    !urls.every((url): url is string => typeof url === 'string')
  ) {
    throw badRequest('请选择1到9张图片');
  }
  const pictures = urls.map((url) => ownUpload(context, userId, url, IMAGE_TYPES));
  const digest = await picturePostDigest(context, description, pictures);
  // From the check to the insert in one step: two copies sent at once make one post.
  context.db.transaction(() => {
    if (hasRecentPicturePost(context.db, userId, digest)) {
      throw refusal(SAME_CONTENT_CODE, SAME_CONTENT_MESSAGE);
    }
    const post = newPost(context.db, userId, {
      type: POST_PICTURES,
      description,
      coverUrl: pictures[0] ?? '',
      videoUrl: null,
      videoSeconds: null,
      pictures,
      width: null,
      height: null,
      address,
      lat,
      lng,
    });
    insertPost(context.db, post);
    notePicturePost(context.db, userId, digest, post.id);
  })();
  if (publishModeOf(context.db) === 'lostReply') throw serverFault();
  return null;
}

export const publishRoutes: RouteFamily = {
  name: 'publish',
  mount: '',
  routes: [
    { path: '/community/publish', handle: publishVideo },
    { path: '/community/publishImage', handle: publishPictures },
  ],
};
