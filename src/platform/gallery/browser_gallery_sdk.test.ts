/*
 * Runs the browser gallery with a fake IndexedDB, files held in memory and a probe that decodes
 * nothing. Each test starts with an empty database, no files and the clock at 1000, then works
 * through the gallery's public methods and checks what they answer or what is left in the file
 * map.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalFiles } from '../files/memory_local_files.ts';
import { BrowserGallerySdk } from './browser_gallery_sdk.ts';
import type { MediaProbe } from './media_probe.ts';

/** Reads the length a test wrote into the blob ("video:12.9"), in place of a decoder. */
const probe: MediaProbe = {
  image: () =>
    Promise.resolve({ seconds: 0, width: 30, height: 40, thumbnail: new Uint8Array([1]) }),
  // The text after the colon is the length: `video:12.9` gives 12.9 seconds. The thumbnail byte
  // differs from the image one, so a test can tell which probe ran.
  video: async (data) => ({
    seconds: Number((await data.text()).split(':')[1]),
    width: 720,
    height: 1280,
    thumbnail: new Uint8Array([2]),
  }),
};

let files: MemoryLocalFiles;
let persist: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
/**
 * The gallery reads this through a closure at each call, so a test can move the time after the
 * gallery is built.
 */
let clock: number;
let gallery: BrowserGallerySdk;

beforeEach(() => {
  // The gallery opens the same database name in every test, so only a new factory keeps records
  // from leaking into the next. The gallery opens its database on first use, by which time this
  // one is in place.
  globalThis.indexedDB = new IDBFactory();
  files = new MemoryLocalFiles();
  persist = vi.fn(() => Promise.resolve(true));
  clock = 1_000;
  gallery = new BrowserGallerySdk({ files: () => files, probe, now: () => clock, persist });
});

const video = (seconds: number, name = `v${seconds}.webm`): File =>
  new File([`video:${seconds}`], name, { type: 'video/webm' });
const picture = (name: string): File => new File(['jpeg'], name, { type: 'image/jpeg' });

describe('the browser gallery', () => {
  it('cuts measured lengths down to whole seconds', async () => {
    const added = await gallery.importFiles([video(0.8), video(12.9), video(30)]);
    expect(added.map((a) => a.duration)).toEqual([0, 12, 30]);
  });

  it('lists imported files newest first, the first chosen leading', async () => {
    // Files are taken in reverse: `b.jpg` gets time 1000 and `a.jpg` 1001. With the clock back at
    // 500, `c.jpg` still gets 1002 and leads the list.
    await gallery.importFiles([picture('a.jpg'), picture('b.jpg')]);
    clock = 500; // a clock set back still gives later files later times
    await gallery.importFiles([picture('c.jpg')]);
    const page = await gallery.getAssets('all', 'image', 0, 18);
    expect(page.map((a) => a.title)).toEqual(['c.jpg', 'a.jpg', 'b.jpg']);
  });

  it('keeps media in the data directory, and its thumbnail made once', async () => {
    const [asset] = await gallery.importFiles([picture('a.jpg')]);
    if (asset === undefined) throw new Error('not imported');
    const path = await gallery.filePath(asset);
    expect(path).toMatch(/^\/DATA\/gallery\/.+\.jpg$/);
    // The byte 1 comes from the fake image probe, and the requested 200 by 200 changes nothing.
    expect(await gallery.thumbnail(asset, 200, 200)).toEqual(new Uint8Array([1]));
    expect(await gallery.originBytes(asset)).toEqual(new TextEncoder().encode('jpeg'));
    expect(asset).toMatchObject({ type: 'image', width: 30, height: 40, mimeType: 'image/jpeg' });
  });

  it('saves camera media into "Camera", typing photos by their bytes', async () => {
    // This blob has no type, so `video/webm` in the result has to come from the file name.
    files.put('zv_1.webm', new Blob(['video:3.4']));
    const recorded = await gallery.saveVideo('zv_1.webm', 'zv_1.webm');
    // The first four bytes are the PNG signature, which decides the type; the title is not
    // consulted for it.
    const photo = await gallery.saveImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0]), 'p.png');
    expect(recorded).toMatchObject({ type: 'video', duration: 3, mimeType: 'video/webm' });
    expect(photo).toMatchObject({ type: 'image', mimeType: 'image/png' });
    const albums = await gallery.getAlbums('video');
    // The photo saved above is not counted, because the albums are asked for videos only.
    expect(albums.map((a) => [a.name, a.assetCount])).toEqual([
      ['最近项目', 1],
      ['Camera', 1],
    ]);
  });

  it('skips a file it cannot read and takes the others', async () => {
    const broken: MediaProbe = { ...probe, image: () => Promise.reject(new Error('bad')) };
    // Without `now`, this gallery runs on the real clock, which is fine here as no times are
    // compared.
    gallery = new BrowserGallerySdk({ files: () => files, probe: broken, persist });
    const added = await gallery.importFiles([
      picture('bad.jpg'),
      video(5),
      new File(['%PDF'], 'x.pdf', { type: 'application/pdf' }),
    ]);
    expect(added.map((a) => a.title)).toEqual(['v5.webm']);
    // Only the video's file is there: the picture fails in the probe, before any write, and the
    // PDF is turned down by its type.
    expect(files.files.size).toBe(1);
  });

  it('deletes the record, the thumbnail and the file', async () => {
    const [asset] = await gallery.importFiles([picture('a.jpg')]);
    if (asset === undefined) throw new Error('not imported');
    // The unknown id is passed over and must not make the call fail.
    await gallery.delete([asset.id, 'unknown']);
    expect(await gallery.getAssets('all', 'image', 0, 18)).toEqual([]);
    expect(await gallery.thumbnail(asset, 200, 200)).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('asks once that its storage be kept', async () => {
    await gallery.requestPermission();
    await gallery.importFiles([picture('a.jpg'), picture('b.jpg')]);
    // The permission request and both imported files each reach the asking code, yet the browser
    // is asked once.
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
