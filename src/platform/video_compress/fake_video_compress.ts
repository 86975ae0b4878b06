import type { CompressOptions, MediaInfo, VideoCompressSdk } from './video_compress_sdk.ts';

/** A compressor for unit tests: answers set in advance, calls recorded. */
export class FakeVideoCompress implements VideoCompressSdk {
  readonly calls: Array<{ op: 'compress' | 'info'; path: string; options?: CompressOptions }> = [];
  /** What `compressVideo` answers; null: nothing was made. */
  compressed: MediaInfo | null = null;
  /** What `getMediaInfo` answers; an Error makes it fail. */
  info: MediaInfo | Error = { path: '', width: 1080, height: 1920, duration: 15023 };

  compressVideo(path: string, options: CompressOptions): Promise<MediaInfo | null> {
    this.calls.push({ op: 'compress', path, options });
    return Promise.resolve(this.compressed);
  }

  getMediaInfo(path: string): Promise<MediaInfo> {
    this.calls.push({ op: 'info', path });
    return this.info instanceof Error
      ? Promise.reject(this.info)
      : Promise.resolve({ ...this.info, path });
  }
}
