import { GlobalCommon } from '../../common/global_common.ts';
import { NetworkManager } from '../../common/network_manager.ts';
import { UploadManager, type UploadParam } from '../../common/upload_manager.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { VideoCompressPlatform } from '../../platform/video_compress/video_compress_platform.ts';
import type { MediaInfo } from '../../platform/video_compress/video_compress_sdk.ts';
import { Feedback } from '../../utils/feedback.ts';
import { JsonNumber } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';
import { HttpUtils } from '../http/http_utils.ts';
import { failureOf, reply } from '../http/request_failure.ts';
import { UploadFilePart } from '../http/upload_file_part.ts';
import { SAME_CONTENT_CODE } from './service_callbacks.ts';

/** Videos above this many bytes (20 MiB) are compressed before they are sent. */
export const COMPRESS_ABOVE_BYTES = 20 * 1024 * 1024;
export const NO_NETWORK_TOAST = '当前无网络';

/** What the publish form hands to the background upload. */
export interface VideoPost {
  /** The source video as recorded, picked or edited. */
  videoPath: string;
  /** The cover picture the overlay shows. */
  thumbPath: string | null;
  text: string | null;
  lat: number | null;
  lng: number | null;
  address: string | null;
  /** The uploaded cover's address; none when the user chose no cover. */
  coverUrl: string | null;
  /** Told true after a post, false after a failure (not after a same-content refusal). */
  callback: (published: boolean) => void;
  /** A failed post is kept as a draft. */
  saveDraftOnFailure: boolean;
}

/** What the upload sends of the video: the file and its exchanged size and length. */
interface Media {
  file: string;
  info: MediaInfo | null;
}

/**
 * The upload map: the text fields in the order they travel, then "video",
 * then the two local paths (which never travel). The exchange of width and
 * height is the format the feed reads.
 */
export function uploadParamOf(post: VideoPost, media: Media): UploadParam {
  const info = media.info;
  return new Map<string, unknown>([
    ['videoContent', post.text ?? ''],
    ['lat', JsonNumber.decimal(post.lat ?? 0)],
    ['lng', JsonNumber.decimal(post.lng ?? 0)],
    ['address', post.address ?? ''],
    ['videoWidth', JsonNumber.integer(info?.height ?? 0)],
    ['videoHeight', JsonNumber.integer(info?.width ?? 0)],
    ['videoCoverUrl', post.coverUrl ?? ''],
    [
      'videoTime',
      JsonNumber.decimal(info?.duration === null || info === null ? 0 : info.duration / 1000),
    ],
    ['video', new UploadFilePart(media.file)],
    ['videoPath', post.videoPath],
    ['videoThumbPath', post.thumbPath],
  ]);
}

/** What the caller hears of a compression: its share done, and the way to stop it. */
export interface CompressWatch {
  onProgress: (fraction: number) => void;
  signal: AbortSignal | undefined;
}

/**
 * The file to send: a compressed copy above 20 MiB (the source without
 * information when the compressor gives nothing or fails), else the source.
 * An aborted compression fails.
 */
export async function mediaOf(videoPath: string, watch?: CompressWatch): Promise<Media> {
  const files = LocalFiles.store;
  const size = await files.size(videoPath);
  LogUtil.d('publish original file length：', size);
  const compressor = VideoCompressPlatform.sdk;
  if (size > COMPRESS_ABOVE_BYTES) {
    let compressed: MediaInfo | null = null;
    try {
      compressed = await compressor.compressVideo(videoPath, {
        quality: 6,
        deleteOrigin: false,
        frameRate: 30,
        ...(watch === undefined ? {} : { onProgress: watch.onProgress, signal: watch.signal }),
      });
    } catch (error) {
      if (watch?.signal?.aborted === true) throw error;
      LogUtil.w('compression failed, the source is sent:', error);
    }
    if (compressed === null) return { file: videoPath, info: null };
    LogUtil.d('publish after file length：', await files.size(compressed.path));
    return { file: compressed.path, info: checked(compressed) };
  }
  return { file: videoPath, info: checked(await compressor.getMediaInfo(videoPath)) };
}

function checked(info: MediaInfo): MediaInfo {
  if (info.duration === null || !Number.isFinite(info.duration)) {
    throw new Error('the video has no duration');
  }
  return info;
}

const numberOf = (value: unknown): number | null => {
  if (value instanceof JsonNumber) return value.toNumber();
  return typeof value === 'number' ? value : null;
};
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The post a failed upload's map describes, for its retry. */
export function postOfParam(
  param: UploadParam,
): Omit<VideoPost, 'callback' | 'saveDraftOnFailure'> {
  return {
    videoPath: textOf(param.get('videoPath')) ?? '',
    thumbPath: textOf(param.get('videoThumbPath')),
    text: textOf(param.get('videoContent')),
    lat: numberOf(param.get('lat')),
    lng: numberOf(param.get('lng')),
    address: textOf(param.get('address')),
    coverUrl: textOf(param.get('videoCoverUrl')),
  };
}

