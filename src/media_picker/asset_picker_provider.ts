import { GalleryPlatform } from '../platform/gallery/gallery_platform.ts';
import type {
  GalleryAlbum,
  GalleryAsset,
  GalleryFilter,
  GalleryRequestType,
  GallerySdk,
} from '../platform/gallery/gallery_sdk.ts';
import { LogUtil } from '../utils/log_util.ts';
import { LOAD_DELAY_MS, PAGE_SIZE } from './constants.ts';
import { CommonSortPathDelegate } from './sort_path_delegate.ts';

/** What the picker page shows of its state object. */
export interface PickerSnapshot {
  /** The gallery has no album at all. */
  isAssetsEmpty: boolean;
  /** The current album's first page has arrived (it may be empty). */
  firstPageLoaded: boolean;
  hasAssetsToDisplay: boolean;
  totalAssetsCount: number;
  currentAssets: readonly GalleryAsset[];
  selectedAssets: readonly GalleryAsset[];
  clickedIndex: number;
  /** The file the single-image header shows; "" until one is picked. */
  previewFile: string;
  previewAsset: GalleryAsset | null;
}

const DAY_SECONDS = 86_400;

function filterFor(type: GalleryRequestType): GalleryFilter {
  return type === 'video'
    ? { durationMin: 0, durationMax: DAY_SECONDS, maxSize: 100_000 }
    : { durationMin: 0, durationMax: DAY_SECONDS };
}

/**
 * The state of one picker page, an external store: the current album's
 * loaded assets, the selection, the clicked tile and the header's preview.
 */
export class DefaultAssetPickerProvider {
  readonly pageSize = PAGE_SIZE;
  private state: PickerSnapshot = {
    isAssetsEmpty: false,
    firstPageLoaded: false,
    hasAssetsToDisplay: false,
    totalAssetsCount: 0,
    currentAssets: [],
    selectedAssets: [],
    clickedIndex: 0,
    previewFile: '',
    previewAsset: null,
  };
  private albums: GalleryAlbum[] = [];
  private currentAlbum: GalleryAlbum | null = null;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly maxAssets: number,
    readonly requestType: GalleryRequestType,
    private readonly gallery: GallerySdk = GalleryPlatform.sdk,
  ) {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.reload().catch((error: unknown) => LogUtil.w('picker: gallery not read:', error));
    }, LOAD_DELAY_MS);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PickerSnapshot => this.state;

  get snapshot(): PickerSnapshot {
    return this.state;
  }

  get hasMoreToLoad(): boolean {
    return this.state.currentAssets.length < this.state.totalAssetsCount;
  }

  /** The next page to fetch: 18 loaded give page 1, 20 page 2. */
  get currentAssetsListPage(): number {
    return Math.ceil(Math.max(1, this.state.currentAssets.length) / this.pageSize);
  }

  get isSelectedNotEmpty(): boolean {
    return this.state.selectedAssets.length > 0;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.listeners.clear();
  }

  private update(change: Partial<PickerSnapshot>): void {
    if (this.disposed) return;
    const next = { ...this.state, ...change };
    const changed = (Object.keys(change) as Array<keyof PickerSnapshot>).some(
      (key) => next[key] !== this.state[key],
    );
    if (!changed) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Reads the albums and the first page again (also after files were imported). */
  async reload(): Promise<void> {
    await this.getAssetPathList();
    await this.getAssetList();
  }

  async getAssetPathList(): Promise<void> {
    const albums = await this.gallery.getAlbums(this.requestType, filterFor(this.requestType));
    this.albums = CommonSortPathDelegate.sort([...albums]);
    const first = this.albums[0];
    if (first !== undefined && this.currentAlbum === null) this.currentAlbum = first;
  }

  async getAssetList(): Promise<void> {
    const first = this.albums[0];
    if (first === undefined) {
      this.update({ isAssetsEmpty: true });
      return;
    }
    this.currentAlbum = first;
    this.update({ totalAssetsCount: first.assetCount });
    await this.getAssetsFromEntity(first);
  }

  async getAssetsFromEntity(album: GalleryAlbum): Promise<void> {
    const page = await this.gallery.getAssets(album.id, this.requestType, 0, this.pageSize);
    this.update({
      currentAssets: [...page],
      hasAssetsToDisplay: page.length > 0,
      firstPageLoaded: true,
    });
  }

  async loadMoreAssets(): Promise<void> {
    const album = this.currentAlbum;
    if (album === null) return;
    const page = await this.gallery.getAssets(
      album.id,
      this.requestType,
      this.currentAssetsListPage,
      this.pageSize,
    );
    const [head] = page;
    // A second trigger for the same page adds nothing.
    if (head !== undefined && this.state.currentAssets.some((a) => a.id === head.id)) return;
    if (page.length === 0) return;
    this.update({ currentAssets: [...this.state.currentAssets, ...page] });
  }

  isSelected(asset: GalleryAsset): boolean {
    return this.state.selectedAssets.some((a) => a.id === asset.id);
  }

  /** The 1-based place of the asset in the selection; 0 when not selected. */
  selectionNumber(asset: GalleryAsset): number {
    return this.state.selectedAssets.findIndex((a) => a.id === asset.id) + 1;
  }

  selectAsset(asset: GalleryAsset): void {
    const { selectedAssets } = this.state;
    if (selectedAssets.length >= this.maxAssets || this.isSelected(asset)) return;
    this.update({ selectedAssets: [...selectedAssets, asset] });
  }

  unSelectAsset(asset: GalleryAsset): void {
    if (!this.isSelected(asset)) return;
    this.update({ selectedAssets: this.state.selectedAssets.filter((a) => a.id !== asset.id) });
  }

  clearSelection(): void {
    if (this.state.selectedAssets.length > 0) this.update({ selectedAssets: [] });
  }

  set clickedIndex(index: number) {
    this.update({ clickedIndex: index });
  }

  /** Shows an asset's file in the single-image header. */
  setPreview(asset: GalleryAsset, file: string): void {
    const same = this.state.previewAsset?.id === asset.id;
    this.update({ previewFile: file, previewAsset: same ? this.state.previewAsset : asset });
  }

  /** The asset's file, or null when the gallery has none. */
  filePath(asset: GalleryAsset): Promise<string | null> {
    return this.gallery.filePath(asset);
  }

  get sdk(): GallerySdk {
    return this.gallery;
  }
}
