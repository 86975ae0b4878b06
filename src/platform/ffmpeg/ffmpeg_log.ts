/** The codecs of a source's first video and audio streams, as ffmpeg names them. */
export interface SourceStreams {
  video: string | null;
  audio: string | null;
}

const STREAM = /Stream #\d+:\d+.*?: (Video|Audio): ([a-z0-9_]+)(.*)$/i;

/** Reads the stream codecs from the log ffmpeg writes about an input ("Stream #0:0: Video: vp9 …"). */
export function parseStreams(log: readonly string[]): SourceStreams {
  let video: string | null = null;
  let audio: string | null = null;
  for (const line of log) {
    const match = STREAM.exec(line);
    if (match === null) continue;
    const codec = (match[2] ?? '').toLowerCase();
    if (match[1] === 'Video') video ??= codec;
    else audio ??= codec;
  }
  return { video, audio };
}

/** The coded size of the first video stream ("…, 1920x1080 [SAR 1:1 …]"); null when none is told. */
export function parseVideoSize(log: readonly string[]): { width: number; height: number } | null {
  for (const line of log) {
    const match = STREAM.exec(line);
    if (match?.[1] !== 'Video') continue;
    const size = /\b(\d{2,5})x(\d{2,5})\b/.exec(match[3] ?? '');
    if (size === null) return null;
    return { width: Number(size[1]), height: Number(size[2]) };
  }
  return null;
}

/** The encoded time of an ffmpeg progress line ("… time=00:00:14.99 …") in ms; null for others. */
export function parseProgressTime(line: string): number | null {
  const match = /time=\s*(-?)(\d+):(\d+):(\d+(?:\.\d+)?)/.exec(line);
  if (match === null || match[1] === '-') return null;
  const [hours, minutes, seconds] = [match[2], match[3], match[4]].map(Number);
  return Math.round(((hours ?? 0) * 3600 + (minutes ?? 0) * 60 + (seconds ?? 0)) * 1000);
}

/** The input's length from its "Duration: 00:00:12.34" line, in ms; null when it has none. */
export function parseDuration(log: readonly string[]): number | null {
  for (const line of log) {
    const match = /Duration:\s*(\d+):(\d+):(\d+(?:\.\d+)?)/.exec(line);
    if (match === null) continue;
    const [hours, minutes, seconds] = [match[1], match[2], match[3]].map(Number);
    return Math.round(((hours ?? 0) * 3600 + (minutes ?? 0) * 60 + (seconds ?? 0)) * 1000);
  }
  return null;
}
