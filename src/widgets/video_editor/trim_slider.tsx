/*
 * Lets the user drag two handles over a strip of frames to set the kept range of a video. The trim
 * ends are fractions held by the controller: the slider multiplies them by the track width to
 * draw, and divides pointer travel by it to write them back. A press marks the controller as
 * trimming, moves go through `updateTrim`, and a release or cancel ends it. The frames depend on
 * the whole video and not on the trim, so a drag doesn't make them again.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type {
  Cover,
  VideoEditController,
} from '../../platform/video_editor/video_edit_controller.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { formatMmSs } from '../../utils/video_edit_math.ts';
import { useBlobUrl } from './cover_image.ts';
import './trim_slider.css';

const HANDLE_WIDTH = 14;
/**
 * Five marks make four gaps, so they stand at 0, 1/4, 1/2, 3/4 and the full duration.
 */
const TIMELINE_MARKS = 5;

function Thumb({
  cover,
  width,
  height,
}: {
  cover: Cover;
  width: number;
  height: number;
}): ReactNode {
  const url = useBlobUrl(cover.bytes);
  return (
    <span className="trim-thumb" style={{ width, height }}>
      {url !== null && <img src={url} alt="" draggable={false} />}
    </span>
  );
}

/** Frames across the whole video for the slider's background, drawn one after another. */
function useStripFrames(
  controller: VideoEditController,
  count: number,
  quality: number,
  height: number,
): Cover[] {
  const [frames, setFrames] = useState<Cover[]>([]);
  const { initialized, durationMs } = controller;
  useEffect(() => {
    if (!initialized || count <= 0) return;
    const run = { alive: true };
    void (async () => {
      const made: Cover[] = [];
      for (let i = 0; i < count; i++) {
        // Each frame is taken at the start of its share: 20000 ms over 10 frames gives 0, 2000 and
        // so on up to 18000.
        const cover = await controller.renderFrame((i * durationMs) / count, quality, height * 2);
        if (!run.alive) return;
        // A frame without bytes is kept as well, since a thumb's place follows from its index; it
        // shows as an empty box.
        made.push(cover);
        setFrames([...made]);
      }
    })();
    return () => {
      run.alive = false;
    };
  }, [controller, initialized, durationMs, count, quality, height]);
  return frames;
}

/**
 * The trim slider: frames of the whole video under two handles that bound the
 * kept range, which the controller holds to its maximum length; a timeline of
 * "mm:ss" marks below.
 */
export function TrimSlider({
  controller,
  height = 60,
  quality = 10,
  horizontalMargin = 15,
  width,
}: {
  controller: VideoEditController;
  height?: number;
  quality?: number;
  horizontalMargin?: number;
  /** The slider's whole width, margins included. */
  width: number;
}): ReactNode {
  useValueNotifier(controller.changes);
  const track = width - horizontalMargin * 2;
  // Until a video height is known, an upright 9:16 stands in, which also avoids a division by
  // zero.
  const aspect =
    controller.videoHeight > 0 ? controller.videoWidth / controller.videoHeight : 9 / 16;
  // Rounded up so that the thumbs fill the track: 330 / (60 × 0.5625) is about 9.8, so 10 thumbs
  // of 33 each. At least one, because the thumb width is divided by this count.
  const count = Math.max(1, Math.ceil(track / (height * aspect)));
  const frames = useStripFrames(controller, count, quality, height);
  // A ref is enough here, as the redraw during a drag comes from the controller's changes.
  const dragging = useRef<{ pointer: number; which: 'min' | 'max'; x0: number; v0: number } | null>(
    null,
  );

  const left = controller.minTrim * track;
  const right = controller.maxTrim * track;

  const onDown = (which: 'min' | 'max') => (event: PointerEvent<HTMLElement>) => {
    // With the pointer captured, moves and the release still reach the handle once the pointer has
    // left its 14 px; otherwise a release elsewhere could leave the controller trimming.
    event.currentTarget.setPointerCapture(event.pointerId);
    dragging.current = {
      pointer: event.pointerId,
      which,
      x0: event.clientX,
      v0: which === 'min' ? controller.minTrim : controller.maxTrim,
    };
    controller.setTrimming(true);
  };
  const onMove = (event: PointerEvent<HTMLElement>): void => {
    const drag = dragging.current;
    if (drag?.pointer !== event.pointerId || track <= 0) return;
    // Measured from the press and not from the last move, so a move the controller limits adds no
    // drift. On a track of 330, a handle pressed at 0.25 and dragged 33 px to the right gives
    // 0.35.
    const value = drag.v0 + (event.clientX - drag.x0) / track;
    // The other end is passed on unchanged, and the last argument names the end that moves. The
    // value isn't limited here and may lie outside 0 to 1.
    if (drag.which === 'min') controller.updateTrim(value, controller.maxTrim, 'min');
    else controller.updateTrim(controller.minTrim, value, 'max');
  };
  const onUp = (event: PointerEvent<HTMLElement>): void => {
    // The release of a pointer that doesn't own the drag must not end it.
    if (dragging.current?.pointer !== event.pointerId) return;
    dragging.current = null;
    controller.setTrimming(false);
  };
  // The handles sit outside the kept window, the start one ending at `x` and the end one beginning
  // there, so they don't overlap even when the range is narrow. At a trim of 0 the start handle
  // lies at -14, within the default margin of 15.
  const handle = (which: 'min' | 'max', x: number): ReactNode => (
    <span
      className={`trim-handle trim-handle-${which}`}
      data-testid={which === 'min' ? 'trim-handle-start' : 'trim-handle-end'}
      style={{ left: which === 'min' ? x - HANDLE_WIDTH : x, width: HANDLE_WIDTH, height }}
      onPointerDown={onDown(which)}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    />
  );

  return (
    <div
      className="trim-slider"
      data-testid="trim-slider"
      style={{ padding: `0 ${String(horizontalMargin)}px` }}
    >
      <div className="trim-track" style={{ width: track, height }}>
        <div className="trim-frames">
          {frames.map((cover, index) => (
            <Thumb key={index} cover={cover} width={track / count} height={height} />
          ))}
        </div>
        <span className="trim-shade" style={{ left: 0, width: left }} />
        <span className="trim-shade" style={{ left: right, width: Math.max(0, track - right) }} />
        <span
          className="trim-window"
          data-testid="trim-window"
          style={{ left, width: right - left }}
        />
        {handle('min', left)}
        {handle('max', right)}
      </div>
      <div className="trim-timeline" style={{ width: track }}>
        {Array.from({ length: TIMELINE_MARKS }, (_, i) => (
          <span key={i} style={{ left: (i / (TIMELINE_MARKS - 1)) * track }}>
            {formatMmSs((i / (TIMELINE_MARKS - 1)) * controller.durationMs)}
          </span>
        ))}
      </div>
    </div>
  );
}
