/*
 * Turns the previewed file's path into an image URL and shows the zoomable image, a failure text
 * or a loading placeholder, with the buttons drawn in each case. The caller owns the path and
 * handles both button presses.
 */
import type { ReactNode } from 'react';
import { AssetsPickerText } from './assets_picker_text_delegate.ts';
import { fileUrl, useAssetImage } from './asset_entity_image_provider.ts';
import { HEADER_HEIGHT } from './constants.ts';
import { ZoomableImage } from './zoomable_image.tsx';

/** The single-image header: the previewed file, zoomable, with the camera and full-screen buttons. */
export function PickerHeader({
  previewFile,
  onCamera,
  onFullScreen,
}: {
  previewFile: string;
  /**
   * Null leaves the camera button out.
   */
  onCamera: (() => void) | null;
  onFullScreen: () => void;
}): ReactNode {
  // An empty path means nothing has been picked, so null is passed instead of a loader and no URL
  // is requested.
  const image = useAssetImage(
    previewFile === '' ? null : () => fileUrl(previewFile),
    previewFile,
    true,
  );
  // The image is keyed by its path, so another file mounts a fresh ZoomableImage at scale 1;
  // without the key it would inherit the previous picture's zoom and origin. It can be pinched
  // down to 0.8, below its fitted size, and has no double-tap zoom.
  return (
    <div
      className="picker-header"
      data-testid="picker-header"
      data-file={previewFile}
      style={{ height: HEADER_HEIGHT }}
    >
      {image.state === 'done' ? (
        <ZoomableImage
          key={previewFile}
          src={image.url}
          minScale={0.8}
          maxScale={5}
          testId="picker-header-image"
        />
      ) : image.state === 'failed' ? (
        <div className="picker-failed">{AssetsPickerText.loadFailed}</div>
      ) : (
        <div className="picker-tile-loading" />
      )}
      <button
        type="button"
        className="picker-header-button picker-header-full"
        aria-label="全屏查看"
        onClick={onFullScreen}
      >
        <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
          <path
            fill="currentColor"
            d="M3 3h7v2H5v5H3V3zm11 0h7v7h-2V5h-5V3zM3 14h2v5h5v2H3v-7zm16 0h2v7h-7v-2h5v-5z"
          />
        </svg>
      </button>
      {onCamera !== null && (
        <button
          type="button"
          className="picker-header-button picker-header-camera"
          aria-label="拍照"
          onClick={onCamera}
        >
          <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
            <path
              fill="currentColor"
              d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
