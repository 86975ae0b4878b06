/*
 * Holds the editing state of one video and carries it through to a cover file or an exported MP4.
 * Opening reads the file, opens a frame source and sets the first kept range; later edits change
 * the state and move a version counter that pages follow. Covers and exports read the current
 * state, get their bytes from the frame source or exporter, and write them to the publishing
 * folder. Everything from outside comes through SessionDeps, and dispose releases what the session
 * acquired.
 */
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MAX_TRIM_MS, clampTrim, initialTrim, turnQuarters } from '../../utils/video_edit_math.ts';
import type { LocalFileStore } from '../files/local_files.ts';
import { writePublishing } from '../files/own_path.ts';
import { exportName } from './export_command.ts';
import type {
  Cover,
  ExportRequest,
  ExportResult,
  VideoEditController,
  VideoEditOptions,
} from './video_edit_controller.ts';
import type { VideoFrameSource, VideoFrames } from './video_frames.ts';

/** One export's job, as the session hands it over. */
export interface ExportJob {
  data: Blob;
  /** The extension the source is read with ("webm", "mp4"). */
  extension: string;
  startMs: number;
  /**
   * A length, not an end time: a range from 10 000 to 25 000 gives startMs 10 000 and lengthMs 15
   * 000.
   */
  lengthMs: number;
  quarterTurns: number;
  onProgress: (encodedMs: number) => void;
  signal: AbortSignal | undefined;
}

/** What runs an export: the kept part of the source as MP4 bytes. */
export interface VideoExporter {
  load(): Promise<unknown>;
  export(job: ExportJob): Promise<Blob>;
  terminate(): void;
}

/**
 * The collaborators are given as functions and fetched when needed; the exporter is not made until
 * a warm-up or an export asks for it.
 */
export interface SessionDeps {
  files: () => LocalFileStore;
  frames: () => VideoFrames;
  exporter: () => VideoExporter;
  now: () => number;
  /** Address for playing a blob, and its release. */
  objectUrl: (data: Blob) => string;
  releaseUrl: (url: string) => void;
  /** The test switch: the next export fails. */
  takeFailure: () => boolean;
}

/**
 * "Clip.WEBM" gives "webm"; a path without a plain letter-and-digit extension is taken as "webm"
 * as well.
 */
const extensionOf = (path: string): string =>
  /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? 'webm';

/** The editing controller over the app's files, a frame drawer and an exporter. */
export class VideoEditSession implements VideoEditController {
  readonly maxDurationMs: number;
  readonly selectedCoverColor: string;
  /**
   * Only the change matters to followers, not the number itself.
   */
  private readonly version = new ValueNotifier(0);
  private readonly cover = new ValueNotifier<Cover | null>(null);
  private source: VideoFrameSource | null = null;
  private data: Blob | null = null;
  private url: string | null = null;
  /**
   * The one opening shared by all callers of initialize, kept after it has settled.
   */
  private opening: Promise<void> | null = null;
  private disposed = false;
  /**
   * Made at most once before disposal, so an export uses the same exporter that warmUpExport began
   * to load.
   */
  private exporter: VideoExporter | null = null;
  /**
   * min and max are fractions of the whole video, from 0 to 1. The times in milliseconds are
   * derived from them, and are 0 while the duration is unknown.
   */
  private state = {
    initialized: false,
    failed: false,
    durationMs: 0,
    width: 0,
    height: 0,
    min: 0,
    max: 1,
    trimming: false,
    turns: 0,
    ratio: null as number | null,
  };

  constructor(
    readonly file: string,
    options: VideoEditOptions,
    private readonly deps: SessionDeps,
  ) {
    this.maxDurationMs = options.maxDurationMs ?? MAX_TRIM_MS;
    this.selectedCoverColor = options.selectedCoverColor ?? '#FFFFFF';
    this.state.ratio = options.preferredCropAspectRatio ?? null;
  }

  get changes(): ValueNotifier<number> {
    return this.version;
  }
  get initialized(): boolean {
    return this.state.initialized;
  }
  get failed(): boolean {
    return this.state.failed;
  }
  get videoUrl(): string | null {
    return this.url;
  }
  get durationMs(): number {
    return this.state.durationMs;
  }
  get videoWidth(): number {
    return this.state.width;
  }
  get videoHeight(): number {
    return this.state.height;
  }
  get minTrim(): number {
    return this.state.min;
  }
  get maxTrim(): number {
    return this.state.max;
  }
  /**
   * Cut down to whole milliseconds: a start of 0.5 in a 35 000 ms video is 17 500.
   */
  get startTrimMs(): number {
    return Math.trunc(this.state.min * this.state.durationMs);
  }
  get endTrimMs(): number {
    return Math.trunc(this.state.max * this.state.durationMs);
  }
  get isTrimmed(): boolean {
    return this.state.min > 0 || this.state.max < 1;
  }
  get isTrimming(): boolean {
    return this.state.trimming;
  }
  get quarterTurns(): number {
    return this.state.turns;
  }
  get preferredCropAspectRatio(): number | null {
    return this.state.ratio;
  }
  set preferredCropAspectRatio(ratio: number | null) {
    if (ratio === this.state.ratio) return;
    this.state.ratio = ratio;
    this.changed();
  }
  get selectedCover(): ValueNotifier<Cover | null> {
    return this.cover;
  }

  /**
   * Edits after disposal still change the state but no longer notify anyone.
   */
  private changed(): void {
    if (!this.disposed) this.version.value = this.version.value + 1;
  }

