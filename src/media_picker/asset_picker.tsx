/*
 * Opens the gallery picker as a page on the root navigator and turns its closing into a promise of
 * the chosen assets. `pickAssets` asks for permission, builds a provider (the state) and a
 * delegate (the rules for taps), then pushes a route and waits for it. The page renders from the
 * provider's snapshots and sends taps to the delegate, whose changes come back as the next
 * snapshot. Closing removes the route with a result, which settles the waiting push and frees the
 * provider.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../lib_router/build_context.ts';
import { Route, type NavigatorState } from '../lib_router/navigator_state.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import { GalleryPlatform } from '../platform/gallery/gallery_platform.ts';
import type { GalleryAsset, GalleryRequestType } from '../platform/gallery/gallery_sdk.ts';
import { Feedback } from '../utils/feedback.ts';
import { LogUtil } from '../utils/log_util.ts';
import { AssetsPickerText } from './assets_picker_text_delegate.ts';
import { AssetGridTile } from './asset_entity_grid_item_builder.tsx';
import {
  DefaultAssetPickerBuilderDelegate,
  type PickerAssetCallback,
  type PickerCameraCallback,
} from './asset_picker_builder_delegate.ts';
import { DefaultAssetPickerProvider } from './asset_picker_provider.ts';
import { AssetPickerViewer } from './asset_picker_viewer.tsx';
import { PAGING_LEAD, type PickerTheme } from './constants.ts';
import { FixedAppBar, PlatformProgressIndicator } from './fixed_appbar.tsx';
import { ImportTile } from './import_tile.tsx';
import { PickerHeader } from './picker_header.tsx';
import { pickerThemeStyle } from './picker_theme.ts';
import './asset_picker.css';

export const PICKER_ROUTE = '/media/picker';

export interface PickAssetsOptions {
  /**
   * When set, "下一步" gives the selection to this callback and the delegate does not close the page
   * itself; without it the page closes with the selection.
   */
  assetCallback?: PickerAssetCallback | null;
  onCropImageCallBack?: (() => void) | null;
  /**
   * Null or absent falls back to the delegate's default theme.
   */
  pickerTheme?: PickerTheme | null;
  /**
   * 'image' when absent.
   */
  requestType?: GalleryRequestType;
}

/** The navigator at the root of the one a context names. */
export function rootNavigatorOf(context: BuildContext): NavigatorState {
  let navigator = context.navigator;
  // A context already on the root navigator has a null parent, so its own navigator is returned.
  while (navigator.parent !== null) navigator = navigator.parent;
  return navigator;
}

/** Only one picker page at a time. */
let openPicker: Route | null = null;

