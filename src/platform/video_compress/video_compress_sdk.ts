/** What the compressor tells of a video file. */
export interface MediaInfo {
  /** The file it describes. */
  path: string;
  width: number | null;
  height: number | null;
  /** Milliseconds. */
  duration: number | null;
}

export interface CompressOptions {
  /** The compressor's quality preset (the app passes 6). */
  quality: number;
  /** The source file is kept when false. */
  deleteOrigin: boolean;
  frameRate: number;
  /** The share of the video compressed so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Aborting stops the compression; it then fails. */
  signal?: AbortSignal;
}

/** Shrinks videos before they are sent and reads their size and length. */
export interface VideoCompressSdk {
  /** A smaller copy and its information, or null when nothing was made. */
  compressVideo(path: string, options: CompressOptions): Promise<MediaInfo | null>;
  /** The information of a video file; fails when the file is no video that can be read. */
  getMediaInfo(path: string): Promise<MediaInfo>;
}
