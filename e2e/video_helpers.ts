import { execFileSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import { FFMPEG } from '../server/test_support/video_frames.ts';
import { stack } from './app_hooks.ts';
import { expect } from './harness.ts';

export type Corner = 'top-left' | 'top-right' | 'bottom-right' | 'bottom-left';

/** The corners in clockwise order: a right turn moves a corner one step on. */
export const CLOCKWISE: readonly Corner[] = [
  'top-left',
  'top-right',
  'bottom-right',
  'bottom-left',
];

/**
 * The camera's picture becomes a 180 × 320 canvas of our own: grey-blue with
 * a red square in its top-left corner and a white bar moving below the
 * middle (so that frames keep coming); the microphone stays the fake one.
 */
export async function useMarkerCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (devices === undefined) return;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      if (constraints?.video === undefined || constraints.video === false)
        return original(constraints);
      const canvas = document.createElement('canvas');
      canvas.width = 180;
      canvas.height = 320;
      const context = canvas.getContext('2d');
      let tick = 0;
      const draw = (): void => {
        if (context === null) return;
        context.fillStyle = 'rgb(90, 90, 160)';
        context.fillRect(0, 0, 180, 320);
        context.fillStyle = 'rgb(255, 0, 0)';
        context.fillRect(0, 0, 50, 50);
        context.fillStyle = 'rgb(255, 255, 255)';
        context.fillRect((tick++ * 3) % 150, 200, 30, 10);
      };
      draw();
      setInterval(draw, 33);
      const stream = canvas.captureStream(30);
      if (constraints.audio !== undefined && constraints.audio !== false) {
        const microphone = await original({ audio: true });
        for (const track of microphone.getAudioTracks()) stream.addTrack(track);
      }
      return stream;
    };
  });
}

export interface DecodedCorner {
  corner: Corner | null;
  /** The size the picture was drawn at. */
  width: number;
  height: number;
}

/**
 * Where the red marker lies in a PNG, or in a frame of an MP4 drawn on a
 * canvas at the size it plays: the quadrant of its centre within the
 * picture's content (what is not the black around it).
 */
function cornerOf(
  page: Page,
  base64: string,
  type: 'image/png' | 'video/mp4',
): Promise<DecodedCorner> {
  return page.evaluate(
    async ([data, mime]) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const blob = new Blob([bytes], { type: mime });
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (context === null) throw new Error('no 2d canvas');
      if (mime === 'image/png') {
        const bitmap = await createImageBitmap(blob);
        [canvas.width, canvas.height] = [bitmap.width, bitmap.height];
        context.drawImage(bitmap, 0, 0);
      } else {
        const url = URL.createObjectURL(blob);
        const video = document.createElement('video');
        video.muted = true;
        video.src = url;
        await new Promise((resolve, reject) => {
          video.onloadeddata = resolve;
          video.onerror = () => reject(new Error('the video does not load'));
        });
        video.currentTime = Math.min(0.5, video.duration / 2);
        await new Promise((resolve) => (video.onseeked = resolve));
        [canvas.width, canvas.height] = [video.videoWidth, video.videoHeight];
        // On a busy machine the seeked frame can reach the canvas a little
        // after "seeked": draw again until it is no longer blank.
        const blank = (): boolean => {
          const { data: drawn } = context.getImageData(0, 0, canvas.width, canvas.height);
          for (let i = 0; i < drawn.length; i += 4) {
            if ((drawn[i] ?? 0) + (drawn[i + 1] ?? 0) + (drawn[i + 2] ?? 0) > 90) return false;
          }
          return true;
        };
        for (let attempt = 0; attempt < 40; attempt++) {
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          if (!blank()) break;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        URL.revokeObjectURL(url);
      }
      const { width, height } = canvas;
      const pixels = context.getImageData(0, 0, width, height).data;
      let [left, top, right, bottom] = [width, height, -1, -1];
      let [redX, redY, reds] = [0, 0, 0];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          const [r, g, b] = [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0];
          if (r + g + b > 90) {
            [left, right] = [Math.min(left, x), Math.max(right, x)];
            [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
          }
          if (r > 170 && g < 90 && b < 90) [redX, redY, reds] = [redX + x, redY + y, reds + 1];
        }
      }
      if (reds === 0 || right < 0) return { corner: null, width, height };
      const upper = redY / reds < (top + bottom) / 2;
      const onLeft = redX / reds < (left + right) / 2;
      const corner = `${upper ? 'top' : 'bottom'}-${onLeft ? 'left' : 'right'}` as const;
      return { corner, width, height };
    },
    [base64, type] as const,
  );
}

