/*
 * Checks how a network picture becomes a share thumbnail, first the quality arithmetic alone and
 * then the whole chain of fetching, compressing, decoding and re-encoding. Each test gets a new
 * in-memory file store and a new fake codec, and the download is replaced by a stub that notes the
 * addresses asked for. Tests steer the chain through the codec's `decodedSize` and `failures`,
 * then read back what the codec recorded to see which steps ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalFiles } from '../../platform/files/memory_local_files.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { FAKE_JPEG_HEAD, FakeImageCodec } from '../../platform/image/fake_image_codec.ts';
import { ImageCodecs } from '../../platform/image/image_codec.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { NetworkImageCache } from '../../utils/network_image_cache.ts';
import {
  INVITATION_THUMBNAIL,
  makeShareThumbnail,
  thumbnailQuality,
  VIDEO_THUMBNAIL,
} from './share_thumbnail.ts';

describe('the thumbnail quality', () => {
  // Pixel data takes 4 bytes a pixel, so 120 by 120 is 57600 bytes and 3276800 / 57600 = 56.9 is
  // cut to 56. The limit of 32768 itself still gives null, while one pixel more gives 99 for a
  // video and 79 for the invitation. Null means no re-encoding, whereas 0 is a real quality,
  // reached once the pixel data outgrows the numerator.
  it.each([
    ['120 by 120 pixels', 57600, VIDEO_THUMBNAIL.numerator, 56],
    ['8193 pixels', 32772, VIDEO_THUMBNAIL.numerator, 99],
    ['8193 pixels of the invitation', 32772, INVITATION_THUMBNAIL.numerator, 79],
    ['8192 pixels: not re-encoded', 32768, VIDEO_THUMBNAIL.numerator, null],
    ['8192 pixels of the invitation', 32768, INVITATION_THUMBNAIL.numerator, null],
    ['no pixels', 0, VIDEO_THUMBNAIL.numerator, null],
    ['the numerator itself', 3276800, VIDEO_THUMBNAIL.numerator, 1],
    ['more than the numerator', 3276804, VIDEO_THUMBNAIL.numerator, 0],
    ['far more', 40_000_000, VIDEO_THUMBNAIL.numerator, 0],
  ])('for %s (%d bytes) is %s', (_why, pixelBytes, numerator, quality) => {
    expect(thumbnailQuality(pixelBytes, numerator)).toBe(quality);
  });
});

let files: MemoryLocalFiles;
let codec: FakeImageCodec;
let downloads: string[];
const COVER = 'http://media.test/cover.jpg';

// The store has to be new for each test, because a cover kept from an earlier one would be read
// back without a download and `downloads` would stay empty.
beforeEach(() => {
  files = new MemoryLocalFiles();
  LocalFiles.use(files);
  codec = new FakeImageCodec();
  ImageCodecs.use(codec);
  downloads = [];
  // Only the download is stubbed. The cache's `file` method still runs, so its storing and reuse
  // of covers are tested too.
  vi.spyOn(NetworkImageCache, 'download').mockImplementation((url) => {
    downloads.push(url);
    return Promise.resolve(new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 1, 2, 3])]));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('makeShareThumbnail', () => {
  it("sends a small picture's own file bytes", async () => {
    // 64 × 128 × 4 is exactly 32768 bytes, the largest picture that goes out without re-encoding.
    codec.decodedSize = { width: 64, height: 128 };
    const thumbnail = await makeShareThumbnail(COVER, VIDEO_THUMBNAIL);
    expect([...(thumbnail ?? [])]).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
    expect(codec.jpegQualities).toEqual([]);
    expect(codec.calls).toEqual([]);
    expect(downloads).toEqual([COVER]);
  });

  // Both rules see the same 57600 bytes: 3276800 gives 56 and 2621440 gives 45. The fake codec's
  // JPEG ends with the quality it was asked for, so the result itself shows which one was used.
  it.each([
    ['a video', VIDEO_THUMBNAIL, 56],
    ['the invitation', INVITATION_THUMBNAIL, 45],
  ])('re-encodes a larger picture of %s as JPEG', async (_why, rule, quality) => {
    codec.decodedSize = { width: 120, height: 120 };
    const thumbnail = await makeShareThumbnail(COVER, rule);
    expect([...(thumbnail ?? [])]).toEqual([...FAKE_JPEG_HEAD, quality]);
    expect(codec.jpegQualities).toEqual([quality]);
  });

  it('compresses a file above the limit with quality 60 and sample size 8, then decodes the copy', async () => {
    // 31 KB lies between the two limits: above the invitation's 30 and below the video's 32. The
    // same file under the video rule would not be compressed.
    vi.mocked(NetworkImageCache.download).mockResolvedValue(new Blob([new Uint8Array(31 * 1024)]));
    // At 400 bytes of pixel data the JPEG step is skipped, so the result must be the compressed
    // file's own bytes.
    codec.decodedSize = { width: 10, height: 10 };
    const thumbnail = await makeShareThumbnail(COVER, INVITATION_THUMBNAIL);
    expect(codec.calls).toEqual([
      { quality: 60, inSampleSize: 8, minWidth: 1920, minHeight: 1080 },
    ]);
    // The first blob the codec decoded must be the compressed copy. The download was all zeros, so
    // the leading bytes checked next cannot come from it.
    const copy = await bytesOf(codec.decoded[0] ?? new Blob());
    expect(copy.slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect([...(thumbnail ?? [])]).toEqual(copy);
  });

  it('leaves a file at the limit uncompressed', async () => {
    vi.mocked(NetworkImageCache.download).mockResolvedValue(new Blob([new Uint8Array(32 * 1024)]));
    await makeShareThumbnail(COVER, VIDEO_THUMBNAIL);
    expect(codec.calls).toEqual([]);
  });

  it('fetches a cover once and reads it from the temporary store the next time', async () => {
    await makeShareThumbnail(COVER, VIDEO_THUMBNAIL);
    await makeShareThumbnail(COVER, VIDEO_THUMBNAIL);
    // The query is part of what identifies a cover, so this address is fetched and stored
    // separately: three calls, two downloads, two files.
    await makeShareThumbnail(`${COVER}?v=2`, VIDEO_THUMBNAIL);
    expect(downloads).toEqual([COVER, `${COVER}?v=2`]);
    expect(files.files.size).toBe(2);
  });

  // Both cases answer null, so the log line is what tells them apart. Without its own check, a
  // picture of zero pixels would count as small enough and its file bytes would be sent.
  it.each<[string, { width: number; height: number } | null, string]>([
    ['cannot be decoded', null, '分享失败，请重试1'],
    ['has no pixels', { width: 0, height: 0 }, '分享失败，请重试2'],
  ])('answers null for a picture that %s', async (_why, size, line) => {
    const warn = vi.spyOn(LogUtil, 'w');
    codec.decodedSize = size;
    expect(await makeShareThumbnail(COVER, VIDEO_THUMBNAIL)).toBeNull();
    expect(warn).toHaveBeenCalledWith(line);
  });

  it('passes on a failed download and a failed compression', async () => {
    // The rejection applies to one call only. The 40 KB file set up afterwards is above the video
    // limit of 32, so the second half gets as far as the compressor, and its different address
    // keeps it independent of the first.
    vi.mocked(NetworkImageCache.download).mockRejectedValueOnce(new Error('offline'));
    await expect(makeShareThumbnail(COVER, VIDEO_THUMBNAIL)).rejects.toThrow('offline');
    vi.mocked(NetworkImageCache.download).mockResolvedValue(new Blob([new Uint8Array(40 * 1024)]));
    codec.failures = 5;
    await expect(makeShareThumbnail(`${COVER}?big`, VIDEO_THUMBNAIL)).rejects.toThrow(
      'encoder failed',
    );
  });
});
