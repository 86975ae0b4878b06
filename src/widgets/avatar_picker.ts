import { useEffect, useEffectEvent, useRef } from 'react';
import { GlobalEvent } from '../common/global_event.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { GalleryPlatform } from '../platform/gallery/gallery_platform.ts';
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import { ImageUtils } from '../utils/image_utils.ts';
import { LogUtil } from '../utils/log_util.ts';
import { MyWidgetUtil } from './my_widget_util.tsx';

/** The file path of a captured or picked asset: a path, or a gallery asset's file. */
export async function assetPath(asset: unknown): Promise<string | null> {
  if (typeof asset === 'string') return asset === '' ? null : asset;
  if (typeof asset !== 'object' || asset === null) return null;
  if ('path' in asset) {
    const path = asset.path;
    return typeof path === 'string' && path !== '' ? path : null;
  }
  if ('id' in asset && typeof asset.id === 'string') {
    return GalleryPlatform.sdk.filePath(asset as GalleryAsset);
  }
  return null;
}

/**
 * The avatar's way in: the single-photo picker, a photo from it or from its
 * camera entry ("event_avatar_capture"), the square crop above the picker,
 * then the picker closed and `onCropped` given the cropped file. A cancelled
 * crop leaves the picker open. Returns what a tap on the avatar runs.
 */
export function useAvatarPicker(
  context: BuildContext,
  onCropped: (path: string) => void | Promise<void>,
): () => void {
  const assets = useRef<readonly unknown[]>([]);
  /** The picker's page, closed once a crop succeeds. */
  const pickerContext = useRef<BuildContext | null>(null);

  const latest = useRef(onCropped);
  useEffect(() => {
    latest.current = onCropped;
  });

  const crop = async (): Promise<void> => {
    const first = assets.current[0];
    if (first === undefined) return;
    const path = await assetPath(first);
    if (path === null) return;
    // Above the picker, which lies on the root navigator.
    const cropped = await ImageUtils.startCropPage(pickerContext.current ?? context, path);
    if (cropped === null) return;
    const picker = pickerContext.current;
    if (picker !== null) {
      picker.navigator.removeRoute(picker.route);
      pickerContext.current = null;
    }
    await latest.current(cropped);
  };
  const runCrop = (): void => {
    crop().catch((error: unknown) => LogUtil.e('avatar crop failed:', error));
  };

  const onCapture = useEffectEvent((data: unknown) => {
    assets.current = Array.isArray(data) ? data : [];
    runCrop();
  });
  useEffect(() => {
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_AVATAR_CAPTURE) onCapture(event.data);
    });
    return () => subscription.cancel();
  }, []);

  return () => {
    MyWidgetUtil.pickPhotoSingle(
      context,
      (picker, picked) => {
        pickerContext.current = picker;
        assets.current = picked;
        runCrop();
      },
      (picker) => {
        pickerContext.current = picker;
      },
    );
  };
}
