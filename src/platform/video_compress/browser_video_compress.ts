import { parseStreams } from '../ffmpeg/ffmpeg_log.ts';
import { LocalFiles } from '../files/local_files.ts';
import { compressArguments } from './compress_command.ts';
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

const extensionOf = (path: string): string =>
  /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? 'mp4';

/**
 * Compression on ffmpeg.wasm, whose code and core load with the first
 * compression and end with each; the copy goes to the temporary directory.
 */
export class BrowserVideoCompress implements VideoCompressSdk {
  async compressVideo(path: string, options: CompressOptions): Promise<MediaInfo | null> {
    const files = LocalFiles.store;
    const data = await files.read(path);
    const source = await mediaInfoOf(path, data);
    const lengthMs = source.duration ?? 0;
    // The runner's code (and through it the 32 MB core) loads here, never before.
    const { FfmpegRunner } = await import('../ffmpeg/ffmpeg_runner.ts');
    const runner = new FfmpegRunner();
    const input = `source.${extensionOf(path)}`;
    const output = 'compressed.mp4';
    try {
      options.onProgress?.(0);
      const bytes = await runner.run({
        input,
        output,
        data,
        args: (log) =>
          compressArguments({
            streams: parseStreams(log),
            frameRate: options.frameRate,
            input,
            output,
          }),
        onProgress: (encodedMs) => {
          if (lengthMs > 0) options.onProgress?.(Math.min(1, encodedMs / lengthMs));
        },
        signal: options.signal,
      });
      const blob = new Blob([bytes.slice()], { type: 'video/mp4' });
      const copy = await files.writeTemp(`compressed_${String(Date.now())}.mp4`, blob);
      options.onProgress?.(1);
      if (options.deleteOrigin) await files.remove(path);
      return await mediaInfoOf(copy, blob);
    } finally {
      runner.terminate();
    }
  }

  async getMediaInfo(path: string): Promise<MediaInfo> {
    return mediaInfoOf(path, await LocalFiles.store.read(path));
  }
}
