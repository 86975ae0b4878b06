import type { CompressOptions, MediaInfo, VideoCompressSdk } from './video_compress_sdk.ts';

/** A compressor for unit tests: answers set in advance, calls recorded. */
export class FakeVideoCompress implements VideoCompressSdk {
  readonly calls: Array<{ op: 'compress' | 'info'; path: string; options?: CompressOptions }> = [];
  /** What `compressVideo` answers; null: nothing was made. */
  compressed: MediaInfo | null = null;
  /** The shares reported before `compressVideo` answers. */
  reports: number[] = [];
  /** When set, `compressVideo` fails with it. */
  failure: Error | null = null;
  /** When set, `compressVideo` answers only once it settles (or fails when aborted first). */
  hold: Promise<void> | null = null;
  /** What `getMediaInfo` answers; an Error makes it fail. */
  info: MediaInfo | Error = { path: '', width: 1080, height: 1920, duration: 15023 };

  async compressVideo(path: string, options: CompressOptions): Promise<MediaInfo | null> {
    this.calls.push({ op: 'compress', path, options });
    for (const fraction of this.reports) options.onProgress?.(fraction);
    if (this.hold !== null) {
      const aborted = new Promise<never>((_resolve, reject) =>
        options.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
      await Promise.race([this.hold, aborted]);
    }
    if (this.failure !== null) throw this.failure;
    return this.compressed;
  }

  getMediaInfo(path: string): Promise<MediaInfo> {
    this.calls.push({ op: 'info', path });
    return this.info instanceof Error
      ? Promise.reject(this.info)
      : Promise.resolve({ ...this.info, path });
  }
}
