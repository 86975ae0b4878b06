/** What the gallery reads of a media file when it takes it in. */
import { waitForMediaEvent } from '../media/media_events.ts';
export interface ProbedMedia {
  /** Seconds, as the media reports them (0 for images). */
  seconds: number;
  width: number;
  height: number;
  /** A JPEG of the thumbnail size; null when no frame could be drawn. */
  thumbnail: Uint8Array | null;
}

export interface MediaProbe {
  image(data: Blob): Promise<ProbedMedia>;
  video(data: Blob): Promise<ProbedMedia>;
}

export const THUMBNAIL_SIZE = 200;
const THUMBNAIL_QUALITY = 0.85;
const VIDEO_TIMEOUT_MS = 10_000;
const SEEK_TIMEOUT_MS = 3_000;

/** Draws the source centred over a square canvas, cut equally on both long sides. */
async function squareJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<Uint8Array | null> {
  if (width <= 0 || height <= 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = THUMBNAIL_SIZE;
  canvas.height = THUMBNAIL_SIZE;
  const paint = canvas.getContext('2d');
  if (paint === null) return null;
  const side = Math.min(width, height);
  paint.drawImage(
    source,
    (width - side) / 2,
    (height - side) / 2,
    side,
    side,
    0,
    0,
    THUMBNAIL_SIZE,
    THUMBNAIL_SIZE,
  );
  const blob = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, 'image/jpeg', THUMBNAIL_QUALITY);
  });
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

function once(target: EventTarget, ok: string, timeoutMs = VIDEO_TIMEOUT_MS): Promise<void> {
  return waitForMediaEvent(target, ok, timeoutMs);
}

/**
 * A recording whose header carries no duration reports Infinity until the
 * element has been sent past its end.
 */
async function measuredDuration(video: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(video.duration)) return video.duration;
  const changed = once(video, 'durationchange');
  video.currentTime = Number.MAX_SAFE_INTEGER;
  await changed.catch(() => undefined);
  const seconds = video.duration;
  video.currentTime = 0;
  return Number.isFinite(seconds) ? seconds : 0;
}

/** The browser's decoders: an image element's bitmap, a video element seeked to its first frame. */
export class BrowserMediaProbe implements MediaProbe {
  async image(data: Blob): Promise<ProbedMedia> {
    const bitmap = await createImageBitmap(data);
    try {
      const { width, height } = bitmap;
      return { seconds: 0, width, height, thumbnail: await squareJpeg(bitmap, width, height) };
    } finally {
      bitmap.close();
    }
  }

  async video(data: Blob): Promise<ProbedMedia> {
    const url = URL.createObjectURL(data);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      const metadata = once(video, 'loadedmetadata');
      video.src = url;
      await metadata;
      const seconds = await measuredDuration(video);
      const { videoWidth: width, videoHeight: height } = video;
      // A frame a little in, so that a clip that fades in shows something.
      const seeked = once(video, 'seeked', SEEK_TIMEOUT_MS);
      video.currentTime = Math.min(0.1, seconds / 2);
      // Without a seek event the frame in place is drawn.
      await seeked.catch(() => undefined);
      return { seconds, width, height, thumbnail: await squareJpeg(video, width, height) };
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}
