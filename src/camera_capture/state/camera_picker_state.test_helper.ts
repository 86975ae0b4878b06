/*
 * Sets up a CameraPickerState for tests over a fake camera and an in-memory gallery, with a host
 * whose calls are kept in arrays. The state, the fakes and those records are returned together, so
 * a test drives the state and then reads what reached the gallery or the host. Fake timers must be
 * installed before startedCamera is called, since it advances the clock itself.
 */
import { vi } from 'vitest';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { CameraException } from '../../platform/camera/camera_sdk.ts';
import { FakeCameraSdk } from '../../platform/camera/fake_camera_sdk.ts';
import type { GalleryAsset } from '../../platform/gallery/gallery_sdk.ts';
import {
  CameraPickerState,
  START_DELAY_MS,
  type CameraGallery,
  type CameraPickerOptions,
} from './camera_picker_state.ts';

/** An in-memory gallery of what the camera saves. */
export class MemoryCameraGallery implements CameraGallery {
  readonly saved: Array<{ kind: 'video' | 'image'; path: string; title: string }> = [];
  fail = false;

  saveVideo(path: string, title: string): Promise<GalleryAsset | null> {
    return this.save('video', path, title);
  }

  saveImage(_bytes: Uint8Array, title: string): Promise<GalleryAsset | null> {
    return this.save('image', title, title);
  }

  private save(kind: 'video' | 'image', path: string, title: string): Promise<GalleryAsset | null> {
    // Null without an entry in saved, which the state answers with the save-failed toast.
    if (this.fail) return Promise.resolve(null);
    this.saved.push({ kind, path, title });
    // The push comes first, so ids count from asset-1.
    return Promise.resolve({
      id: `asset-${String(this.saved.length)}`,
      type: kind,
      duration: 0,
      title,
      mimeType: kind === 'video' ? 'video/webm' : 'image/jpeg',
      createdAt: 0,
      width: 0,
      height: 0,
    });
  }
}

export const VIDEO_MODE: CameraPickerOptions = {
  showFlashSwitch: true,
  enableRecording: true,
  onlyEnableRecording: true,
  maximumRecordingDuration: 20_000,
  onAlbumTap: () => undefined,
  onVideoSelectTap: () => undefined,
  assetCallback: () => undefined,
};

export const PHOTO_MODE: CameraPickerOptions = {
  showFlashSwitch: false,
  enableRecording: false,
  onlyEnableRecording: false,
  maximumRecordingDuration: 15_000,
  onAlbumTap: () => undefined,
};

/** A camera page's state over the fake camera, started and set up. */
export async function startedCamera(
  options: Partial<CameraPickerOptions> = {},
  setUp: (sdk: FakeCameraSdk) => void = () => undefined,
) {
  const sdk = new FakeCameraSdk();
  setUp(sdk);
  const gallery = new MemoryCameraGallery();
  const assetCallback = vi.fn<(context: BuildContext, asset: GalleryAsset) => void>();
  // Later spreads win: an explicit undefined assetCallback in options replaces the spy, and an
  // accepted recording then closes the page.
  const state = new CameraPickerState(
    { ...VIDEO_MODE, assetCallback, ...options },
    () => sdk,
    () => gallery,
  );
  const toasts: string[] = [];
  const closed: Array<GalleryAsset | null> = [];
  // The answer is read at each opening, so a test can change it after the start.
  const viewer = { answer: null as GalleryAsset | null, opened: [] as string[] };
  const context = { covered: false } as unknown as BuildContext;
  const dispose = state.start({
    context,
    close: (asset) => closed.push(asset),
    openViewer: (path) => {
      viewer.opened.push(path);
      return Promise.resolve(viewer.answer);
    },
    toast: (text) => toasts.push(text),
  });
  // The 10 ms beyond the start delay let the zero-delay timer inside initCameras fire too.
  await vi.advanceTimersByTimeAsync(START_DELAY_MS + 10);
  /** A tap on the shutter: down, up, then the tap. */
  const tap = (): void => {
    // During a recording the pointer-up stops it and marks the gesture, so the tap that follows
    // starts nothing.
    state.onShutterPointerDown();
    state.onShutterPointerUp();
    state.onShutterTap();
  };
  return { state, sdk, gallery, toasts, closed, viewer, assetCallback, dispose, tap };
}

export const refused = (): CameraException =>
  new CameraException('NotAllowedError', 'Permission denied');
