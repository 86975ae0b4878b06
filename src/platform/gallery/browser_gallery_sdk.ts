/*
 * Keeps a gallery inside the browser: records and thumbnails sit in two IndexedDB stores under the
 * same id, and the media bytes lie in the file store at the path each record holds. Recordings,
 * photos and chosen files all pass through `add`, which probes the file, gives it a time and an
 * id, writes its bytes and then stores record and thumbnail in one transaction. Queries load all
 * records and leave filtering and paging to the query helpers. Deleting drops the database entries
 * first and the file after them.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { LogUtil } from '../../utils/log_util.ts';
import { LocalFiles, baseName, type LocalFileStore } from '../files/local_files.ts';
import {
  assetTypeOf,
  listAlbums,
  mimeTypeOf,
  pageOf,
  publicAsset,
  wholeSeconds,
  type GallerySource,
  type StoredAsset,
} from './gallery_query.ts';
import type {
  GalleryAlbum,
  GalleryAsset,
  GalleryFilter,
  GalleryRequestType,
  GallerySdk,
} from './gallery_sdk.ts';
import { BrowserMediaProbe, type MediaProbe } from './media_probe.ts';

export const GALLERY_DB_NAME = 'kanvit-gallery';
/**
 * The upgrade step creates both stores without looking at the old version. Raising this number
 * means it must first check which stores exist, since creating one twice throws.
 */
const DB_VERSION = 1;

interface GallerySchema extends DBSchema {
  assets: { key: string; value: StoredAsset };
  /**
   * Keyed by the asset's id, which is passed beside the value because raw bytes cannot carry a
   * key.
   */
  thumbnails: { key: string; value: Uint8Array };
}

/** A file to take in, with what the caller knows of it. */
export interface GalleryInput {
  data: Blob;
  title: string;
  source: GallerySource;
  /** Replaces the measured length (fixtures of a given duration). */
  seconds?: number;
}

export interface BrowserGalleryOptions {
  dbName?: string;
  /**
   * A function rather than a store, so that a store swapped in later through `LocalFiles.use` is
   * picked up at the next call.
   */
  files?: () => LocalFileStore;
  probe?: MediaProbe;
  now?: () => number;
  persist?: () => Promise<boolean>;
}

const FILE_DIRECTORY = 'gallery';

/**
 * The title's own ending wins, in lower case: `Clip.MP4` gives `mp4`. Without one the type
 * decides: `image/jpeg` gives `jpg`, `video/webm` gives `webm`, and an empty type gives `bin`.
 */
function extensionOf(title: string, mimeType: string): string {
  const named = /\.([a-z0-9]+)$/i.exec(title)?.[1];
  if (named !== undefined) return named.toLowerCase();
  const subtype = mimeType.split('/')[1] ?? 'bin';
  return subtype === 'jpeg' ? 'jpg' : subtype.replace(/[^a-z0-9]/gi, '');
}

/** The image type by the file's first bytes: camera photos come without a type. */
function sniffImageType(head: Uint8Array): string {
  // Past the end of a short input `head[i]` is undefined and matches nothing, so empty or tiny
  // input falls through to the JPEG default.
  const starts = (...bytes: number[]): boolean => bytes.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46)) return 'image/webp';
  return 'image/jpeg';
}

function defaultPersist(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  // Older web views have no storage manager.
  if (typeof storage?.persist !== 'function') return Promise.resolve(false);
  return storage.persist();
}

/**
 * The app's own gallery, for the browser: the records in IndexedDB, the
 * media as files of the data directory, a square thumbnail made once when a
 * file comes in.
 */
export class BrowserGallerySdk implements GallerySdk {
  /**
   * Holds the promise, not the opened database, so calls that arrive while it is still opening
   * share one connection.
   */
  private database: Promise<IDBPDatabase<GallerySchema>> | undefined;
  private persistAsked = false;
  private lastTime = 0;
  private readonly dbName: string;
  private readonly files: () => LocalFileStore;
  private readonly probe: MediaProbe;
  private readonly now: () => number;
  private readonly persist: () => Promise<boolean>;