function AssetPickerPage({
  delegate,
  close,
}: {
  /**
   * Made once for each opening, so effects that depend on it do not run again on every render.
   */
  delegate: DefaultAssetPickerBuilderDelegate;
  /**
   * Null means cancelled; a list is the selection handed on by "下一步".
   */
  close: (assets: GalleryAsset[] | null) => void;
}): ReactNode {
  const context = useBuildContext();
  const provider = delegate.provider;
  // Both functions are passed detached from the provider, so they must work without `this`. React
  // compares snapshots by identity, so `getSnapshot` has to return the same object until something
  // changes.
  const state = useSyncExternalStore(provider.subscribe, provider.getSnapshot);
  const grid = useRef<HTMLDivElement>(null);
  // `pickAssets` disposes of the same provider once the push settles, so `dispose` must bear being
  // called twice.
  useEffect(() => () => provider.dispose(), [provider]);

  // The first tile's build makes it the clicked one (and the header's image).
  const first = state.currentAssets[0]?.id;
  // Keyed on the first asset's id: a further page appended at the end leaves the clicked tile
  // alone, while an import that puts a new asset in front moves it back to 0. An empty list clicks
  // nothing.
  useEffect(() => {
    if (first !== undefined) delegate.setClicked(0);
  }, [first, delegate]);

  // Paging: the tile nine before the last loaded one coming into view asks for more.
  const loaded = state.currentAssets.length;
  // Runs again whenever the number of loaded assets changes, since each page moves the trigger
  // tile further down.
  useEffect(() => {
    const trigger = grid.current?.querySelector(`[data-index="${loaded - PAGING_LEAD}"]`);
    // The trigger is undefined while the grid is not mounted, and null when fewer than PAGING_LEAD
    // assets are loaded, as the index is then negative.
    if (trigger === null || trigger === undefined || !provider.hasMoreToLoad) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        // Stops watching before asking, so that one trigger tile asks for only one page however
        // often it scrolls through view.
        observer.disconnect();
        void provider.loadMoreAssets();
      }
    });
    observer.observe(trigger);
    return () => observer.disconnect();
  }, [loaded, provider]);

  // Files can fail one by one: with 5 chosen and 3 added, the toast counts 2, and the reload still
  // runs so that the 3 appear.
  const importFiles = async (files: File[]): Promise<void> => {
    try {
      const added = await provider.sdk.importFiles(files);
      if (added.length < files.length) {
        Feedback.toast(AssetsPickerText.importFailed(files.length - added.length));
      }
      await provider.reload();
    } catch (error) {
      LogUtil.w('picker: import failed:', error);
      Feedback.toast(AssetsPickerText.importFailed(files.length));
    }
  };

  const singleImage = delegate.isSingleImage;
  // A local constant keeps its null check valid inside the closure given to the header.
  const onCamera = delegate.options.onCamera;
  const theme = delegate.theme;
  // `firstPageLoaded` alone is enough, so an album without assets shows an empty grid instead of
  // loading forever. Until then the page shows the progress indicator, or the failure text when
  // `isAssetsEmpty` is set.
  const showGrid = state.hasAssetsToDisplay || state.firstPageLoaded;
  const inBrowser = !DevicePlatform.isNative();

  return (
    <div
      className={`asset-picker-page picker-${theme.brightness}`}
      data-testid="asset-picker"
      data-request={provider.requestType}
      style={pickerThemeStyle(theme)}
    >
      <FixedAppBar
        color={theme.appBarColor}
        leading={
          <button type="button" className="picker-bar-text" onClick={() => close(null)}>
            {AssetsPickerText.cancel}
          </button>
        }
        title={<span className="picker-title">{delegate.title}</span>}
        actions={
          <button
            type="button"
            className="picker-next"
            style={{ minWidth: state.selectedAssets.length > 0 ? 48 : 20 }}
            onClick={() => delegate.onNext(context, close)}
          >
            {AssetsPickerText.next}
          </button>
        }
      />
      {!showGrid ? (
        <div className="picker-loading" data-testid="picker-loading">
          {state.isAssetsEmpty ? (
            <span className="picker-failed-text">{AssetsPickerText.loadFailed}</span>
          ) : (
            <PlatformProgressIndicator size={window.innerWidth / 9} color={theme.textColor} />
          )}
        </div>
      ) : (
        <div className="picker-scroll" data-testid="picker-scroll">
          <div
            className="picker-band"
            style={{ height: `calc(env(safe-area-inset-top, 0px) + ${singleImage ? 75 : 56}px)` }}
          />
          <div className="picker-body">
            {singleImage && (
              <PickerHeader
                previewFile={state.previewFile}
                onCamera={
                  onCamera === undefined || onCamera === null ? null : () => onCamera(context)
                }
                onFullScreen={() => {
                  // Nothing opens until a preview asset has been set.
                  const asset = state.previewAsset;
                  if (asset !== null) void AssetPickerViewer.pushToViewer(context, [asset], theme);
                }}
              />
            )}
            <div className="picker-grid" ref={grid} data-testid="picker-grid">
              {inBrowser && <ImportTile requestType={provider.requestType} onFiles={importFiles} />}
              {state.currentAssets.map((asset, index) => (
                <AssetGridTile
                  key={asset.id}
                  sdk={provider.sdk}
                  asset={asset}
                  index={index}
                  number={provider.selectionNumber(asset)}
                  single={delegate.isSingle}
                  clicked={index === state.clickedIndex}
                  theme={theme}
                  onIndicator={(a, i) => delegate.onIndicatorTap(a, i)}
                  onTile={(i) => delegate.setClicked(i)}
                />
              ))}
            </div>
            <div className="picker-bottom-space" />
          </div>
        </div>
      )}
    </div>
  );
}

/** The gallery picker's one entry. */
export const AssetPicker = {
  /**
   * Opens the picker on the root navigator and answers the list it closes
   * with ("下一步" without `assetCallback`), or null (cancelled, refused access).
   */
  async pickAssets(
    context: BuildContext,
    maxAssets: number,
    onCamera: PickerCameraCallback | null,
    _unused: (() => void) | null,
    options: PickAssetsOptions = {},
  ): Promise<GalleryAsset[] | null> {
    // Stands outside the `try`, so 0 rejects the promise, whereas failures further down are logged
    // and answer null. A value of 1 is accepted and switches the delegate to single selection.
    if (maxAssets < 1) throw new Error('maxAssets must be greater than 1.');
    try {
      if (openPicker !== null) return null;
      const gallery = GalleryPlatform.sdk;
      // Refusal returns before a provider exists, so there is nothing to dispose of.
      if (!(await gallery.requestPermission())) return null;
      const provider = new DefaultAssetPickerProvider(
        maxAssets,
        options.requestType ?? 'image',
        gallery,
      );
      const delegate = new DefaultAssetPickerBuilderDelegate(provider, {
        onCamera,
        assetCallback: options.assetCallback ?? null,
        pickerTheme: options.pickerTheme ?? null,
      });
      // Kept for `close` too: the route must be removed from the navigator it was pushed on.
      const navigator = rootNavigatorOf(context);
      // The builder refers to `route` itself, which works because it runs only after the
      // assignment. `close` removes this very route and passes the assets on as the result of the
      // push.
      const route: Route<GalleryAsset[] | null> = new Route({ name: PICKER_ROUTE }, () => (
        <AssetPickerPage
          delegate={delegate}
          close={(assets) => navigator.removeRoute(route as Route, assets)}
        />
      ));
      openPicker = route as Route;
      try {
        // A route that closes without a result gives undefined, which becomes null like a cancel.
        return (await navigator.push(route)) ?? null;
      } finally {
        // In `finally`, so a push that throws also clears the marker; otherwise later calls would
        // keep answering null.
        openPicker = null;
        provider.dispose();
      }
    } catch (error) {
      // The caller gets the same null as for a cancel; only the log tells them apart.
      LogUtil.d('Error when calling assets picker: ', error);
      return null;
    }
  },
};
