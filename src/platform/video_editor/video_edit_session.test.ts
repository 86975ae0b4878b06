/*
 * Runs the real editing session over in-memory files, fake frames and a fake exporter, and checks
 * what a page sees of it: the trim range, notifications, cover file, export result and cleanup.
 * Most tests create a controller, await initialize and then change its state, because the range is
 * computed from a length that is known only after opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLocalFiles } from '../files/memory_local_files.ts';
import { FakeVideoEditorKit, FakeVideoExporter } from './fake_video_editor.ts';
import { FakeVideoFrames } from './fake_video_frames.ts';

let files: MemoryLocalFiles;
let frames: FakeVideoFrames;
let exporter: FakeVideoExporter;
let kit: FakeVideoEditorKit;
const SOURCE = '/DATA/gallery/clip35.webm';

beforeEach(() => {
  files = new MemoryLocalFiles();
  files.put(SOURCE, 'webm');
  // At 35 s the video is longer than the 30 s limit, so opening it already has to trim.
  frames = new FakeVideoFrames({ durationMs: 35_000, width: 180, height: 320 });
  exporter = new FakeVideoExporter();
  kit = new FakeVideoEditorKit(files, frames, exporter);
});

describe('VideoEditSession', () => {
  it('opens with the first 30 s kept and tells its followers', async () => {
    const controller = kit.create(SOURCE);
    let changes = 0;
    controller.changes.addListener(() => changes++);
    expect(controller.initialized).toBe(false);
    await controller.initialize();
    expect(controller.initialized).toBe(true);
    // Opening sets several values but notifies once, after all of them are in place.
    expect(changes).toBe(1);
    expect([controller.durationMs, controller.startTrimMs, controller.endTrimMs]).toEqual([
      35_000, 0, 30_000,
    ]);
    expect(controller.isTrimmed).toBe(true);
    expect(controller.videoUrl).toMatch(/^blob:/);
  });

  it('never keeps more than 30 s, whichever handle moves', async () => {
    const controller = kit.create(SOURCE);
    await controller.initialize();
    // Asking for the whole video exceeds the limit; with the end handle moved, the end stays at 35
    // s and the start gives way.
    controller.updateTrim(0, 1, 'max');
    expect(controller.endTrimMs - controller.startTrimMs).toBeLessThanOrEqual(30_000);
    expect(controller.endTrimMs).toBe(35_000);
    // The same request with the start handle moved keeps the start at 0 and pulls the end back to
    // 30 s.
    controller.updateTrim(0, 1, 'min');
    expect([controller.startTrimMs, controller.endTrimMs]).toEqual([0, 30_000]);
  });

  it('marks a failed opening and fails its callers', async () => {
    frames.failOpen = true;
    const controller = kit.create(SOURCE);
    await expect(controller.initialize()).rejects.toThrow();
    expect(controller.failed).toBe(true);
    // The failed opening is remembered, so extractCover meets the same rejection and turns it into
    // null.
    expect(await controller.extractCover('1767225600000')).toBeNull();
  });

  it.each<[string, number | null, number]>([
    ['the selected frame', 12_000, 12_000],
    ['the start of the kept range when none is selected', null, 5000],
  ])('writes %s as the cover into the publishing folder', async (_name, selected, time) => {
    const controller = kit.create(SOURCE);
    await controller.initialize();
    // The range is given in fractions of the video: 5 s to 20 s of 35 s, well within the limit.
    controller.updateTrim(5000 / 35_000, 20_000 / 35_000, 'min');
    // The missing bytes don't matter, since extractCover takes only the time from the selection
    // and draws the frame again.
    if (selected !== null) controller.selectCover({ bytes: null, timeMs: selected });
    const path = await controller.extractCover('1767225600000');
    expect(path).toBe('/DATA/publishing/1767225600000.jpg');
    // The fake frame's text carries its time and quality, which shows that the cover is drawn at
    // full quality.
    expect(await files.files.get(path ?? '')?.text()).toBe(`frame ${time} q100`);
  });

  it('exports the kept, turned part under the source name and reports the encoded times', async () => {
    const controller = kit.create(SOURCE);
    await controller.initialize();
    controller.updateTrim(10_000 / 35_000, 25_000 / 35_000, 'min');
    controller.rotate(1);
    const reports: number[] = [];
    const result = await controller.exportVideo({ onProgress: (ms) => reports.push(ms) });
    expect(result).toEqual({ kind: 'done', path: '/DATA/publishing/clip35_1767225600000.mp4' });
    expect(exporter.jobs).toEqual([{ startMs: 10_000, lengthMs: 15_000, quarterTurns: 1 }]);
    // The fake exporter reports 0 and 5000; the session adds 15 000, the kept length, once the
    // file is written.
    expect(reports).toEqual([0, 5000, 15_000]);
    expect(files.files.get(SOURCE)).toBeDefined();
  });

  // The switches are functions because the table is built before beforeEach creates the exporter
  // and kit they act on.
  it.each<[string, () => void]>([
    ['the exporter fails', () => (exporter.fail = true)],
    ['the test switch asks for a failure', () => (kit.failNext = true)],
  ])('a failed export (%s) keeps the range and the turn', async (_name, arrange) => {
    const controller = kit.create(SOURCE);
    await controller.initialize();
    controller.updateTrim(0.1, 0.5, 'min');
    controller.rotate(-1);
    arrange();
    expect((await controller.exportVideo()).kind).toBe('failed');
    // One turn to the left from 0 is stored as 3.
    expect([controller.minTrim, controller.maxTrim, controller.quarterTurns]).toEqual([
      0.1, 0.5, 3,
    ]);
    expect([...files.files.keys()].some((key) => key.endsWith('.mp4'))).toBe(false);
  });

  it('an export aborted meanwhile ends as cancelled and writes nothing', async () => {
    const controller = kit.create(SOURCE);
    await controller.initialize();
    const abort = new AbortController();
    const running = controller.exportVideo({
      signal: abort.signal,
      // Aborts at the first report. The fake exporter carries on and answers a blob, so it is the
      // session's own check after the export that gives "cancelled" and keeps the file from being
      // written.
      onProgress: () => abort.abort(),
    });
    expect((await running).kind).toBe('cancelled');
    expect([...files.files.keys()].some((key) => key.endsWith('.mp4'))).toBe(false);
  });

  it('disposal releases the frames and ends the exporter', async () => {
    const controller = kit.create(SOURCE);
    await controller.initialize();
    controller.warmUpExport();
    expect(exporter.loads).toBe(1);
    controller.dispose();
    expect(frames.closed).toBe(1);
    expect(exporter.terminated).toBe(1);
    // The session lets go of its frame source on disposal, so a late request gets an empty cover
    // instead of an error.
    expect((await controller.renderFrame(0, 10)).bytes).toBeNull();
  });
});