  constructor(options: BrowserGalleryOptions = {}) {
    this.dbName = options.dbName ?? GALLERY_DB_NAME;
    this.files = options.files ?? (() => LocalFiles.store);
    this.probe = options.probe ?? new BrowserMediaProbe();
    this.now = options.now ?? Date.now;
    this.persist = options.persist ?? defaultPersist;
  }

  private open(): Promise<IDBPDatabase<GallerySchema>> {
    this.database ??= openDB<GallerySchema>(this.dbName, DB_VERSION, {
      upgrade(db) {
        db.createObjectStore('assets', { keyPath: 'id' });
        db.createObjectStore('thumbnails');
      },
    });
    return this.database;
  }

  private async all(): Promise<StoredAsset[]> {
    return (await this.open()).getAll('assets');
  }

  /**
   * Callers hand in the public asset; the path is looked up by id in the stored record, and a
   * deleted asset gives undefined.
   */
  private async stored(asset: GalleryAsset): Promise<StoredAsset | undefined> {
    return (await this.open()).get('assets', asset.id);
  }

  /** Asks once that the browser keep the gallery's storage when space runs short. */
  private askToPersist(): void {
    if (this.persistAsked) return;
    // Set before the request is sent, so calls made while it is pending do not ask again. A
    // refusal is only logged and this instance does not repeat the question.
    this.persistAsked = true;
    this.persist().then(
      (granted) => LogUtil.d('gallery storage persistent:', granted),
      (error: unknown) => LogUtil.w('gallery storage persistence refused:', error),
    );
  }

  /** A creation time after every earlier one, so that the newest is always first. */
  private nextTime(): number {
    // With the clock standing at 1000, two files get 1000 and 1001; if it is then set back to 500,
    // the next gets 1002.
    this.lastTime = Math.max(this.now(), this.lastTime + 1);
    return this.lastTime;
  }

  requestPermission(): Promise<boolean> {
    this.askToPersist();
    // The answer does not wait for the persistence request or depend on its outcome.
    return Promise.resolve(true);
  }

  async getAlbums(type: GalleryRequestType, filter?: GalleryFilter): Promise<GalleryAlbum[]> {
    return listAlbums(await this.all(), type, filter);
  }

  async getAssets(
    albumId: string,
    type: GalleryRequestType,
    page: number,
    size: number,
  ): Promise<GalleryAsset[]> {
    return pageOf(await this.all(), albumId, type, page, size).map(publicAsset);
  }

  /** The square made at import, whatever size is asked for. */
  async thumbnail(
    asset: GalleryAsset,
    _width?: number,
    _height?: number,
  ): Promise<Uint8Array | null> {
    return (await (await this.open()).get('thumbnails', asset.id)) ?? null;
  }

  async originBytes(asset: GalleryAsset): Promise<Uint8Array | null> {
    const stored = await this.stored(asset);
    // A missing record gives null, but a record whose file cannot be read makes the call reject.
    if (stored === undefined) return null;
    const data = await this.files().read(stored.path);
    return new Uint8Array(await data.arrayBuffer());
  }

  async filePath(asset: GalleryAsset): Promise<string | null> {
    return (await this.stored(asset))?.path ?? null;
  }

  async saveVideo(path: string, title: string): Promise<GalleryAsset | null> {
    const data = await this.files().read(path);
    const name = title !== '' ? title : baseName(path);
    // Stored bytes can come back without a type. Wrapping them gives `add` a type taken from the
    // path, which matters when the title has no ending.
    const typed = data.type !== '' ? data : new Blob([data], { type: mimeTypeOf(path, 'video') });
    return this.add({ data: typed, title: name, source: 'camera' });
  }

