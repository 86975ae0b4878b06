import { GlobalEvent } from '../common/global_event.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import { LazyModule } from '../utils/lazy_module.ts';
import { LogUtil } from '../utils/log_util.ts';
import { Feedback } from '../utils/feedback.ts';

/** The camera's code, fetched when it first opens. */
const cameraModule = new LazyModule(
  'the camera',
  () => import('../camera_capture/camera_picker.tsx'),
);
const galleryModule = new LazyModule(
  'the gallery',
  () => import('../platform/gallery/gallery_platform.ts'),
);

/** The longest recording of the publish camera. */
export const MAX_RECORDING_MS = 20_000;
const CAMERA_UNAVAILABLE = '相机加载失败，请重试';

async function loadCamera(): Promise<
  (typeof import('../camera_capture/camera_picker.tsx'))['CameraPicker'] | null
> {
  try {
    return (await cameraModule.load()).CameraPicker;
  } catch (error) {
    LogUtil.w('camera not loaded:', error);
    Feedback.toast(CAMERA_UNAVAILABLE);
    return null;
  }
}

/** The page in front of the feed plays again once the camera has closed. */
function reannounceFeed(): void {
  if (GlobalEvent.tab_position !== 0) return;
  if (GlobalEvent.tab_home_current_position === 0) {
    GlobalEvent.fireRecommendVideoPage(GlobalEvent.recommendPage);
  } else if (GlobalEvent.tab_home_current_position === 1) {
    GlobalEvent.fireFollowVideoPage(GlobalEvent.followPage);
  }
}

/** Opens the publish preview above the camera for a recording whose file can be read. */
async function openPreview(cameraContext: BuildContext, asset: GalleryAsset): Promise<void> {
  const { GalleryPlatform, CameraRecordings } = await galleryModule.load();
  const path = await GalleryPlatform.sdk.filePath(asset).catch(() => null);
  if (path === null) {
    LogUtil.w('recorded asset without a file:', asset.id);
    return;
  }
  // Only recordings of this run may be thrown away from the preview.
  CameraRecordings.remember(path, asset.id);
  RouterManager.pushNamedWithArg(cameraContext, '/publish/preview', {
    filePath: path,
    isCamera: true,
  });
}

/**
 * The publish camera: recording only, up to 20 s, each accepted clip opening
 * the publish preview above it. The album buttons are given by the caller.
 */
export async function openVideoCamera(
  context: BuildContext,
  albums: { onAlbumTap?: (() => void) | undefined; onVideoSelectTap: () => void },
): Promise<GalleryAsset | null> {
  const camera = await loadCamera();
  if (camera === null) return null;
  try {
    return await camera.pickFromCamera(context, albums.onAlbumTap, () => undefined, true, {
      enableRecording: true,
      onlyEnableRecording: true,
      maximumRecordingDuration: MAX_RECORDING_MS,
      onVideoSelectTap: albums.onVideoSelectTap,
      assetCallback: (cameraContext, asset) => void openPreview(cameraContext, asset),
    });
  } finally {
    reannounceFeed();
  }
}

/**
 * The photo camera for the profile picture: its album button closes the top
 * page of `context`'s navigator (the camera, when the gallery opened it); a
 * confirmed photo goes out as the avatar capture.
 */
export async function openPhotoCamera(context: BuildContext): Promise<GalleryAsset | null> {
  const camera = await loadCamera();
  if (camera === null) return null;
  const asset = await camera.pickFromCamera(
    context,
    () => context.navigator.pop(),
    () => undefined,
    false,
  );
  if (asset !== null) GlobalEvent.fireAvatarCapture([asset]);
  return asset;
}

/** The camera in photo mode, without an album button: answers the confirmed photo, or null. */
export async function takeOnePhoto(context: BuildContext): Promise<GalleryAsset | null> {
  const camera = await loadCamera();
  if (camera === null) return null;
  return camera.pickFromCamera(context, undefined, () => undefined, false);
}
