import { describe, expect, it } from 'vitest';
import {
  canCopy,
  exportArguments,
  exportName,
  parseProgressTime,
  parseStreams,
} from './export_command.ts';

describe('parseStreams', () => {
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
  it.each<[string, number | null]>([
    ['frame=  236 fps=0.0 q=-1.0 size=     143kB time=00:00:14.99 bitrate=  78.0kbits/s', 14_990],
    ['size=       0kB time=01:02:03.50 bitrate=N/A', 3_723_500],
    ['size=       0kB time=-00:00:00.02 bitrate=N/A', null],
    ['Stream mapping:', null],
  ])('%s', (line, ms) => {
    expect(parseProgressTime(line)).toBe(ms);
  });
});

describe('exportArguments', () => {
  const plan = {
    startMs: 10_000,
    lengthMs: 15_000,
    quarterTurns: 1,
    input: 'source.webm',
    output: 'export.mp4',
  };

  it.each<[string, { video: string | null; audio: string | null }, boolean]>([
    ['VP9 and Opus', { video: 'vp9', audio: 'opus' }, true],
    ['H.264 and AAC', { video: 'h264', audio: 'aac' }, true],
    ['VP9 without sound', { video: 'vp9', audio: null }, true],
    ['VP8', { video: 'vp8', audio: 'opus' }, false],
    ['VP9 and Vorbis', { video: 'vp9', audio: 'vorbis' }, false],
    ['no video stream', { video: null, audio: 'opus' }, false],
  ])('%s: stream copy %s', (_name, streams, copy) => {
    expect(canCopy(streams)).toBe(copy);
    const args = exportArguments({ ...plan, streams });
    expect(args.join(' ').includes('-c copy')).toBe(copy);
    expect(args.includes('libx264')).toBe(!copy);
  });

  it('cuts the kept part, turns it by the display matrix and ends with the output', () => {
    const args = exportArguments({ ...plan, streams: { video: 'vp9', audio: 'opus' } });
    expect(args.join(' ')).toBe(
      '-hide_banner -ss 10.000 -i source.webm -t 15.000 -map 0:v:0 -map 0:a:0? -c copy ' +
        '-metadata:s:v:0 rotate=90 -movflags +faststart -y export.mp4',
    );
  });

  it.each<[number, string]>([
    [0, 'rotate=0'],
    [2, 'rotate=180'],
    [3, 'rotate=270'],
    [-1, 'rotate=270'],
  ])('%d quarter turns write %s', (turns, tag) => {
    const args = exportArguments({
      ...plan,
      quarterTurns: turns,
      streams: { video: 'vp9', audio: null },
    });
    expect(args).toContain(tag);
  });

  it('re-encodes a VP8 source to H.264 and keeps Opus', () => {
    const args = exportArguments({ ...plan, streams: { video: 'vp8', audio: 'opus' } }).join(' ');
    expect(args).toContain('-c:v libx264');
    expect(args).toContain('-c:a copy');
  });
});

describe('exportName', () => {
  it.each<[string, string]>([
    ['/DATA/gallery/lk3j4_ab12cd.webm', 'lk3j4_ab12cd_1767225600000.mp4'],
    ['camera_1767225500000.webm', 'camera_1767225500000_1767225600000.mp4'],
    ['/DATA/publishing/clip.v2.mp4', 'clip.v2_1767225600000.mp4'],
    ['noext', 'noext_1767225600000.mp4'],
  ])('%s gives %s', (source, name) => {
    expect(exportName(source, 1767225600000)).toBe(name);
  });
});
