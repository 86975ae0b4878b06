import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { ImageCodecs } from '../platform/image/image_codec.ts';
import { LocalFiles } from '../platform/files/local_files.ts';
import { LogUtil } from './log_util.ts';

const VIDEO_THUMB_PREFIX = 'thumb_';

const ATTEMPTS = 5;

/** The route of the crop page, which opens only through `ImageUtils.startCropPage`. */
export const CROP_ROUTE = '/image/crop';

/** Image helpers: compression before uploads and shares, the circular crop, video thumbnails. */
export class ImageUtils {
  /** The quality of video thumbnails. */
  static readonly QUALITY = 100;

  /**
   * The file itself when it is not larger than `maxLength` KB; else a PNG
   * copy in the temporary directory named "zv_" + the time in milliseconds.
   * Fails when the file cannot be read or the encoder gives nothing.
   */
  static async compressFile(
    path: string,
    { inSampleSize = 1, maxLength = 200, quality = 96 } = {},
  ): Promise<string> {
    const files = LocalFiles.store;
    const size = (await files.size(path)) / 1024;
    LogUtil.d('压缩前文件大小：', size);
    if (size <= maxLength) {
      LogUtil.d('不需要压缩，文件大小小于 ', maxLength);
      return path;
    }
    LogUtil.d('需要压缩，文件大小大于 ', maxLength);
    const source = await files.read(path);
    const options = { quality, inSampleSize, minWidth: 1920, minHeight: 1080 };
    let lastError: unknown = null;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      try {
        const encoded = await ImageCodecs.codec.reencodePng(source, options);
        const target = await files.writeTemp(`zv_${Date.now()}.png`, encoded);
        LogUtil.d('压缩后文件大小：', `${encoded.size / 1024} ${target}`);
        return target;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError instanceof Error ? lastError : new Error('compression failed');
  }

  /**
   * Opens the circular crop page over the context's navigator for the image
   * at `path`; resolves with the path of the cut picture, or null when the
   * crop is cancelled.
   */
  static async startCropPage(context: BuildContext, path: string): Promise<string | null> {
    const result = await RouterManager.pushNamedForResult(context, CROP_ROUTE, { path });
    return typeof result === 'string' && result !== '' ? result : null;
  }

  /**
   * A JPEG of the video's first frame at the video's own size and quality
   * `QUALITY`, written to the publishing folder of the data directory (which
   * emptying the cache leaves alone) as "thumb_" + the time in milliseconds;
   * answers its path. Fails when the video cannot be read or drawn.
   */
  static async getVideoThumb(videoPath: string): Promise<string> {
    // The frame drawer loads with the first thumbnail, not with the app.
    const { writeVideoThumb } = await import('../platform/video_editor/video_thumb.ts');
    return writeVideoThumb(videoPath, `${VIDEO_THUMB_PREFIX}${Date.now()}.jpg`, ImageUtils.QUALITY);
  }

  /** Whether a picture path is one `getVideoThumb` made (not a cover the user chose). */
  static isVideoThumb(path: string): boolean {
    return (path.split(/[\\/]/).pop() ?? '').startsWith(VIDEO_THUMB_PREFIX);
  }
}
