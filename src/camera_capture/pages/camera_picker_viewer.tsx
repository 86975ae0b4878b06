/*
 * Shows a photo just taken and lets the user keep it or drop it. Keeping it reads the file, saves
 * it into the gallery and closes the viewer with the saved asset. Dropping it asks first, then
 * removes the file and closes both the viewer and the camera beneath. The page therefore holds two
 * contexts, its own and the camera's. The back key and the back button take the same path and
 * differ only in the question asked.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { Route } from '../../lib_router/navigator_state.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { baseName, LocalFiles } from '../../platform/files/local_files.ts';
import type { GalleryAsset } from '../../platform/gallery/gallery_sdk.ts';
import { GalleryPlatform } from '../../platform/gallery/gallery_platform.ts';
import { Feedback } from '../../utils/feedback.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { CameraTexts, Constants } from '../constants/camera_texts.ts';
import { BackArrowIcon } from '../widgets/camera_icons.tsx';
import { showExitSheet } from './exit_sheet.tsx';

export const CAMERA_VIEWER_ROUTE = '/camera/viewer';

/** The back key asks first and never closes the route itself; the returned call undoes it. */
function askOnBackKey(route: Route, ask: () => void): () => void {
  // The earlier handler is kept so that the cleanup can put it back.
  const previous = route.onWillPop;
  // Returning false at once keeps the route open while the question waits for its answer; closing
  // happens later in askExit.
  route.onWillPop = () => {
    ask();
    return false;
  };
  return () => {
    route.onWillPop = previous;
  };
}

/** Saves the photo into the gallery; null when it cannot be read or saved. */
async function savePhoto(path: string): Promise<GalleryAsset | null> {
  let bytes: Uint8Array;
  try {
    // Reading has its own try block because the save below is impossible without the bytes. Either
    // failure ends in null, so the caller needs one test for both.
    bytes = new Uint8Array(await (await LocalFiles.store.read(path)).arrayBuffer());
  } catch (error) {
    LogUtil.w('Error when creating entity: ', error);
    return null;
  }
  return GalleryPlatform.sdk.saveImage(bytes, baseName(path)).catch((error: unknown) => {
    LogUtil.w('Error when creating entity: ', error);
    return null;
  });
}

/** The photo just taken: "下一步" keeps it, back throws it away (and leaves the camera). */
function CameraPickerViewerPage({
  photoPath,
  camera,
}: {
  photoPath: string;
  camera: BuildContext;
}): ReactNode {
  const context = useBuildContext();
  const url = useLocalFileUrl(photoPath);
  const [broken, setBroken] = useState(false);
  // A ref and not state: it changes immediately, so a second press before the next render already
  // sees it. It also needs no repaint.
  const saving = useRef(false);

  const askExit = async (question: string): Promise<void> => {
    // Anything but a confirmed answer leaves the photo and both routes untouched.
    if (!(await showExitSheet(context, question))) return;
    // Removal is not awaited, so a slow or failing delete does not hold up the exit; a failure is
    // only logged.
    void LocalFiles.store
      .remove(photoPath)
      .catch((error: unknown) => LogUtil.d('photo already gone:', photoPath, error));
    // The viewer goes first, then the camera it lies on. Both complete with null, so neither the
    // state nor the camera's caller receives an asset.
    context.navigator.removeRoute(context.route, null);
    camera.navigator.removeRoute(camera.route, null);
  };

  // The effect event sees the values of the latest render, while the handler stays registered
  // until the route itself changes.
  const onBackKey = useEffectEvent(() => void askExit(CameraTexts.exitQuestionBackKey));
  useEffect(() => askOnBackKey(context.route, onBackKey), [context.route]);

  const next = async (): Promise<void> => {
    // One photo, one result: presses while saving are ignored.
    if (saving.current) return;
    saving.current = true;
    const asset = await savePhoto(photoPath);
    if (asset === null) {
      // Released only after a failure, so the user can try again with the same photo. After a
      // success it stays set, and further presses cannot save a duplicate.
      saving.current = false;
      Feedback.toast(CameraTexts.saveFailed);
      return;
    }
    // The user may have left while the save was running; then the route is no longer in the stack
    // and must not be removed again.
    if (context.navigator.stack.includes(context.route))
      context.navigator.removeRoute(context.route, asset);
  };

  return (
    <div className="camera-viewer-page" data-testid="camera-viewer">
      {broken ? (
        <p className="camera-viewer-failed">{Constants.textDelegate.loadFailed}</p>
      ) : (
        url !== null && (
          <img
            className="camera-viewer-photo"
            data-testid="camera-viewer-photo"
            src={url}
            alt=""
            onError={() => setBroken(true)}
          />
        )
      )}
      <div className="camera-viewer-content">
        <button
          type="button"
          className="camera-viewer-back"
          aria-label="返回"
          data-testid="camera-viewer-back"
          onClick={() => void askExit(CameraTexts.exitQuestion)}
        >
          <BackArrowIcon size={22} />
        </button>
        <button
          type="button"
          className="camera-viewer-next"
          data-testid="camera-viewer-next"
          onClick={() => void next()}
        >
          {CameraTexts.next}
        </button>
      </div>
    </div>
  );
}

export const CameraPickerViewer = {
  /** Shows the photo over the camera; answers the saved asset, or null. */
  pushToViewer(camera: BuildContext, photoPath: string): Promise<GalleryAsset | null> {
    // The try covers errors thrown while the route is built or pushed. A rejection of the pushed
    // promise is not caught here, because it is returned without being awaited.
    try {
      const route = new Route<GalleryAsset | null>({ name: CAMERA_VIEWER_ROUTE }, () => (
        <CameraPickerViewerPage photoPath={photoPath} camera={camera} />
      ));
      return camera.navigator.push(route).then((asset) => asset ?? null);
    } catch (error) {
      LogUtil.w('Error when calling camera picker viewer: ', error);
      return Promise.resolve(null);
    }
  },
};
