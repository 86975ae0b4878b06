/*
 * Shows a row of frames from the kept part of a video and lets a tap choose one as the cover. Each
 * controller change runs a range check; a new range raises a generation number, and that number
 * starts a run that publishes its growing list frame by frame. A list is stored with its
 * generation, so one made for an earlier range stops showing once the number moves on. The
 * selection itself lives in the controller, where the tiles read it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type {
  Cover,
  VideoEditController,
} from '../../platform/video_editor/video_edit_controller.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { coverFrameTimes, coverTileWidth } from '../../utils/video_edit_math.ts';
import { turnTransform, useBlobUrl } from './cover_image.ts';
import './horizon_cover_selection.css';

/** The strip's height, and the tile's. */
export const COVER_TILE_HEIGHT = 96;

/** The kept length (ms) and its start, as the strip spreads its frames over them. */
function keptSpan(controller: VideoEditController): { length: number; start: number | null } {
  if (controller.isTrimmed) {
    return {
      length: controller.endTrimMs - controller.startTrimMs,
      start: controller.startTrimMs,
    };
  }
  // Untrimmed, the whole duration counts, cut to whole milliseconds, and with a null start the
  // frames begin at 0.
  return { length: Math.trunc(controller.durationMs), start: null };
}

/**
 * Renders the strip's frames one after another, calling `onFrame` with the
 * list so far after each; stops when `alive` turns false.
 */
export async function generateCovers(
  controller: VideoEditController,
  quality: number,
  quantity: number,
  onFrames: (covers: Cover[]) => void,
  alive: () => boolean,
): Promise<void> {
  const { length, start } = keptSpan(controller);
  const covers: Cover[] = [];
  for (const time of coverFrameTimes(length, quantity, start)) {
    // Awaiting inside the loop keeps a run to one render at a time. The size asked for is twice
    // the tile's height, 2 × 96 = 192.
    const cover = await controller.renderFrame(time, quality, COVER_TILE_HEIGHT * 2);
    // The run may have been ended while the frame was being made, so this has to come after the
    // await; a late frame is dropped without touching state.
    if (!alive()) return;
    // A frame without bytes is left out, so the list can end up shorter than `quantity`.
    if (cover.bytes !== null) covers.push(cover);
    // Hands out a copy, because `covers` goes on growing and a list already in React state must
    // not change.
    onFrames([...covers]);
  }
}

function CoverTile({
  cover,
  controller,
  width,
}: {
  cover: Cover;
  controller: VideoEditController;
  width: number;
}): ReactNode {
  const selected = useValueNotifier(controller.selectedCover);
  const url = useBlobUrl(cover.bytes);
  // Compared by time, not by object: a regenerated strip has new covers, and one at the same time
  // still shows as selected. With no selection no tile matches.
  const isSelected = selected?.timeMs === cover.timeMs;
  return (
    <button
      type="button"
      className="cover-tile"
      data-testid="cover-tile"
      data-time={cover.timeMs}
      data-selected={isSelected}
      style={{ width, height: COVER_TILE_HEIGHT }}
      onClick={() => controller.selectCover(cover)}
    >
      {url !== null && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{
            width,
            transform: turnTransform(controller.quarterTurns, width, COVER_TILE_HEIGHT),
          }}
        />
      )}
      <span
        className="cover-tile-border"
        style={{ borderColor: isSelected ? controller.selectedCoverColor : 'transparent' }}
      />
    </button>
  );
}

/**
 * A horizontal strip of `quantity` frames over the kept part of the video, each
 * `quality`; a tap makes a frame the controller's selected cover. The frames
 * are made again only when the kept range has changed and no trim handle is held.
 */
export function HorizonCoverSelection({
  controller,
  quality = 96,
  quantity = 10,
}: {
  controller: VideoEditController;
  quality?: number;
  quantity?: number;
}): ReactNode {
  // Redraws the strip on controller changes, since the turn and the crop ratio are read straight
  // from the controller while rendering.
  useValueNotifier(controller.changes);
  const made = useRef<{ start: number; end: number } | null>(null);
  const [generation, setGeneration] = useState(0);
  const [generated, setCovers] = useState<{ generation: number; covers: Cover[] } | null>(null);
  const covers = generated?.generation === generation ? generated.covers : null;

  useEffect(() => {
    const check = (): void => {
      if (!controller.initialized || controller.isTrimming) return;
      const range = { start: controller.startTrimMs, end: controller.endTrimMs };
      const before = made.current;
      // Other changes, such as a turn, arrive here too and end at this comparison.
      if (before !== null && before.start === range.start && before.end === range.end) return;
      // Noted before the frames exist, so further changes during the run don't start it again.
      made.current = range;
      setGeneration((n) => n + 1);
    };
    // A controller initialized before the mount may send no further change, so the first check is
    // made by hand.
    check();
    controller.changes.addListener(check);
    return () => controller.changes.removeListener(check);
  }, [controller]);

  useEffect(() => {
    // Generation 0 means that no range has been taken up yet.
    if (generation === 0) return;
    const run = { alive: true };
    void generateCovers(
      controller,
      quality,
      quantity,
      (list) => setCovers({ generation, covers: list }),
      () => run.alive,
    );
    return () => {
      run.alive = false;
    };
  }, [controller, generation, quality, quantity]);

  const width = coverTileWidth(COVER_TILE_HEIGHT, controller.preferredCropAspectRatio);
  return (
    <div
      className="cover-strip"
      data-testid="cover-strip"
      data-generation={generation}
      style={{ height: COVER_TILE_HEIGHT }}
    >
      {covers?.map((cover) => (
        <CoverTile key={cover.timeMs} cover={cover} controller={controller} width={width} />
      ))}
    </div>
  );
}
