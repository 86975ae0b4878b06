/*
 * Pins down the pure functions behind an ffmpeg export: whether streams can be copied, the
 * argument list, the rotation tag and the output name. The argument tests share one plan and add
 * only the streams or turns they are about.
 */
import { describe, expect, it } from 'vitest';
import { canCopy, exportArguments, exportName } from './export_command.ts';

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
    // Joined because "-c" and "copy" are separate arguments. VP8 with Opus gives "-c:a copy",
    // which doesn't contain "-c copy", so copied sound alone doesn't count as a stream copy.
    expect(args.join(' ').includes('-c copy')).toBe(copy);
    expect(args.includes('libx264')).toBe(!copy);
  });

  it('cuts the kept part, turns it by the display matrix and ends with the output', () => {
    // The order matters to ffmpeg: "-ss" before "-i" seeks in the input, and the "?" in "0:a:0?"
    // lets a source without sound pass.
    const args = exportArguments({ ...plan, streams: { video: 'vp9', audio: 'opus' } });
    expect(args.join(' ')).toBe(
      '-hide_banner -ss 10.000 -i source.webm -t 15.000 -map 0:v:0 -map 0:a:0? -c copy ' +
        '-metadata:s:v:0 rotate=270 -movflags +faststart -y export.mp4',
    );
  });

  // The tag is the display matrix's counter-clockwise angle; the turns go clockwise.
  it.each<[number, string]>([
    [0, 'rotate=0'],
    [1, 'rotate=270'],
    [2, 'rotate=180'],
    [3, 'rotate=90'],
    [4, 'rotate=0'],
    [-1, 'rotate=90'],
    [-3, 'rotate=270'],
  ])('%d quarter turns to the right write %s', (turns, tag) => {
    // Turns outside 0 to 3 wrap first: -3 is the same as 1, a clockwise 90, written as 360 - 90 =
    // 270. For 4 the angle is 0, and the final modulo turns 360 into 0.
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
  // Only the last extension is dropped, so "clip.v2.mp4" keeps "clip.v2", and a time already in
  // the name stays in front of the new one.
  it.each<[string, string]>([
    ['/DATA/gallery/lk3j4_ab12cd.webm', 'lk3j4_ab12cd_1767225600000.mp4'],
    ['camera_1767225500000.webm', 'camera_1767225500000_1767225600000.mp4'],
    ['/DATA/publishing/clip.v2.mp4', 'clip.v2_1767225600000.mp4'],
    ['noext', 'noext_1767225600000.mp4'],
  ])('%s gives %s', (source, name) => {
    expect(exportName(source, 1767225600000)).toBe(name);
  });
});
