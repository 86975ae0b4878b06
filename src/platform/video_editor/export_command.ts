import { turnQuarters } from '../../utils/video_edit_math.ts';
import type { SourceStreams } from '../ffmpeg/ffmpeg_log.ts';

const MP4_VIDEO = new Set(['vp9', 'h264']);
const MP4_AUDIO = new Set(['opus', 'aac']);

export interface ExportPlan {
  startMs: number;
  lengthMs: number;
  /** Quarter turns to the right. */
  quarterTurns: number;
  streams: SourceStreams;
  input: string;
  output: string;
}

/** Whether the kept part can be cut without encoding: codecs that MP4 carries as they are. */
export function canCopy(streams: SourceStreams): boolean {
  return (
    streams.video !== null &&
    MP4_VIDEO.has(streams.video) &&
    (streams.audio === null || MP4_AUDIO.has(streams.audio))
  );
}

const seconds = (ms: number): string => (ms / 1000).toFixed(3);

/** `quarterTurns` right turns as a clockwise angle: 0, 90, 180 or 270. */
export function clockwiseDegrees(quarterTurns: number): 0 | 90 | 180 | 270 {
  return ([0, 90, 180, 270] as const)[turnQuarters(quarterTurns, 0)] ?? 0;
}

/**
 * The "rotate" tag that makes a player show the video turned `quarterTurns`
 * quarters to the right. ffmpeg writes the tag as the display matrix's
 * angle, which turns counter-clockwise: a right turn is 270, not 90.
 */
export function rotateTag(quarterTurns: number): number {
  return (360 - clockwiseDegrees(quarterTurns)) % 360;
}

/**
 * The ffmpeg arguments of an export: the kept part, cut by stream copy when
 * the codecs fit MP4 (else H.264 and AAC), turned by the MP4 display matrix,
 * with the index in front so that the file plays while it loads.
 */
export function exportArguments(plan: ExportPlan): string[] {
  const copy = canCopy(plan.streams);
  const audio = plan.streams.audio;
  const codecs = copy
    ? ['-c', 'copy']
    : [
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-pix_fmt',
        'yuv420p',
        ...(audio === null ? [] : ['-c:a', MP4_AUDIO.has(audio) ? 'copy' : 'aac']),
      ];
  return [
    '-hide_banner',
    '-ss',
    seconds(plan.startMs),
    '-i',
    plan.input,
    '-t',
    seconds(plan.lengthMs),
    '-map',
    '0:v:0',
    '-map',
    '0:a:0?',
    ...codecs,
    '-metadata:s:v:0',
    `rotate=${String(rotateTag(plan.quarterTurns))}`,
    '-movflags',
    '+faststart',
    '-y',
    plan.output,
  ];
}

/** The exported file's name: the source's name without its extension, "_", the time, ".mp4". */
export function exportName(sourcePath: string, nowMs: number): string {
  const base = sourcePath.slice(
    Math.max(sourcePath.lastIndexOf('/'), sourcePath.lastIndexOf('\\')) + 1,
  );
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem}_${String(nowMs)}.mp4`;
}
