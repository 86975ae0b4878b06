import type { BuildContext } from '../lib_router/build_context.ts';
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import { Feedback } from '../utils/feedback.ts';
import { LogUtil } from '../utils/log_util.ts';
import { AssetsPickerText } from './assets_picker_text_delegate.ts';
import type { DefaultAssetPickerProvider } from './asset_picker_provider.ts';
import { GRID_COLUMNS, PAGING_LEAD, type PickerTheme } from './constants.ts';
import { DEFAULT_PICKER_THEME } from './picker_theme.ts';

export type PickerAssetCallback = (context: BuildContext, assets: GalleryAsset[]) => void;
export type PickerCameraCallback = (context: BuildContext) => void;

/** The picker page's rules: what taps, paging and "下一步" do to the state object. */
export class DefaultAssetPickerBuilderDelegate {
  readonly gridCount = GRID_COLUMNS;
  readonly theme: PickerTheme;

  constructor(
    readonly provider: DefaultAssetPickerProvider,
    readonly options: {
      onCamera?: PickerCameraCallback | null;
      assetCallback?: PickerAssetCallback | null;
      pickerTheme?: PickerTheme | null;
    } = {},
  ) {
    this.theme = options.pickerTheme ?? DEFAULT_PICKER_THEME;
  }

  /** One asset at most. */
  get isSingle(): boolean {
    return this.provider.maxAssets === 1;
  }

  /** One image at most: the page shows the header with the camera button. */
  get isSingleImage(): boolean {
    return this.isSingle && this.provider.requestType !== 'video';
  }

  get title(): string {
    return this.provider.requestType === 'video'
      ? AssetsPickerText.allVideos
      : AssetsPickerText.allPhotos;
  }

  /** A tap on a tile's select indicator. */
  onIndicatorTap(asset: GalleryAsset, index: number): void {
    const provider = this.provider;
    if (provider.isSelected(asset)) {
      provider.unSelectAsset(asset);
      return;
    }
    if (this.isSingle) {
      if (provider.requestType === 'video' && asset.duration < 1) {
        Feedback.toast(AssetsPickerText.videoTooShort);
        return;
      }
      provider.clearSelection();
    }
    provider.selectAsset(asset);
    provider.clickedIndex = index;
    if (provider.requestType === 'image') this.loadPreview(asset);
  }

  /** A tap elsewhere on a tile, and the first tile's build: the header follows it. */
  setClicked(index: number): void {
    const provider = this.provider;
    provider.clickedIndex = index;
    if (!this.isSingle) return;
    const asset = provider.snapshot.currentAssets[index];
    if (asset === undefined || provider.requestType === 'video') return;
    this.loadPreview(asset);
  }

  private loadPreview(asset: GalleryAsset): void {
    // Requests are not queued: the last to arrive wins.
    this.provider.filePath(asset).then(
      (file) => {
        if (file !== null) this.provider.setPreview(asset, file);
      },
      (error: unknown) => LogUtil.w('picker: preview file not read:', error),
    );
  }

  /** Whether building the tile at `index` asks for the next page. */
  shouldLoadMore(index: number): boolean {
    const loaded = this.provider.snapshot.currentAssets.length;
    return index === loaded - PAGING_LEAD && this.provider.hasMoreToLoad;
  }

  /** "下一步": hands the selection on, or closes the page with it. */
  onNext(context: BuildContext, close: (assets: GalleryAsset[]) => void): void {
    const selected = [...this.provider.snapshot.selectedAssets];
    if (selected.length === 0) {
      Feedback.toast(AssetsPickerText.selectFirst);
      return;
    }
    const callback = this.options.assetCallback;
    if (callback !== undefined && callback !== null) callback(context, selected);
    else close(selected);
  }
}
