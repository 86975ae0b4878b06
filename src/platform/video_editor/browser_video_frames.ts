/*
 * Draws JPEG stills from a video blob through one media element. Opening loads the blob under an
 * object URL, settles its length and hands both to a frame source. Requests for frames then run
 * one after another, each seeking, painting to a canvas and encoding. The source owns the element
 * and URL until it is closed.
 */
import type { VideoFrameSource, VideoFrames } from './video_frames.ts';
import { waitForMediaEvent } from '../media/media_events.ts';

const LOAD_TIMEOUT_MS = 10_000;
const SEEK_TIMEOUT_MS = 5_000;

const waitFor = waitForMediaEvent;

/** A recording whose header carries no length reports Infinity until sent past its end. */
async function measuredSeconds(video: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(video.duration)) return video.duration;
  // The wait begins before the seek that triggers the event, so the event cannot slip past.
  const changed = waitFor(video, 'durationchange', SEEK_TIMEOUT_MS);
  video.currentTime = Number.MAX_SAFE_INTEGER;
  // A failed wait is not fatal; if the length is still not finite, the result is 0.
  await changed.catch(() => undefined);
  return Number.isFinite(video.duration) ? video.duration : 0;
}

function jpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    // Maps 0–100 to the canvas's 0–1 and clamps: 85 gives 0.85, 150 gives 1.
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100)));
  });
}

class ElementFrameSource implements VideoFrameSource {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly url: string,
    readonly durationMs: number,
  ) {}

  get width(): number {
    return this.video.videoWidth;
  }

  get height(): number {
    return this.video.videoHeight;
  }

  frameAt(ms: number, quality: number, maxHeight?: number): Promise<Blob | null> {
    const next = this.queue.then(() => this.draw(ms, quality, maxHeight));
    // The element has a single playback position, so draws must not overlap. The queue keeps a
    // caught copy, so one failed draw gives its caller null and the next still runs.
    this.queue = next.catch(() => undefined);
    return next.catch(() => null);
  }

  private async draw(ms: number, quality: number, maxHeight?: number): Promise<Blob | null> {
    if (this.closed) return null;
    const video = this.video;
    // The last frame sits a little before the end; a seek to the end itself may show none.
    const last = Math.max(0, this.durationMs - 50);
    // In a 10000 ms video a request for 12000 is held to 9950, thus 9.95 s.
    const seconds = Math.min(Math.max(0, ms), last) / 1000;
    // The seek is skipped when the element is within a millisecond of the target and already has a
    // frame to paint.
    if (Math.abs(video.currentTime - seconds) > 0.001 || video.readyState < 2) {
      const seeked = waitFor(video, 'seeked', SEEK_TIMEOUT_MS);
      video.currentTime = seconds;
      await seeked;
    }
    // Closed while seeking: the element no longer holds the video.
    if (!video.hasAttribute('src')) return null;
    const { videoWidth, videoHeight } = video;
    if (videoWidth === 0 || videoHeight === 0) return null;
    // Shrinks only: 1080 × 1920 with a `maxHeight` of 480 scales by 0.25 to 270 × 480.
    const scale = maxHeight !== undefined && maxHeight < videoHeight ? maxHeight / videoHeight : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(videoWidth * scale));
    canvas.height = Math.max(1, Math.round(videoHeight * scale));
    const paint = canvas.getContext('2d');
    if (paint === null) return null;
    paint.drawImage(video, 0, 0, canvas.width, canvas.height);
    return jpeg(canvas, quality);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.video.removeAttribute('src');
    this.video.load();
    URL.revokeObjectURL(this.url);
  }
}

/** Frames drawn from a muted `<video>` element off screen. */
export class BrowserVideoFrames implements VideoFrames {
  async open(data: Blob): Promise<VideoFrameSource> {
    const url = URL.createObjectURL(data);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      const loaded = waitFor(video, 'loadeddata', LOAD_TIMEOUT_MS);
      video.src = url;
      await loaded;
      const seconds = await measuredSeconds(video);
      return new ElementFrameSource(video, url, Math.floor(seconds * 1000));
    } catch (error) {
      // No source exists yet to own the URL, so a failed open releases it here.
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      throw error;
    }
  }
}
