/*
 * Lets the user fit a picture under a round window and turns what the window shows into a square
 * PNG. Loading the image supplies its natural size and a first view of scale and offset; each
 * drag, pinch or wheel step then computes a new view with the geometry helpers, and the image's
 * style follows from it. Confirming clamps the view, draws the matching source square on a canvas,
 * writes the PNG as a temporary file and pops the page with the result of that write. Before the
 * image has loaded, gestures and confirming do nothing.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import {
  clampView,
  initialView,
  panView,
  sourceSquare,
  zoomView,
  type CropView,
  type ImageSize,
} from '../../utils/crop_geometry.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { screenSize, sFontSize, sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import './image_crop_page.css';

/** The side of the cropped picture, in pixels. */
export const CROP_OUTPUT_SIZE = 512;

/** Draws the window's square of the image, cut to a circle, and encodes it as PNG. */
function renderCircle(image: HTMLImageElement, view: CropView, window: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = CROP_OUTPUT_SIZE;
  canvas.height = CROP_OUTPUT_SIZE;
  const paint = canvas.getContext('2d');
  // A rejection instead of a throw sends this failure to the same handler in confirm as encoding
  // and writing errors, so the saving flag is reset.
  if (paint === null) return Promise.reject(new Error('no 2d canvas'));
  const half = CROP_OUTPUT_SIZE / 2;
  // The clip has to be in place before the image is drawn, as it affects later drawing only. The
  // circle has its centre at (256, 256) and radius 256, so the corners outside it stay
  // transparent, which PNG can keep.
  paint.beginPath();
  paint.arc(half, half, half, 0, Math.PI * 2);
  paint.closePath();
  paint.clip();
  // The square is in the image's own pixels and is stretched over the whole canvas, so the output
  // measures 512 by 512 whatever the width of the screen.
  const square = sourceSquare(view, window);
  paint.drawImage(
    image,
    square.x,
    square.y,
    square.size,
    square.size,
    0,
    0,
    CROP_OUTPUT_SIZE,
    CROP_OUTPUT_SIZE,
  );
  // toBlob answers through a callback and reports failure as null, which becomes a rejection here.
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error('the crop could not be encoded'));
      else resolve(blob);
    }, 'image/png');
  });
}

/**
 * The circular crop: the picture under a round window, moved by dragging and
 * zoomed by pinching or the wheel. "确定" closes the page with the path of the
 * cut picture (a PNG in the temporary directory); "取消" and back close it with
 * nothing.
 */
export function ImageCropPage({ path = '' }: { path?: string }): ReactNode {
  useBaseStatefulState({ pageName: 'ImageCropPage' });
  const context = useBuildContext();
  const src = useLocalFileUrl(path);
  // Side of the crop window in whole pixels. Inside this component the name hides the browser's
  // global window.
  const window = Math.round(screenSize.value.width - sWidth(32));
  const imageRef = useRef<HTMLImageElement>(null);
  const [size, setSize] = useState<ImageSize | null>(null);
  const [view, setView] = useState<CropView | null>(null);
  const [saving, setSaving] = useState(false);
  // The pressed pointers by id, each with its last position in the window. It lives in a ref
  // because a change to it alone needs no new render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  const onLoad = (): void => {
    const image = imageRef.current;
    // An image without a natural size leaves size and view null, so it stays transparent and the
    // confirm button stays disabled.
    if (image === null || image.naturalWidth === 0 || image.naturalHeight === 0) return;
    const loaded = { width: image.naturalWidth, height: image.naturalHeight };
    setSize(loaded);
    setView(initialView(loaded, window));
  };

  // Measures from the window's top left corner, the origin the image's translate uses too. With
  // the window's left edge at 16, a clientX of 116 gives x = 100.
  const local = (event: PointerEvent<HTMLDivElement> | WheelEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Capture keeps move and up events coming here after the pointer has left the window. Without
    // it, a pointer released outside would stay in the map and the next drag would count as a
    // pinch.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const before = pointers.current.get(event.pointerId);
    // A mouse that moves without a button pressed has no entry in the map and is ignored.
    if (before === undefined || size === null || view === null) return;
    const now = local(event);
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    const other = others[0]?.[1];
    // A single pointer pans by the distance covered since its previous event, not since the press.
    if (other === undefined) {
      setView(panView(view, now.x - before.x, now.y - before.y, size, window));
    } else {
      const apart = (a: { x: number; y: number }, b: { x: number; y: number }) =>
        Math.hypot(a.x - b.x, a.y - b.y);
      // The zoom factor is the new distance between the two pointers over the old one: from 100 to
      // 120 pixels gives 1.2. The other pointer counts with its last stored position, since each
      // event reports one pointer.
      const was = apart(before, other);
      // Two pointers on the same spot would make this a division by zero.
      if (was > 0) {
        const centre = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
        setView(zoomView(view, apart(now, other) / was, centre.x, centre.y, size, window));
      }
    }
    // Stored after every handled move, also when no zoom was possible, so that the next step is
    // measured from here.
    pointers.current.set(event.pointerId, now);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    if (size === null || view === null) return;
    const at = local(event);
    // One step in multiplies by 1.1 and one step out divides by it, so a step each way cancels
    // out, apart from any limit zoomView applies. The point under the cursor is passed as the
    // centre.
    setView(zoomView(view, event.deltaY < 0 ? 1.1 : 1 / 1.1, at.x, at.y, size, window));
  };

  const confirm = (): void => {
    const image = imageRef.current;
    if (image === null || view === null || size === null || saving) return;
    setSaving(true);
    renderCircle(image, clampView(view, size, window), window)
      .then((blob) => LocalFiles.store.writeTemp(`crop_${Date.now()}.png`, blob))
      .then(
        (cropped) => context.navigator.pop(cropped),
        (error: unknown) => {
          // This handler is the second argument of the same then, so it receives drawing, encoding
          // and writing failures but not an error thrown by pop. Only here is saving reset, which
          // enables the button for another try; on success the page closes.
          LogUtil.e('crop failed:', error);
          setSaving(false);
          MyWidgetUtil.showToast('裁剪失败，请重试');
        },
      );
  };

  return (
    <div className="image-crop-page" data-page="ImageCropPage" data-testid="image-crop-page">
      <div className="image-crop-stage">
        <div
          className="image-crop-window"
          data-testid="image-crop-window"
          style={{ width: window, height: window }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
        >
          {src !== null && (
            <img
              ref={imageRef}
              src={src}
              alt=""
              draggable={false}
              onLoad={onLoad}
              style={
                view === null || size === null
                  ? { opacity: 0 }
                  : {
                      width: size.width * view.scale,
                      height: size.height * view.scale,
                      transform: `translate(${view.x}px, ${view.y}px)`,
                    }
              }
            />
          )}
          <div className="image-crop-mask" aria-hidden="true" />
        </div>
      </div>
      <div className="image-crop-bar" style={{ fontSize: sFontSize(16) }}>
        <button type="button" onClick={() => context.navigator.pop()}>
          取消
        </button>
        <button
          type="button"
          style={{ color: GlobalUIConfig.primaryColor }}
          disabled={view === null || saving}
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}
