import type { ValueListenable } from '../../utils/value_notifier.ts';

/** A frame of the video as the kit renders it: its JPEG (absent when none was drawn) and time. */
export interface Cover {
  bytes: Blob | null;
  timeMs: number;
}

/** Where an export stands: the encoded time of the kept part, in milliseconds. */
export type ExportProgress = (encodedMs: number) => void;

/** How an export ended. */
export type ExportResult =
  { kind: 'done'; path: string } | { kind: 'failed'; reason: string } | { kind: 'cancelled' };

export interface ExportRequest {
  onProgress?: ExportProgress;
  /** Aborting stops the export; it then ends as cancelled. */
  signal?: AbortSignal;
}

/**
 * The editing state of one video file: its length, the kept range (at most
 * `maxDurationMs` of it), quarter turns, the preferred crop ratio and the
 * selected cover, with the frames, the cover file and the export.
 * `changes` moves on every change of the state.
 */
export interface VideoEditController {
  readonly file: string;
  readonly maxDurationMs: number;
  /** Moves on every change; follow it to re-render. */
  readonly changes: ValueListenable<number>;
  /** Whether the video has been opened. */
  readonly initialized: boolean;
  /** Set when opening failed. */
  readonly failed: boolean;
  /** An address a `<video>` element plays the file from; null until opened. */
  readonly videoUrl: string | null;
  readonly durationMs: number;
  /** The decoded size, before turns. */
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** The kept range as fractions of the whole video. */
  readonly minTrim: number;
  readonly maxTrim: number;
  readonly startTrimMs: number;
  readonly endTrimMs: number;
  /** Whether the kept range is not the whole video. */
  readonly isTrimmed: boolean;
  /** Whether the user holds a trim handle. */
  readonly isTrimming: boolean;
  /** Quarter turns to the right, 0 … 3. */
  readonly quarterTurns: number;
  preferredCropAspectRatio: number | null;
  /** The outline colour of the selected cover. */
  readonly selectedCoverColor: string;
  readonly selectedCover: ValueListenable<Cover | null>;

  /** Opens the video; fails when it cannot be read or decoded. */
  initialize(): Promise<void>;
  /** Sets the kept range, held inside the video and its maximum length. */
  updateTrim(min: number, max: number, moved: 'min' | 'max'): void;
  setTrimming(dragging: boolean): void;
  /** One quarter turn: 1 to the right, -1 to the left. */
  rotate(by: 1 | -1): void;
  selectCover(cover: Cover): void;
  /** The frame at `timeMs` at a JPEG quality of 0 to 100, at most `maxHeight` high. */
  renderFrame(timeMs: number, quality: number, maxHeight?: number): Promise<Cover>;
  /**
   * Writes the selected cover (the frame at the kept start when none is
   * selected) as a JPEG named `name` + ".jpg" into the publishing folder;
   * answers its path, or null when no frame could be drawn or written.
   */
  extractCover(name: string): Promise<string | null>;
  /** Writes the kept range, turned, as "<source name>_<ms>.mp4" into the publishing folder. */
  exportVideo(request?: ExportRequest): Promise<ExportResult>;
  /** Starts loading what the export needs, without waiting for it. */
  warmUpExport(): void;
  dispose(): void;
}

export interface VideoEditOptions {
  maxDurationMs?: number;
  preferredCropAspectRatio?: number | null;
  selectedCoverColor?: string;
}

/** Makes the editing controllers of the app's pages. */
export interface VideoEditorKit {
  create(file: string, options?: VideoEditOptions): VideoEditController;
}
