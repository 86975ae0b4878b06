import type { VideoFrameSource, VideoFrames } from './video_frames.ts';

/** What a fake video is: its length and size, and the times that draw no frame. */
export interface FakeVideo {
  durationMs: number;
  width: number;
  height: number;
  /** Frame times (ms) that give null. */
  blankAt?: readonly number[];
}

/** Frames as small JPEG-typed blobs naming their time and quality, for tests. */
export class FakeVideoFrames implements VideoFrames {
  /** Every frame asked for, in order. */
  readonly calls: Array<{ ms: number; quality: number; maxHeight: number | undefined }> = [];
  opened = 0;
  closed = 0;
  /** When set, `open` fails. */
  failOpen = false;

  constructor(public video: FakeVideo = { durationMs: 12_000, width: 180, height: 320 }) {}

  open(_data: Blob): Promise<VideoFrameSource> {
    if (this.failOpen) return Promise.reject(new Error('not a video'));
    this.opened++;
    const video = this.video;
    let alive = true;
    return Promise.resolve({
      durationMs: video.durationMs,
      width: video.width,
      height: video.height,
      frameAt: (ms, quality, maxHeight) => {
        this.calls.push({ ms, quality, maxHeight });
        if (!alive || (video.blankAt ?? []).includes(ms)) return Promise.resolve(null);
        return Promise.resolve(new Blob([`frame ${ms} q${quality}`], { type: 'image/jpeg' }));
      },
      close: () => {
        if (alive) this.closed++;
        alive = false;
      },
    });
  }
}
