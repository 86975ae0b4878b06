/*
 * Shows the controller's preview stream in a video element sized by `fitPreview`. The stream is
 * attached in an effect, because `srcObject` is a DOM property and not an attribute.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { CameraController } from '../../platform/camera/camera_sdk.ts';
import { aspectRatio, fitPreview } from '../state/preview_fit.ts';

/** The live frames, covering the page and cut equally on the sides that stick out. */
export function CameraPreview({
  controller,
  pageWidth,
  pageHeight,
}: {
  controller: CameraController;
  pageWidth: number;
  pageHeight: number;
}): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const stream = controller.previewStream;
  useEffect(() => {
    const element = video.current;
    if (element === null) return undefined;
    element.srcObject = stream;
    // `play()` rejects when it is interrupted or blocked; the empty catch keeps that from becoming
    // an unhandled rejection.
    if (stream !== null) void element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  const ratio = aspectRatio(controller.value.previewSize);
  const box = ratio === 0 ? null : fitPreview(pageWidth, pageHeight, ratio);
  // Example: a 400 × 800 page with ratio 16/9 gives a 450 × 800 box, so left is -25 and 25 px are
  // cut on both sides.
  const style =
    box === null || box.type === 'none'
      ? { width: '100%', height: '100%', left: 0, top: 0 }
      : {
          width: box.width,
          height: box.height,
          left: (pageWidth - box.width) / 2,
          top: (pageHeight - box.height) / 2,
        };
  return (
    <video
      ref={video}
      className="camera-preview"
      data-testid="camera-preview"
      data-scale-type={box?.type ?? 'none'}
      style={style}
      muted
      autoPlay
      playsInline
    />
  );
}
