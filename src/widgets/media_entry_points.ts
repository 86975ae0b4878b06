import type { PickerTheme } from '../media_picker/constants.ts';
import type { AssetPicker as AssetPickerType } from '../media_picker/asset_picker.tsx';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import type { GalleryAsset, GallerySdk } from '../platform/gallery/gallery_sdk.ts';
import { LogUtil } from '../utils/log_util.ts';
import { openPhotoCamera, openVideoCamera } from './camera_entry.ts';

/** The longest picked video that goes straight to the preview; longer ones are trimmed first. */
export const PREVIEW_MAX_SECONDS = 30;

// The picker and the camera are chunks of their own, fetched on first use.
const assetPicker = (): Promise<typeof AssetPickerType> =>
  import('../media_picker/asset_picker.tsx').then((module) => module.AssetPicker);

const gallerySdk = (): Promise<GallerySdk> =>
  import('../platform/gallery/gallery_platform.ts').then((module) => module.GalleryPlatform.sdk);

const nothing = (): void => undefined;

function report(what: string): (error: unknown) => void {
  return (error) => LogUtil.e(`${what} failed:`, error);
}

/**
 * What follows "下一步" in the publishing picker: a video of at most 30 s
 * to the preview, a longer one to the trimming page, pictures to the form.
 * Nothing opens when a file cannot be had.
 */
export async function publishNextStep(
  context: BuildContext,
  assets: readonly GalleryAsset[],
  isVideo: boolean,
  given?: GallerySdk,
): Promise<void> {
  const gallery = given ?? (await gallerySdk());
  if (isVideo) {
    const [first] = assets;
    if (first === undefined) return;
    const filePath = await gallery.filePath(first);
    if (filePath === null) return;
    if (first.duration <= PREVIEW_MAX_SECONDS) {
      RouterManager.pushNamedWithArg(context, '/publish/preview', { filePath });
    } else {
      RouterManager.pushNamedWithArg(context, '/publish/previewedit', { filePath });
    }
    return;
  }
  if (assets.length === 0) return;
  const imagePaths: string[] = [];
  for (const asset of assets) {
    const path = await gallery.filePath(asset);
    if (path === null) return;
    imagePaths.push(path);
  }
  RouterManager.pushNamedWithArg(context, '/publish/input', { imagePaths });
}

/** The gallery for one video or up to nine pictures; answers the first asset it closes with. */
export async function pickVideo(
  context: BuildContext,
  isVideo: boolean,
): Promise<GalleryAsset | null> {
  const picker = await assetPicker();
  const picked = await picker.pickAssets(
    context,
    isVideo ? 1 : 9,
    (pickerContext) => void startVideoPage(pickerContext, { showAlbum: false }),
    nothing,
    {
      assetCallback: (pickerContext, assets) => {
        publishNextStep(pickerContext, assets, isVideo).catch(report('publish next step'));
      },
      onCropImageCallBack: nothing,
      requestType: isVideo ? 'video' : 'image',
    },
  );
  return picked?.[0] ?? null;
}

/** The camera of the publishing flow: records 1 to 20 s and opens the preview. */
export function startVideoPage(
  context: BuildContext,
  { showAlbum = true }: { showAlbum?: boolean } = {},
): Promise<GalleryAsset | null> {
  return openVideoCamera(context, {
    onAlbumTap: showAlbum
      ? () => void pickVideo(context, false).catch(report('image album'))
      : undefined,
    onVideoSelectTap: () => void pickVideo(context, true).catch(report('video album')),
  });
}

/**
 * The light theme of the profile-photo picker: the app's yellow for the bar
 * and the highlight, dark buttons and title on it, a light page and grid.
 */
export const PHOTO_PICKER_THEME: PickerTheme = {
  brightness: 'light',
  accentColor: GlobalUIConfig.primaryColor,
  primaryColor: GlobalUIConfig.primaryColor,
  canvasColor: '#FFFFFF',
  appBarColor: GlobalUIConfig.primaryColor,
  gridColor: '#F5F5F5',
  cardColor: '#E8E8E8',
  buttonColor: GlobalUIConfig.onPrimaryColor,
  captionColor: GlobalUIConfig.onPrimaryColor,
  textColor: '#333333',
  hintColor: GlobalUIConfig.greyColor,
  dividerColor: 'rgba(0, 0, 0, 0.12)',
};

/** The camera for one profile photo; the photo reaches the profile pages over the bus. */
export function startCapturePage(context: BuildContext): Promise<GalleryAsset | null> {
  return openPhotoCamera(context);
}

/** The gallery for one profile picture, with a camera button; does not wait for it. */
export function pickPhotoSingle(
  context: BuildContext,
  onPicked: (pickerContext: BuildContext, assets: GalleryAsset[]) => void,
  onCamera: (pickerContext: BuildContext) => void,
): void {
  assetPicker()
    .then((picker) =>
      picker.pickAssets(
        context,
        1,
        (pickerContext) => {
          onCamera(pickerContext);
          void startCapturePage(pickerContext).catch(report('photo camera'));
        },
        nothing,
        {
          assetCallback: onPicked,
          onCropImageCallBack: nothing,
          pickerTheme: PHOTO_PICKER_THEME,
          requestType: 'image',
        },
      ),
    )
    .catch(report('photo picker'));
}

/** The gallery for several pictures whose list goes back to the caller (null when none). */
export async function pickPhoto(
  context: BuildContext,
  onPicked: (assets: GalleryAsset[] | null) => void,
  maxAssets: number,
): Promise<void> {
  const picker = await assetPicker();
  const picked = await picker.pickAssets(context, maxAssets, nothing, nothing, {
    requestType: 'image',
  });
  onPicked(picked);
}
