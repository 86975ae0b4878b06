import { LocalFiles } from '../files/local_files.ts';
import type { CompressOptions, MediaInfo, VideoCompressSdk } from './video_compress_sdk.ts';

const METADATA_TIMEOUT_MS = 15_000;

/**
 * The duration of a loaded video; a recording's WebM carries none, so the
 * element is sent past its end, which makes it find the real one.
 */
function durationOf(video: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(video.duration)) return Promise.resolve(video.duration);
  return new Promise<number>((resolve) => {
    const done = (): void => {
      if (!Number.isFinite(video.duration)) return;
      video.removeEventListener('durationchange', done);
      video.removeEventListener('timeupdate', done);
      resolve(video.duration);
    };
    video.addEventListener('durationchange', done);
    video.addEventListener('timeupdate', done);
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
}

/** Reads the size and length of a video from a `<video>` element's metadata. */
export async function mediaInfoOf(path: string, data: Blob): Promise<MediaInfo> {
  const url = URL.createObjectURL(data);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const seconds = await new Promise<number>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error('no video metadata')), METADATA_TIMEOUT_MS);
      video.onloadedmetadata = () => void durationOf(video).then(resolve);
      video.onerror = () => reject(new Error('not a readable video'));
      video.src = url;
    });
    return {
      path,
      width: video.videoWidth,
      height: video.videoHeight,
      duration: Math.round(seconds * 1000),
    };
  } finally {
    clearTimeout(timer);
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/**
 * The browser has no video encoder worth running here: "compressing" keeps
 * the source and answers its information.
 */
export class BrowserVideoCompress implements VideoCompressSdk {
  async compressVideo(path: string, _options: CompressOptions): Promise<MediaInfo | null> {
    return this.getMediaInfo(path);
  }

  async getMediaInfo(path: string): Promise<MediaInfo> {
    return mediaInfoOf(path, await LocalFiles.store.read(path));
  }
}