/** The marker's corner in what an element shows on screen. */
export async function shownCorner(page: Page, element: Locator): Promise<Corner | null> {
  const png = (await element.screenshot()).toString('base64');
  return (await cornerOf(page, png, 'image/png')).corner;
}

/** The marker's corner in a frame of an MP4 (Base64), drawn at the size it plays. */
export function decodedCorner(page: Page, base64: string): Promise<DecodedCorner> {
  return cornerOf(page, base64, 'video/mp4');
}

/** The child boxes of an MP4 box's body, from `start` to `end`. */
function boxesOf(data: Buffer, start: number, end: number): Array<{ type: string; body: Buffer }> {
  const found: Array<{ type: string; body: Buffer }> = [];
  let at = start;
  while (at + 8 <= end) {
    let size = data.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      size = Number(data.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = end - at;
    if (size < header || at + size > end) break;
    found.push({
      type: data.toString('latin1', at + 4, at + 8),
      body: data.subarray(at + header, at + size),
    });
    at += size;
  }
  return found;
}

const child = (body: Buffer, type: string): Buffer | undefined =>
  boxesOf(body, 0, body.length).find((box) => box.type === type)?.body;

/**
 * The clockwise turn (0, 90, 180 or 270) that the display matrix of an MP4's
 * video track asks of a player; null without a video track.
 */
export function mp4ClockwiseTurn(mp4: Buffer): number | null {
  const moov = child(mp4, 'moov');
  if (moov === undefined) return null;
  for (const trak of boxesOf(moov, 0, moov.length).filter((box) => box.type === 'trak')) {
    const hdlr = child(child(trak.body, 'mdia') ?? Buffer.alloc(0), 'hdlr');
    if (hdlr?.toString('latin1', 8, 12) !== 'vide') continue;
    const tkhd = child(trak.body, 'tkhd');
    if (tkhd === undefined) return null;
    const matrix = tkhd[0] === 1 ? 52 : 40;
    const a = tkhd.readInt32BE(matrix) / 65536;
    const b = tkhd.readInt32BE(matrix + 4) / 65536;
    // (x, y) → (a·x + c·y, b·x + d·y) with y pointing down: b = 1 takes right to down.
    return (Math.round((Math.atan2(b, a) * 180) / Math.PI) + 360) % 360;
  }
  return null;
}

/**
 * Writes an MP4 of about 25 MB to `file`: 6 s of a noisy 1280 × 720 test
 * picture at 34 Mbit/s with a tone, made by the npm package's ffmpeg.
 */
export function writeLargeClip(file: string): void {
  execFileSync(FFMPEG, [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=s=1280x720:r=30:d=6,noise=alls=30:allf=t',
    '-f',
    'lavfi',
    '-i',
    'sine=f=440:d=6',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-b:v',
    '34M',
    '-maxrate',
    '34M',
    '-bufsize',
    '17M',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
    '-y',
    file,
  ]);
}

/** Records about two seconds with the camera of the publish tab; the preview opens on it. */
export async function recordTwoSeconds(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').getByRole('button', { name: '发布' }).click();
  await expect(page.getByTestId('camera-picker')).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByTestId('camera-shutter')).toHaveAttribute('data-seconds', '2', {
    timeout: 5000,
  });
  await page.getByTestId('camera-shutter').click();
  await expect
    .poll(() => stack(page, 'root'))
    .toEqual(['/', '/camera/capture', '/publish/preview']);
}