  async saveImage(bytes: Uint8Array, title: string): Promise<GalleryAsset | null> {
    // Four bytes cover the longest signature that is compared.
    const type = sniffImageType(bytes.subarray(0, 4));
    const data = new Blob([bytes.slice()], { type });
    return this.add({ data, title, source: 'camera' });
  }

  async importFiles(files: readonly File[]): Promise<GalleryAsset[]> {
    const added: GalleryAsset[] = [];
    // The last one added is the newest: take them in reverse, so the first chosen leads.
    for (const file of [...files].reverse()) {
      // Awaited one by one because the time is given out after probing: run side by side, the
      // files would be ordered by how fast each was probed.
      const asset = await this.add({ data: file, title: file.name, source: 'import' });
      // Putting each at the front undoes the reversal: for a and b chosen, b is added first and
      // the answer is still a, b.
      if (asset !== null) added.unshift(asset);
    }
    return added;
  }

  async delete(ids: readonly string[]): Promise<void> {
    const db = await this.open();
    for (const id of ids) {
      const stored = await db.get('assets', id);
      if (stored === undefined) continue;
      // One transaction over both stores, so a record and its thumbnail go together or not at all.
      // Waiting for `done` means the removal is committed before the file is touched.
      const transaction = db.transaction(['assets', 'thumbnails'], 'readwrite');
      await Promise.all([
        transaction.objectStore('assets').delete(id),
        transaction.objectStore('thumbnails').delete(id),
        transaction.done,
      ]);
      // A file that cannot be removed is only logged, so the remaining ids are still handled; its
      // record is already gone and the gallery no longer lists it.
      await this.files()
        .remove(stored.path)
        .catch((error: unknown) => LogUtil.w('gallery file not removed:', stored.path, error));
    }
  }

  /**
   * Takes one file in: measures it, draws its thumbnail, copies it into the
   * data directory and records it. A file that cannot be read gives null.
   */
  async add(input: GalleryInput): Promise<GalleryAsset | null> {
    const type = assetTypeOf(input.data.type, input.title);
    if (type !== 'image' && type !== 'video') {
      LogUtil.w('gallery: not an image or a video:', input.title, input.data.type);
      return null;
    }
    this.askToPersist();
    try {
      // Probing comes before any write, so a file that cannot be decoded leaves neither a file nor
      // a record behind.
      const probed =
        type === 'image' ? await this.probe.image(input.data) : await this.probe.video(input.data);
      const createdAt = this.nextTime();
      // The time in base 36 plus up to six random characters; the id also becomes the file's name.
      const id = `${createdAt.toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
      const mimeType = input.data.type !== '' ? input.data.type : mimeTypeOf(input.title, type);
      const path = await this.files().writeData(
        `${FILE_DIRECTORY}/${id}.${extensionOf(input.title, mimeType)}`,
        input.data,
      );
      // A given length replaces the measured one, and images get 0. A video measured at 12.9
      // seconds is stored as 12.
      const stored: StoredAsset = {
        id,
        type,
        duration: type === 'video' ? wholeSeconds(input.seconds ?? probed.seconds) : 0,
        title: input.title,
        mimeType,
        createdAt,
        width: probed.width,
        height: probed.height,
        source: input.source,
        path,
      };
      const db = await this.open();
      // Opened only once the file is written and the database is ready: an IndexedDB transaction
      // commits itself when left idle, so waiting for other work inside it would end it early.
      const transaction = db.transaction(['assets', 'thumbnails'], 'readwrite');
      const writes: Array<Promise<unknown>> = [transaction.objectStore('assets').put(stored)];
      // Without a thumbnail the record is still stored, and `thumbnail` later answers null for it.
      if (probed.thumbnail !== null) {
        writes.push(transaction.objectStore('thumbnails').put(probed.thumbnail, id));
      }
      await Promise.all([...writes, transaction.done]);
      return publicAsset(stored);
    } catch (error) {
      // Failures end here as null, which lets `importFiles` carry on with the next file.
      LogUtil.w('gallery: file not taken in:', input.title, error);
      return null;
    }
  }
}
