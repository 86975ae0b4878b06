import type { ImageSource } from '../common/image_picker.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import { pickNativePhoto } from '../platform/photo_picker/capacitor_photo_picker.ts';
import { LogUtil } from '../utils/log_util.ts';
import { takeOnePhoto } from './camera_entry.ts';
import { pickPhoto } from './media_entry_points.ts';

async function fileOf(asset: GalleryAsset | null | undefined): Promise<string | null> {
  if (asset === null || asset === undefined) return null;
  const { GalleryPlatform } = await import('../platform/gallery/gallery_platform.ts');
  return GalleryPlatform.sdk.filePath(asset);
}

/** The app's own gallery in its one-picture mode, or its camera in photo mode. */
export async function pickBrowserImage(
  context: BuildContext,
  source: ImageSource,
): Promise<string | null> {
  if (source === 'camera') return fileOf(await takeOnePhoto(context));
  const picked = await new Promise<GalleryAsset[] | null>((resolve, reject) => {
    pickPhoto(context, resolve, 1).catch(reject);
  });
  return fileOf(picked?.[0]);
}

/** One picture: the phone's own picker on a phone, the app's gallery or camera in a browser; null on a failure. */
export async function pickImage(
  context: BuildContext,
  source: ImageSource,
): Promise<string | null> {
  try {
    return await (DevicePlatform.isNative()
      ? pickNativePhoto(source)
      : pickBrowserImage(context, source));
  } catch (error) {
    LogUtil.w('image pick failed:', error);
    return null;
  }
}
