import type { GalleryAsset } from '../../platform/gallery/gallery_sdk.ts';
import { GalleryPlatform } from '../../platform/gallery/gallery_platform.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

export const SAVED_TOAST = '保存相册成功';
export const SAVE_FAILED_TOAST = '保存失败';
export const STORAGE_DENIED_TOAST = '需要存储权限';

/** The gallery name of a user's card and poster: the MD5 of the user id. */
export const galleryNameOf = (userId: string): string => EncryptUtil.encodeMd5(userId);

async function stillThere(asset: GalleryAsset): Promise<boolean> {
  try {
    return (await GalleryPlatform.sdk.originBytes(asset)) !== null;
  } catch {
    return false;
  }
}

/** Whether the gallery may be written; a refusal is toasted. */
export async function storageGranted(): Promise<boolean> {
  let granted = false;
  try {
    granted = await GalleryPlatform.sdk.requestPermission();
  } catch (error) {
    LogUtil.w('gallery permission not asked:', error);
  }
  if (!granted) MyWidgetUtil.showToast(STORAGE_DENIED_TOAST);
  return granted;
}

/**
 * One page's saves to the gallery: the first saves the picture under the
 * user's gallery name; later ones save nothing while that file is still
 * there. Success is toasted only when the gallery answered with a file.
 */
export class GallerySaves {
  private saved: GalleryAsset | null = null;

  async save(picture: () => Promise<Uint8Array | null>, userId: string): Promise<void> {
    if (!(await storageGranted())) return;
    const bytes = await picture();
    if (bytes === null) return;
    if (this.saved !== null && (await stillThere(this.saved))) {
      MyWidgetUtil.showToast(SAVED_TOAST);
      return;
    }
    let asset: GalleryAsset | null = null;
    try {
      asset = await GalleryPlatform.sdk.saveImage(bytes, galleryNameOf(userId));
    } catch (error) {
      LogUtil.w('picture not saved:', error);
    }
    this.saved = asset;
    MyWidgetUtil.showToast(asset === null ? SAVE_FAILED_TOAST : SAVED_TOAST);
  }
}
