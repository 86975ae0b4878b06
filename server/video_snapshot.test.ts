/*
 * Checks the parsing of snapshot requests and then the frames that ffmpeg draws for them. The
 * drawing tests share one temporary folder with a generated clip, red above and blue below, so the
 * colour of single pixels shows whether a real frame was drawn.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAND_IN_FRAME } from './stand_in_frame.ts';
import { pixelOf, writeTwoColourClip } from './test_support/video_frames.ts';
import { parseSnapshotProcess, VideoSnapshots } from './video_snapshot.ts';

describe('parseSnapshotProcess', () => {
  // In the third case 99999 is a valid number and is lowered to the largest side, 2000. In the
  // last, "t_-5" fails the part pattern because of its minus sign, "gif" and "x" are not accepted
  // values, and "m" is no known key, so the defaults stay.
  it.each<[string, ReturnType<typeof parseSnapshotProcess>]>([
    ['video/snapshot,t_100,f_png', { timeMs: 100, format: 'png', width: 0, height: 0 }],
    [
      'video/snapshot,t_2500,f_jpg,w_200,h_0',
      { timeMs: 2500, format: 'jpg', width: 200, height: 0 },
    ],
    ['video/snapshot,w_99999,h_40', { timeMs: 0, format: 'png', width: 2000, height: 40 }],
    ['video/snapshot,t_-5,f_gif,w_x,m_fast', { timeMs: 0, format: 'png', width: 0, height: 0 }],
  ])('%s', (process, request) => {
    expect(parseSnapshotProcess(process)).toEqual(request);
  });
});

describe('a snapshot', () => {
  let dir: string;
  let clip: string;
  const snapshots = new VideoSnapshots();
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kanvit-snapshot-'));
    clip = join(dir, 'two_colours.webm');
    writeTwoColourClip(clip);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each<[string, number]>([
    ['at 0.1 s', 100],
    ['past the end, which draws the first frame', 60_000],
  ])('is a frame of the video %s: red above, blue below', async (_name, timeMs) => {
    // Width 90 with height 0 keeps the ratio: 180x320 becomes 90x160, with the colours meeting at
    // y = 80. Rows 20 and 140 lie well inside each half.
    const frame = await snapshots.frame(clip, { timeMs, format: 'png', width: 90, height: 0 });
    expect(frame.contentType).toBe('image/png');
    expect(frame.data.equals(STAND_IN_FRAME)).toBe(false);
    const [r1, g1, b1] = pixelOf(frame.data, 45, 20);
    expect(r1).toBeGreaterThan(200);
    // Bounds instead of exact values, since the clip's lossy coding shifts the colours a little.
    expect(Math.max(g1, b1)).toBeLessThan(60);
    const [r2, g2, b2] = pixelOf(frame.data, 45, 140);
    expect(b2).toBeGreaterThan(200);
    expect(Math.max(r2, g2)).toBeLessThan(60);
  });

  it('is a JPEG when asked for one', async () => {
    const frame = await snapshots.frame(clip, { timeMs: 0, format: 'jpg', width: 0, height: 0 });
    expect(frame.contentType).toBe('image/jpeg');
    // The JPEG start marker ff d8 and the first byte of the next marker.
    expect(frame.data.subarray(0, 3).toString('hex')).toBe('ffd8ff');
  });

  it('of a file that is no video is the neutral frame', async () => {
    const junk = join(dir, 'junk.mp4');
    writeFileSync(junk, Buffer.from('not a video at all'));
    // A failed drawing does not reject: frame catches the error and resolves to the neutral
    // picture.
    const frame = await snapshots.frame(junk, { timeMs: 0, format: 'png', width: 0, height: 0 });
    expect(frame.data.equals(STAND_IN_FRAME)).toBe(true);
  });
});