  /**
   * Repeated or simultaneous calls get the same promise, so the file is opened once. A failure is
   * kept too: later calls reject with the same error without trying again.
   */
  initialize(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    try {
      const data = await this.deps.files().read(this.file);
      const source = await this.deps.frames().open(data);
      // dispose may have run during the awaits above, when there was no source for it to close.
      // The source is closed here instead, and no address is made that nobody would release.
      if (this.disposed) {
        source.close();
        return;
      }
      this.data = data;
      this.source = source;
      this.url = this.deps.objectUrl(data);
      const range = initialTrim(source.durationMs, this.maxDurationMs);
      Object.assign(this.state, {
        initialized: true,
        durationMs: source.durationMs,
        width: source.width,
        height: source.height,
        min: range.min,
        max: range.max,
      });
      // Comes after the whole state is set, so followers don't see a length without its range.
      this.changed();
    } catch (error) {
      LogUtil.w('video not opened for editing:', this.file, error);
      this.state.failed = true;
      this.changed();
      // Passed on so that callers of initialize learn of it, besides the failed flag.
      throw error;
    }
  }

  /**
   * moved names the handle being dragged, which decides the side that gives way when the range is
   * too long. With 35 s of video and a 30 s limit, 0 to 1 becomes 0 to 30 s for "min", while for
   * "max" the end stays at 35 s.
   */
  updateTrim(min: number, max: number, moved: 'min' | 'max'): void {
    const next = clampTrim({ min, max }, this.state.durationMs, this.maxDurationMs, moved);
    // A drag held at a limit gives the same range again and causes no re-render.
    if (next.min === this.state.min && next.max === this.state.max) return;
    this.state.min = next.min;
    this.state.max = next.max;
    this.changed();
  }

  setTrimming(dragging: boolean): void {
    if (dragging === this.state.trimming) return;
    this.state.trimming = dragging;
    this.changed();
  }

  rotate(by: 1 | -1): void {
    this.state.turns = turnQuarters(this.state.turns, by);
    this.changed();
  }

  /**
   * Moves selectedCover alone; followers of changes are not told.
   */
  selectCover(cover: Cover): void {
    this.cover.value = cover;
  }

  async renderFrame(timeMs: number, quality: number, maxHeight?: number): Promise<Cover> {
    const source = this.source;
    // Before opening and after disposal there is no source, and the cover comes back with its time
    // but null bytes.
    const bytes = source === null ? null : await source.frameAt(timeMs, quality, maxHeight);
    return { bytes, timeMs };
  }

  async extractCover(name: string): Promise<string | null> {
    try {
      // Opens the video if nobody has yet, so this may be called first.
      await this.initialize();
      const timeMs = this.cover.value?.timeMs ?? this.startTrimMs;
      const frame = await this.source?.frameAt(timeMs, 100);
      // undefined means the session has no source, as after disposal; null means the frame could
      // not be drawn.
      if (frame === null || frame === undefined) return null;
      return await writePublishing(this.deps.files(), `${name}.jpg`, frame);
    } catch (error) {
      LogUtil.w('cover not extracted:', error);
      return null;
    }
  }

  warmUpExport(): void {
    this.exporter ??= this.deps.exporter();
    // A failed load is only logged; nothing is thrown to the page, and a later export still calls
    // the exporter.
    this.exporter.load().catch((error: unknown) => LogUtil.w('export tools not loaded:', error));
  }

  /**
   * Unlike extractCover this doesn't open the video: initialize must have finished, or the result
   * is "failed". Errors in exporting or writing come back as results rather than rejections.
   */
  async exportVideo(request: ExportRequest = {}): Promise<ExportResult> {
    const data = this.data;
    if (data === null) return { kind: 'failed', reason: 'not opened' };
    this.exporter ??= this.deps.exporter();
    // Taken before the first await, so moving the handles during the export doesn't change the
    // part being exported or the length reported at the end.
    const startMs = this.startTrimMs;
    const lengthMs = this.endTrimMs - startMs;
    try {
      if (this.deps.takeFailure()) throw new Error('export failed on purpose');
      const video = await this.exporter.export({
        data,
        extension: extensionOf(this.file),
        startMs,
        lengthMs,
        quarterTurns: this.state.turns,
        onProgress: (encodedMs) => request.onProgress?.(encodedMs),
        signal: request.signal,
      });
      // An exporter may finish in spite of the abort; checking before the write keeps a cancelled
      // export from leaving a file.
      if (request.signal?.aborted === true) return { kind: 'cancelled' };
      const name = exportName(this.file, this.deps.now());
      const path = await writePublishing(this.deps.files(), name, video);
      // The last report is the full kept length, so progress reaches its end even if the exporter
      // stopped short of it.
      request.onProgress?.(lengthMs);
      return { kind: 'done', path };
    } catch (error) {
      // An aborted exporter usually rejects; asking the signal first keeps a cancellation from
      // being shown as a failure.
      if (request.signal?.aborted === true) return { kind: 'cancelled' };
      LogUtil.w('export failed:', error);
      return { kind: 'failed', reason: String(error) };
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so an opening still under way sees it and closes its own source. Further calls
    // return early, and nothing is released twice.
    this.disposed = true;
    this.source?.close();
    this.source = null;
    this.exporter?.terminate();
    this.exporter = null;
    if (this.url !== null) this.deps.releaseUrl(this.url);
    this.url = null;
  }
}
