/*
 * Opens the capture page as a route and turns its closing into a promise. A call first checks the
 * recording flags, then sets the shared text set, packs its arguments into one options object for
 * the page, and pushes the route on the outermost navigator. The asset travels back as the route's
 * result.
 */
import type { BuildContext } from '../lib_router/build_context.ts';
import { Route, type NavigatorState } from '../lib_router/navigator_state.ts';
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import {
  Constants,
  DefaultCameraPickerTextDelegate,
  DefaultCameraPickerTextDelegateWithRecording,
} from './constants/camera_texts.ts';
import { CameraPickerPage } from './pages/camera_picker_page.tsx';
import type { CameraPickerOptions } from './state/camera_picker_state.ts';

export const CAMERA_ROUTE = '/camera/capture';
const DEFAULT_MAX_RECORDING_MS = 15_000;

export interface PickFromCameraOptions {
  assetCallback?: CameraPickerOptions['assetCallback'];
  enableRecording?: boolean;
  /** Milliseconds; taken as whole seconds. */
  maximumRecordingDuration?: number;
  onVideoSelectTap?: () => void;
  onlyEnableRecording?: boolean;
}

/**
 * Climbs the parent links until a navigator has none, so the camera covers nested navigators too.
 * A navigator without a parent is returned unchanged.
 */
function rootOf(navigator: NavigatorState): NavigatorState {
  let current = navigator;
  while (current.parent !== null) current = current.parent;
  return current;
}

/** The camera's one entry. */
export const CameraPicker = {
  /**
   * Opens the full-screen camera on the root navigator; answers the asset it
   * closes with (a confirmed photo, or a recording when there is no
   * `assetCallback`), or null.
   */
  pickFromCamera(
    context: BuildContext,
    onAlbumTap: (() => void) | undefined,
    onPickerDispose: (() => void) | undefined,
    showFlashSwitch: boolean,
    {
      assetCallback,
      enableRecording = false,
      maximumRecordingDuration = DEFAULT_MAX_RECORDING_MS,
      onVideoSelectTap,
      onlyEnableRecording = false,
    }: PickFromCameraOptions = {},
  ): Promise<GalleryAsset | null> {
    // Checked before the shared texts change, so a refused call leaves them as they were. The
    // error arrives as a rejection, not as a synchronous throw.
    if (onlyEnableRecording && !enableRecording) {
      return Promise.reject(new Error('Recording mode error.'));
    }
    // Set before the push, because the viewer page reads this shared value while it renders.
    Constants.textDelegate = enableRecording
      ? DefaultCameraPickerTextDelegateWithRecording
      : DefaultCameraPickerTextDelegate;
    const options: CameraPickerOptions = {
      onAlbumTap,
      onPickerDispose,
      showFlashSwitch,
      assetCallback,
      enableRecording,
      onlyEnableRecording,
      maximumRecordingDuration,
      onVideoSelectTap,
    };
    const route = new Route<GalleryAsset | null>(
      { name: CAMERA_ROUTE },
      () => <CameraPickerPage options={options} />,
      { kind: 'page' },
    );
    // A route that completes with undefined is answered as null, so callers have one empty value
    // to test.
    return rootOf(context.navigator)
      .push(route)
      .then((asset) => asset ?? null);
  },
};
