/*
 * Answers each camera request with null and opens no page: the arguments are accepted but not
 * read, and one debug line is logged, so a caller sees the same result as from a camera closed
 * without an asset.
 */
import type { BuildContext } from '../lib_router/build_context.ts';
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import { LogUtil } from '../utils/log_util.ts';

export interface PickFromCameraOptions {
  assetCallback?: ((context: BuildContext, asset: GalleryAsset) => void) | null;
  enableRecording?: boolean;
  /** Seconds. */
  maximumRecordingDuration?: number;
  onVideoSelectTap?: (() => void) | null;
  onlyEnableRecording?: boolean;
}

/** The camera's one entry: answers the asset it closes with, or null. */
export const CameraPicker = {
  pickFromCamera(
    _context: BuildContext,
    _onAlbum: (() => void) | null,
    _onDispose: (() => void) | null,
    _showFlash: boolean,
    _options: PickFromCameraOptions = {},
  ): Promise<GalleryAsset | null> {
    LogUtil.d('camera: capture page not connected yet');
    // The promise is already resolved, so an awaiting caller goes on without waiting for any user
    // action.
    return Promise.resolve(null);
  },
};
