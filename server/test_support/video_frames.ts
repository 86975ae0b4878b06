import { execFileSync } from 'node:child_process';
import installer from '@ffmpeg-installer/ffmpeg';

/** The ffmpeg binary of the npm package, for tests that make or read videos and frames. */
export const FFMPEG = installer.path;

/** A WebM clip of `seconds`, its top half red and its bottom half blue, written to `file`. */
export function writeTwoColourClip(file: string, seconds = 1): void {
  execFileSync(FFMPEG, [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=red:s=180x320:r=15:d=${String(seconds)}`,
    '-vf',
    'drawbox=x=0:y=160:w=180:h=160:color=blue:t=fill',
    '-c:v',
    'libvpx',
    '-b:v',
    '500k',
    '-y',
    file,
  ]);
}

/** The RGB of a picture's pixel at (x, y) as ffmpeg decodes it. */
export function pixelOf(picture: Buffer, x: number, y: number): [number, number, number] {
  const rgb = execFileSync(
    FFMPEG,
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-i',
      'pipe:0',
      '-vf',
      `crop=1:1:${String(x)}:${String(y)}`,
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      'pipe:1',
    ],
    { input: picture },
  );
  return [rgb[0] ?? -1, rgb[1] ?? -1, rgb[2] ?? -1];
}