/**
 * One video post in the background. Every failure that is not a
 * same-content refusal ends alike: a draft when the flag allows and the
 * video is still there, the status FAIL with the map, so the result sheet
 * offers the retry. A logout aborts the transfer: its draft is kept under
 * the user who started it and the status stays CANCEL.
 */
export async function publishVideo(post: VideoPost): Promise<void> {
  const uploads = UploadManager.getInstance();
  const userId = GlobalCommon.getLogin()?.userId ?? '';
  let map = uploadParamOf(post, { file: post.videoPath, info: null });

  const saveDraft = async (): Promise<void> => {
    if (!post.saveDraftOnFailure) return;
    try {
      await LocalFiles.store.size(post.videoPath);
    } catch {
      LogUtil.w('no draft: the video is gone', post.videoPath);
      return;
    }
    try {
      await SqliteUtils.insertVideo(
        post.videoPath,
        post.text ?? '',
        post.address ?? '',
        post.lat ?? 0,
        post.lng ?? 0,
        userId,
        post.coverUrl ?? '',
        post.thumbPath ?? '',
      );
    } catch (error) {
      LogUtil.e('draft not saved:', error);
    }
  };
  const fail = async (): Promise<void> => {
    await saveDraft();
    uploads.notifyUploadFail(map);
    post.callback(false);
  };

  if (!(await NetworkManager.isConnected())) {
    Feedback.toast(NO_NETWORK_TOAST);
    uploads.notifyUploading(map);
    await fail();
    return;
  }
  // A compression shows as the upload's first stage; a logout meanwhile stops it.
  const compression = new AbortController();
  const watch: CompressWatch = {
    onProgress: (fraction) => {
      if (!compression.signal.aborted)
        uploads.notifyCompressing(map, fraction, () => compression.abort());
    },
    signal: compression.signal,
  };
  try {
    map = uploadParamOf(post, await mediaOf(post.videoPath, watch));
  } catch (error) {
    if (compression.signal.aborted) {
      await saveDraft();
      return;
    }
    LogUtil.e('publish stopped before sending:', error);
    uploads.notifyUploading(map);
    await fail();
    return;
  }
  if (compression.signal.aborted || (GlobalCommon.getLogin()?.userId ?? '') !== userId) {
    // The user logged out while the video was read: nothing is sent for them.
    await saveDraft();
    return;
  }

  const controller = new AbortController();
  let aborted = false;
  uploads.notifyUploading(map, () => {
    aborted = true;
    controller.abort();
  });
  reply(
    HttpUtils.publish.publish(map, {
      onProgress: (fraction) => {
        if (!aborted) uploads.notifyUploadPercent(fraction);
      },
      signal: controller.signal,
    }),
    (videoId) => {
      if (aborted) return;
      LogUtil.d('视频发布成功... ', videoId);
      uploads.notifyUploadSuccess(map, videoId);
      SqliteUtils.deleteVideoUpload(userId, post.videoPath).catch((error: unknown) =>
        LogUtil.e('draft not deleted:', error),
      );
      post.callback(true);
    },
    (code, message) => {
      if (aborted) {
        LogUtil.d('upload stopped:', code);
        void saveDraft();
        return;
      }
      if (code === SAME_CONTENT_CODE) {
        uploads.notifyUploadFailSame();
        if (message !== null && message !== '') Feedback.toast(message);
        return;
      }
      LogUtil.w('publish failed:', code, message);
      void fail();
    },
  );
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks(
    {
      /**
       * Sends a stored video as a post through `HttpUtils.publish.publish` alone (no
       * size test, no media information); answers the code ("200" on success).
       */
      sendVideo(path: string, text: string): Promise<string> {
        const post: VideoPost = {
          videoPath: path,
          thumbPath: null,
          text,
          lat: null,
          lng: null,
          address: null,
          coverUrl: null,
          callback: () => undefined,
          saveDraftOnFailure: false,
        };
        return HttpUtils.publish.publish(uploadParamOf(post, { file: path, info: null })).then(
          () => '200',
          (error: unknown) => failureOf(error).code,
        );
      },
      /** The logout of the settings page, which stops a running upload first. */
      async logout(): Promise<void> {
        const { UserService } = await import('./user_service.ts');
        await UserService.getInstance().exitLogin();
      },
    },
    'upload',
  );
}
