/*
 * Exercises picture compression, the size it aims for and the video thumbnail, with in-memory
 * files and fake encoders put in place of the platform's. Stores and codec are replaced before
 * each test, and the clock is pinned because output names contain the time. The fakes also record
 * their calls, which lets the tests check the options passed and that opened videos were closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalFiles } from '../platform/files/memory_local_files.ts';
import { LocalFiles } from '../platform/files/local_files.ts';
import { FakeImageCodec } from '../platform/image/fake_image_codec.ts';
import { ImageCodecs } from '../platform/image/image_codec.ts';
import { targetSize } from '../platform/image/image_codec.ts';
import { FakeVideoFrames } from '../platform/video_editor/fake_video_frames.ts';
import { VideoFramesPlatform } from '../platform/video_editor/video_frames_platform.ts';
import { ImageUtils } from './image_utils.ts';

let files: MemoryLocalFiles;
let codec: FakeImageCodec;

beforeEach(() => {
  files = new MemoryLocalFiles();
  LocalFiles.use(files);
  codec = new FakeImageCodec();
  ImageCodecs.use(codec);
  // With the time fixed, names such as "zv_1767225600000.png" can be compared exactly.
  vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const bytes = (n: number): Uint8Array<ArrayBuffer> => new Uint8Array(n);

describe('ImageUtils.compressFile', () => {
  it.each<[string, number, Parameters<typeof ImageUtils.compressFile>[1], string]>([
    ['exactly 200 KB', 204800, undefined, 'picked.jpg'],
    ['one byte more', 204801, undefined, 'zv_1767225600000.png'],
    ['150 KB', 150 * 1024, undefined, 'picked.jpg'],
    ['300 KB', 300 * 1024, undefined, 'zv_1767225600000.png'],
    [
      '40 KB with a 32 KB limit',
      40 * 1024,
      { maxLength: 32, inSampleSize: 8 },
      'zv_1767225600000.png',
    ],
  ])('answers a file of %s', async (_name, size, options, expected) => {
    // The limit is inclusive and counted in units of 1024 bytes: 204800 / 1024 is 200 and returns
    // the path itself, while one more byte yields a copy.
    files.put('picked.jpg', bytes(size));
    expect(await ImageUtils.compressFile('picked.jpg', options)).toBe(expected);
  });

  it('re-encodes with the defaults and keeps trying up to five times', async () => {
    files.put('big.jpg', bytes(300 * 1024));
    // Four failures leave the fifth and last attempt to succeed, hence five recorded calls.
    codec.failures = 4;
    expect(await ImageUtils.compressFile('big.jpg')).toBe('zv_1767225600000.png');
    expect(codec.calls).toHaveLength(5);
    expect(codec.calls[0]).toEqual({
      quality: 96,
      inSampleSize: 1,
      minWidth: 1920,
      minHeight: 1080,
    });
  });

  it.each<[string, () => void]>([
    ['a missing file', () => undefined],
    [
      'an encoder that never succeeds',
      () => {
        files.put('big.jpg', bytes(300 * 1024));
        // Five failures use up all attempts, and the last error is thrown to the caller.
        codec.failures = 5;
      },
    ],
  ])('fails for %s', async (_name, arrange) => {
    // Runs inside the test because `files` and `codec` are created afresh before each one; the
    // table itself is built earlier, when neither exists.
    arrange();
    await expect(ImageUtils.compressFile('big.jpg')).rejects.toThrow();
  });
});

describe('targetSize', () => {
  it.each<[string, [number, number], number, [number, number]]>([
    ['a large photo shrinks to cover 1920 x 1080', [4000, 3000], 1, [1920, 1440]],
    ['a small picture keeps its size', [800, 600], 1, [800, 600]],
    ['a sample size divides every side', [800, 600], 2, [400, 300]],
  ])('%s', (_name, [width, height], inSampleSize, expected) => {
    // The larger ratio decides, so both sides stay at or above the minimum: 1920 / 4000 is 0.48
    // and 1080 / 3000 is 0.36, and 0.48 gives 1920 x 1440. A picture already below the minimum is
    // not enlarged.
    const size = targetSize(width, height, { inSampleSize, minWidth: 1920, minHeight: 1080 });
    expect([size.width, size.height]).toEqual(expected);
  });
});

describe('ImageUtils.getVideoThumb', () => {
  let frames: FakeVideoFrames;

  beforeEach(() => {
    // Kept in a variable of its own so that tests can make it fail and read its counters.
    frames = new FakeVideoFrames({ durationMs: 12_000, width: 180, height: 320 });
    VideoFramesPlatform.use(frames);
  });

  it('draws the first frame at full size and quality into the publishing folder', async () => {
    files.put('/DATA/gallery/clip.webm', bytes(10));
    const path = await ImageUtils.getVideoThumb('/DATA/gallery/clip.webm');
    expect(path).toBe('/DATA/publishing/thumb_1767225600000.jpg');
    expect(frames.calls).toEqual([{ ms: 0, quality: 100, maxHeight: undefined }]);
    // The fake's picture is a text naming its moment and quality, which shows that the drawn frame
    // is what was stored.
    expect(await files.files.get(path)?.text()).toBe('frame 0 q100');
    expect(frames.closed).toBe(frames.opened);
  });

  it.each<[string, () => void]>([
    ['a missing file', () => undefined],
    [
      'a file that is no video',
      () => {
        files.put('clip.webm', bytes(10));
        frames.failOpen = true;
      },
    ],
    [
      'a video whose first frame cannot be drawn',
      () => {
        files.put('clip.webm', bytes(10));
        // Only the frame at 0 ms is blank; the video opens normally, so this failure comes at the
        // drawing step, after something was opened.
        frames.video = { ...frames.video, blankAt: [0] };
      },
    ],
  ])('fails for %s and writes nothing', async (_name, arrange) => {
    arrange();
    await expect(ImageUtils.getVideoThumb('clip.webm')).rejects.toThrow();
    // The source clip may remain among the files; only a leftover thumbnail would break this.
    expect([...files.files.keys()].filter((key) => key.includes('thumb_'))).toEqual([]);
    // Opened and closed counts must match on failure too, or a video would stay open after the
    // error.
    expect(frames.closed).toBe(frames.opened);
  });
});
