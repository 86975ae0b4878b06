/*
 * Drives the cover strip through a fake frame source that records its render calls, so the
 * requested times can be compared with the tiles on screen. Each test mounts the strip on a 20 s
 * clip with a controller from the fake kit and waits until the frames have arrived. The cases
 * cover frame spacing, tile size, an undrawable frame, regeneration after a trim, and selection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLocalFiles } from '../../platform/files/memory_local_files.ts';
import { FakeVideoEditorKit } from '../../platform/video_editor/fake_video_editor.ts';
import { FakeVideoFrames } from '../../platform/video_editor/fake_video_frames.ts';
import type { VideoEditController } from '../../platform/video_editor/video_edit_controller.ts';
import { HorizonCoverSelection } from './horizon_cover_selection.tsx';

let frames: FakeVideoFrames;
let kit: FakeVideoEditorKit;

beforeEach(() => {
  const files = new MemoryLocalFiles();
  files.put('clip.webm', 'webm');
  frames = new FakeVideoFrames({ durationMs: 20_000, width: 180, height: 320 });
  kit = new FakeVideoEditorKit(files, frames);
});

const times = (): number[] => frames.calls.map((call) => call.ms);
const tiles = (): HTMLElement[] => screen.queryAllByTestId('cover-tile');

/**
 * Each frame waits for the one before it, so a single flush would show only part of the strip. The
 * 40 rounds have to cover a full strip of ten; a longer strip may need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await act(() => Promise.resolve());
}

async function mounted(ratio: number | null = null): Promise<VideoEditController> {
  const controller = kit.create('clip.webm', {
    preferredCropAspectRatio: ratio,
    selectedCoverColor: '#FDE828',
  });
  // The strip requests nothing from an uninitialized controller, so this comes before the render.
  await controller.initialize();
  render(<HorizonCoverSelection controller={controller} quality={96} quantity={10} />);
  await settle();
  return controller;
}

describe('HorizonCoverSelection', () => {
  it('renders ten frames of an untrimmed 20 s video, in order, at the given quality', async () => {
    await mounted();
    // 20000 ms over ten frames is a step of 2000, and each frame is taken at the start of its
    // step, so the last is 18000 and not the end.
    expect(times()).toEqual([0, 2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000, 18000]);
    expect(frames.calls.every((call) => call.quality === 96)).toBe(true);
    expect(tiles().map((tile) => tile.dataset.time)).toEqual(times().map(String));
  });

  // 96 × 0.56 is 53.76; without a ratio the width comes out as 96 × 0.76 = 72.96.
  it.each<[number | null, string]>([
    [null, '72.96px'],
    [0.56, '53.76px'],
  ])('tiles are 96 high and 96 × %s wide', async (ratio, width) => {
    await mounted(ratio);
    expect(tiles()[0]?.style.width).toBe(width);
    expect(tiles()[0]?.style.height).toBe('96px');
  });

  it('leaves out a frame that cannot be drawn and shows the others', async () => {
    // Set before mounting, because the requests go out as soon as the strip is mounted.
    frames.video = { ...frames.video, blankAt: [4000] };
    await mounted();
    expect(tiles().map((tile) => tile.dataset.time)).not.toContain('4000');
    expect(tiles()).toHaveLength(9);
  });

  it('makes the frames again only after a drag that changed the range', async () => {
    const controller = await mounted();
    // Forgets the first strip's requests, so that the checks below see new ones only.
    frames.calls.length = 0;
    act(() => controller.setTrimming(true));
    act(() => controller.updateTrim(0.25, 0.75, 'min'));
    await settle();
    expect(times()).toEqual([]);
    act(() => controller.setTrimming(false));
    await settle();
    // From 0.25 to 0.75 of 20 s is 5000 to 15000, so ten steps of 1000 start at 5000.
    expect(times()).toEqual([5000, 6000, 7000, 8000, 9000, 10000, 11000, 12000, 13000, 14000]);
    frames.calls.length = 0;
    // A turn leaves the trim range alone, so the existing frames are kept and turned by CSS.
    act(() => controller.rotate(1));
    await settle();
    expect(times()).toEqual([]);
  });

  it('outlines only the tapped tile, in the style colour', async () => {
    const controller = await mounted();
    const border = (tile: HTMLElement | undefined) =>
      (tile?.querySelector('.cover-tile-border') as HTMLElement | null)?.style.borderColor;
    expect(tiles().map(border)).toEqual(Array(10).fill('transparent'));
    fireEvent.click(tiles()[2] as HTMLElement);
    expect(controller.selectedCover.value?.timeMs).toBe(4000);
    expect(tiles()[2]?.dataset.selected).toBe('true');
    expect(border(tiles()[2])).toBe('#FDE828');
    fireEvent.click(tiles()[5] as HTMLElement);
    // Selection goes by time, so the second tap moves the mark to 5 × 2000 = 10000 instead of
    // adding another.
    expect(
      tiles()
        .filter((tile) => tile.dataset.selected === 'true')
        .map((t) => t.dataset.time),
    ).toEqual(['10000']);
  });
});
