/*
 * Feeds sample ffmpeg log lines to the parsers and checks the codecs, times, sizes and durations
 * they extract. Each table also has input without the wanted data, where the answer must be null
 * rather than zero or an error.
 */
import { describe, expect, it } from 'vitest';
import { parseDuration, parseProgressTime, parseStreams, parseVideoSize } from './ffmpeg_log.ts';

describe('parseStreams', () => {
  // The samples vary what stands between the stream number and the kind: a language, an id in
  // brackets, or nothing. The codec ends at the first space or comma, so `h264 (High)` gives
  // `h264` and `vp8,` gives `vp8`.
  it.each<[string, string[], { video: string | null; audio: string | null }]>([
    [
      'a VP9 WebM with Opus',
      [
        "Input #0, matroska,webm, from 'source.webm':",
        '  Stream #0:0(eng): Video: vp9 (Profile 0), yuv420p(tv), 180x320, SAR 1:1 DAR 9:16, 15 fps (default)',
        '  Stream #0:1(eng): Audio: opus, 48000 Hz, stereo, fltp (default)',
      ],
      { video: 'vp9', audio: 'opus' },
    ],
    [
      'an MP4 with H.264 and AAC',
      [
        '  Stream #0:0[0x1](und): Video: h264 (High) (avc1 / 0x31637661), yuv420p, 720x1280',
        '  Stream #0:1[0x2](und): Audio: aac (LC) (mp4a / 0x6134706D), 44100 Hz, stereo',
      ],
      { video: 'h264', audio: 'aac' },
    ],
    [
      'a silent VP8 clip',
      ['  Stream #0:0: Video: vp8, yuv420p, 360x640'],
      { video: 'vp8', audio: null },
    ],
    [
      'no streams',
      ['source.webm: Invalid data found when processing input'],
      { video: null, audio: null },
    ],
  ])('%s', (_name, log, streams) => {
    expect(parseStreams(log)).toEqual(streams);
  });
});

describe('parseProgressTime', () => {
  // Hours, minutes and seconds are summed and turned into milliseconds: 01:02:03.50 is 3600 + 120
  // + 3.5 = 3723.5 s, so 3723500. A negative time counts as no progress and gives null.
  it.each<[string, number | null]>([
    ['frame=  236 fps=0.0 q=-1.0 size=     143kB time=00:00:14.99 bitrate=  78.0kbits/s', 14_990],
    ['size=       0kB time=01:02:03.50 bitrate=N/A', 3_723_500],
    ['size=       0kB time=-00:00:00.02 bitrate=N/A', null],
    ['Stream mapping:', null],
  ])('%s', (line, ms) => {
    expect(parseProgressTime(line)).toBe(ms);
  });
});

describe('parseVideoSize and parseDuration', () => {
  // In the MP4 case the audio stream comes first and must be skipped. The tag `0x31637661` is not
  // taken for a size because at least two digits are required before the `x`, so `1280x720` is
  // found. `N/A` has no digits to match and leaves the duration null.
  it.each<[string, string[], { width: number; height: number } | null, number | null]>([
    [
      'a camera recording in MP4',
      [
        '  Duration: 00:00:10.02, start: 0.000000, bitrate: 2510 kb/s',
        '  Stream #0:0[0x1](und): Audio: opus (Opus / 0x7375704F), 48000 Hz, stereo, fltp',
        '  Stream #0:1[0x2](und): Video: h264 (Constrained Baseline) (avc1 / 0x31637661), yuv420p(progressive), 1280x720, 2400 kb/s, 30 fps',
      ],
      { width: 1280, height: 720 },
      10_020,
    ],
    [
      'a WebM without a duration',
      [
        '  Duration: N/A, start: 0.000000, bitrate: N/A',
        '  Stream #0:0(eng): Video: vp9 (Profile 0), yuv420p(tv), 180x320, SAR 1:1 DAR 9:16, 15 fps',
      ],
      { width: 180, height: 320 },
      null,
    ],
    ['no video', ['  Stream #0:0: Audio: opus, 48000 Hz, mono'], null, null],
  ])('%s', (_name, log, size, duration) => {
    expect(parseVideoSize(log)).toEqual(size);
    expect(parseDuration(log)).toBe(duration);
  });
});
