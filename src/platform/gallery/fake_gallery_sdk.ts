/*
 * Serves the gallery calls from a plain array, leaving album lists, order and paging to the
 * functions of `gallery_query.ts`, so those rules are not copied here. Saving and importing go
 * through `add`, which gives each asset a later time than the last. `getAssets` logs its arguments
 * and can be kept waiting between `hold` and `release`, which lets a test change the gallery or
 * ask again while an answer is outstanding.
 */
import {
  listAlbums,
  pageOf,
  publicAsset,
  wholeSeconds,
  type GallerySource,
  type StoredAsset,
} from './gallery_query.ts';
import type {
  GalleryAlbum,
  GalleryAsset,
  GalleryAssetType,
  GalleryFilter,
  GalleryRequestType,
  GallerySdk,
} from './gallery_sdk.ts';

/** What a test gives of an asset; the rest is made up. */
export interface FakeAssetInput {
  type?: GalleryAssetType;
  /** Seconds as the media would report them; the gallery cuts them down. */
  seconds?: number;
  title?: string;
  mimeType?: string;
  source?: GallerySource;
  /** No file behind the asset. */
  missingFile?: boolean;
}

export interface FakeGalleryPageCall {
  albumId: string;
  type: GalleryRequestType;
  page: number;
  size: number;
}

/** A gallery in memory, for unit tests; it records the pages asked for. */
export class FakeGallerySdk implements GallerySdk {
  readonly assets: StoredAsset[] = [];
  readonly pageCalls: FakeGalleryPageCall[] = [];
  /** Files the camera handed in, by path. */
  readonly saved: Array<{ kind: 'video' | 'image'; title: string; path?: string }> = [];
  permission = true;
  /**
   * Milliseconds since the epoch. `add` moves it on by 1000 before using it, so no two assets
   * share a time and newest first is the reverse of adding order.
   */
  private time = 1_767_225_600_000;
  /**
   * Ids for which `filePath` answers null although the stored record still carries a path.
   */
  private readonly noFile = new Set<string>();
  /** Answers of `getAssets` held back until released, for overlapping requests. */
  private held: Array<() => void> | null = null;

  /**
   * The filter narrows albums and pages only; `filePath` and `delete` still find an asset it
   * hides.
   */
  constructor(private readonly filter: (asset: StoredAsset) => boolean = () => true) {}

  add(input: FakeAssetInput = {}): GalleryAsset {
    this.time += 1000;
    const type = input.type ?? 'image';
    const id = `a${this.assets.length + 1}`;
    // Only videos keep a length, cut to whole seconds: `seconds: 12.9` is stored as 12, and an
    // image gets 0 even when seconds are given.
    const stored: StoredAsset = {
      id,
      type,
      duration: type === 'video' ? wholeSeconds(input.seconds ?? 5) : 0,
      title: input.title ?? `${id}.${type === 'video' ? 'webm' : 'jpg'}`,
      mimeType: input.mimeType ?? (type === 'video' ? 'video/webm' : 'image/jpeg'),
      createdAt: this.time,
      width: 720,
      height: 1280,
      source: input.source ?? 'import',
      path: `/DATA/gallery/${id}`,
    };
    this.assets.push(stored);
    if (input.missingFile === true) this.noFile.add(id);
    return publicAsset(stored);
  }

  addMany(count: number, input: FakeAssetInput = {}): GalleryAsset[] {
    return Array.from({ length: count }, () => this.add(input));
  }

  /** Holds every `getAssets` answer until `release`. */
  hold(): void {
    this.held = [];
  }

  release(): void {
    // The list is taken and the field cleared before anyone is resumed, so requests made from here
    // on answer at once. Waiting ones resume in the order they were asked.
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  getAlbums(type: GalleryRequestType, filter?: GalleryFilter): Promise<GalleryAlbum[]> {
    return Promise.resolve(listAlbums(this.assets.filter(this.filter), type, filter));
  }

  async getAssets(
    albumId: string,
    type: GalleryRequestType,
    page: number,
    size: number,
  ): Promise<GalleryAsset[]> {
    this.pageCalls.push({ albumId, type, page, size });
    // The page is worked out before the wait, so a held answer shows the gallery as it was when
    // asked, without assets added in the meantime.
    const answer = pageOf(this.assets.filter(this.filter), albumId, type, page, size);
    const held = this.held;
    if (held !== null) await new Promise<void>((resume) => held.push(resume));
    return answer.map(publicAsset);
  }

  thumbnail(asset: GalleryAsset): Promise<Uint8Array | null> {
    return Promise.resolve(new TextEncoder().encode(`thumb:${asset.id}`));
  }

  originBytes(asset: GalleryAsset): Promise<Uint8Array | null> {
    return Promise.resolve(new TextEncoder().encode(`bytes:${asset.id}`));
  }

  filePath(asset: GalleryAsset): Promise<string | null> {
    if (this.noFile.has(asset.id)) return Promise.resolve(null);
    const stored = this.assets.find((a) => a.id === asset.id);
    return Promise.resolve(stored?.path ?? null);
  }

  saveVideo(path: string, title: string): Promise<GalleryAsset | null> {
    this.saved.push({ kind: 'video', title, path });
    return Promise.resolve(this.add({ type: 'video', title, source: 'camera' }));
  }

  saveImage(_bytes: Uint8Array, title: string): Promise<GalleryAsset | null> {
    this.saved.push({ kind: 'image', title });
    return Promise.resolve(this.add({ type: 'image', title, source: 'camera' }));
  }

  importFiles(files: readonly File[]): Promise<GalleryAsset[]> {
    // Files are added last to first, giving the first chosen the newest time. For files x, y the
    // ids become y = a1, x = a2, and the second reverse returns x, y, newest first.
    const added = [...files]
      .reverse()
      .map((file) =>
        this.add({ type: file.type.startsWith('video/') ? 'video' : 'image', title: file.name }),
      );
    return Promise.resolve(added.reverse());
  }

  delete(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      const index = this.assets.findIndex((a) => a.id === id);
      // Unknown ids are passed over, since `splice` with -1 would remove the last asset.
      if (index >= 0) this.assets.splice(index, 1);
    }
    return Promise.resolve();
  }
}
