import { ImageCodecs } from '../../platform/image/image_codec.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { ImageUtils } from '../../utils/image_utils.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { NetworkImageCache } from '../../utils/network_image_cache.ts';

/** Pixel data (4 bytes a pixel) above this is re-encoded as JPEG. */
export const THUMBNAIL_PIXEL_BYTES = 32768;

/** How a thumbnail is made: the compression's size limit and the quality numerator. */
export interface ThumbnailRule {
  /** KB; a larger file is compressed first. */
  maxLengthKb: number;
  /** The JPEG quality is this divided by the pixel data's length. */
  numerator: number;
  /** Whether the log line before the size test carries the size in KB. */
  logSize: boolean;
}

/** The thumbnail of a shared video or page. */
export const VIDEO_THUMBNAIL: ThumbnailRule = {
  maxLengthKb: 32,
  numerator: 3276800,
  logSize: false,
};

/** The thumbnail of the invitation page. */
export const INVITATION_THUMBNAIL: ThumbnailRule = {
  maxLengthKb: 30,
  numerator: 2621440,
  logSize: true,
};

/**
 * The JPEG quality for pixel data of that length, rounded down; null when
 * the picture is small enough to go without re-encoding.
 */
export function thumbnailQuality(pixelBytes: number, numerator: number): number | null {
  if (pixelBytes <= THUMBNAIL_PIXEL_BYTES) return null;
  return Math.floor(numerator / pixelBytes);
}

/**
 * The WeChat thumbnail of a network picture: fetched into the temporary
 * store, compressed (quality 60, sample size 8, the rule's limit), decoded;
 * re-encoded as JPEG when its pixel data is above the limit, else the
 * compressed file's own bytes. Null when the picture cannot be decoded or
 * has no pixels; a failed download or compression rejects.
 */
export async function makeShareThumbnail(
  url: string,
  rule: ThumbnailRule,
): Promise<Uint8Array | null> {
  const path = await NetworkImageCache.file(url);
  LogUtil.d('图片下载成功：', path);
  const compressed = await ImageUtils.compressFile(path, {
    quality: 60,
    inSampleSize: 8,
    maxLength: rule.maxLengthKb,
  });
  const file = await LocalFiles.store.read(compressed);
  const picture = await ImageCodecs.codec.decode(file);
  if (picture === null) {
    LogUtil.w('分享失败，请重试1');
    return null;
  }
  if (picture.pixelBytes === 0) {
    LogUtil.w('分享失败，请重试2');
    return null;
  }
  if (rule.logSize) LogUtil.d('分享压缩... ', picture.pixelBytes / 1024);
  else LogUtil.d('分享压缩...');
  const quality = thumbnailQuality(picture.pixelBytes, rule.numerator);
  if (quality === null) return new Uint8Array(await file.arrayBuffer());
  LogUtil.d('图片压缩仍然大于32kb');
  return new Uint8Array(await (await picture.encodeJpeg(quality)).arrayBuffer());
}
