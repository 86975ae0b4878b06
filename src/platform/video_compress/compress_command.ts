import type { SourceStreams } from '../ffmpeg/ffmpeg_log.ts';

/** The compressed video's longest and shortest side at most (the 1280 × 720 preset). */
export const COMPRESS_LONG_SIDE = 1280;
export const COMPRESS_SHORT_SIDE = 720;
/** The video's average and peak bit rate: 30 s come to about 9 MB. */
export const COMPRESS_VIDEO_KBPS = 2000;
const PEAK_KBPS = 2500;

export interface CompressPlan {
  streams: SourceStreams;
  /** The most frames a second kept. */
  frameRate: number;
  input: string;
  output: string;
}

// Fits the turned frame into the preset, never enlarges it, keeps both sides even.
const SCALE =
  `scale=w='trunc(iw*min(1,min(${String(COMPRESS_LONG_SIDE)}/max(iw,ih),` +
  `${String(COMPRESS_SHORT_SIDE)}/min(iw,ih)))/2)*2':h=-2`;

/**
 * The ffmpeg arguments of a compression: H.264 at a capped bit rate within
 * the preset's size and frame rate, the sound kept when MP4 carries it (else
 * AAC), and the index in front.
 */
export function compressArguments(plan: CompressPlan): string[] {
  const audio = plan.streams.audio;
  const sound =
    audio === null ? [] : ['-c:a', ...(audio === 'aac' || audio === 'opus' ? ['copy'] : ['aac'])];
  return [
    '-hide_banner',
    '-i',
    plan.input,
    '-map',
    '0:v:0',
    '-map',
    '0:a:0?',
    '-vf',
    SCALE,
    '-fpsmax',
    String(plan.frameRate),
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-b:v',
    `${String(COMPRESS_VIDEO_KBPS)}k`,
    '-maxrate',
    `${String(PEAK_KBPS)}k`,
    '-bufsize',
    `${String(PEAK_KBPS * 2)}k`,
    '-pix_fmt',
    'yuv420p',
    ...sound,
    '-movflags',
    '+faststart',
    '-y',
    plan.output,
  ];
}
