/*
 * Exercises the picture cache against an in-memory file store and a stubbed global fetch, so no
 * request leaves the tests. Each test starts with a fresh store, and the stub is undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalFiles } from '../platform/files/memory_local_files.ts';
import { LocalFiles } from '../platform/files/local_files.ts';
import { NetworkImageCache } from './network_image_cache.ts';

let files: MemoryLocalFiles;
beforeEach(() => {
  files = new MemoryLocalFiles();
  LocalFiles.use(files);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('NetworkImageCache', () => {
  it('keeps a fetched picture as a file and fetches it once', async () => {
    // Builds a new Response on each call, because a body can be read only once and b.jpg needs a
    // second one.
    const fetch = vi.fn(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))));
    vi.stubGlobal('fetch', fetch);
    const first = await NetworkImageCache.file('http://media.test/a.jpg');
    expect(await NetworkImageCache.file('http://media.test/a.jpg')).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await (await files.read(first)).arrayBuffer()).toEqual(new Uint8Array([1, 2, 3]).buffer);
    expect(await NetworkImageCache.file('http://media.test/b.jpg')).not.toBe(first);
  });

  it('fails on a status other than success and keeps nothing', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('gone', { status: 404 })));
    await expect(NetworkImageCache.file('http://media.test/gone.jpg')).rejects.toThrow('HTTP 404');
    // The status check throws before anything is written, so the store stays empty.
    expect(files.files.size).toBe(0);
  });
});
