/** A video opened for drawing single frames. */
export interface VideoFrameSource {
  /** Whole milliseconds; 0 when the video reports no length. */
  readonly durationMs: number;
  /** The decoded size, before any turn. */
  readonly width: number;
  readonly height: number;
  /**
   * The frame at `ms` (clamped into the video) as a JPEG at `quality` of 0 to
   * 100, drawn at the video's size or scaled down to `maxHeight`; null when no
   * frame could be drawn. Calls run one after another.
   */
  frameAt(ms: number, quality: number, maxHeight?: number): Promise<Blob | null>;
  /** Releases the decoder; later frames give null. */
  close(): void;
}

/** Opens videos for frame drawing: a `<video>` seek painted on a canvas in the browser. */
export interface VideoFrames {
  /** Fails when the data is not a video the platform can decode. */
  open(data: Blob): Promise<VideoFrameSource>;
}
