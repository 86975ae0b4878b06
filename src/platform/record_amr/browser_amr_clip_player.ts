import { LogUtil } from '../../utils/log_util.ts';
import { LocalFiles } from '../files/local_files.ts';
import { isAmrNb } from './amr_frames.ts';
import { newAmrCodec, readClip, type AmrCodec } from './amr_library.ts';
import type { AmrClipPlayer } from './record_amr_sdk.ts';

/** Stops a clip, also one that never played. */
export function stopQuietly(codec: AmrCodec): void {
  try {
    codec.stop();
  } catch (error) {
    LogUtil.d('the clip was not playing', error);
  }
}

/** Lets a codec go; it throws when it never played a sound, which is no failure here. */
export function destroyQuietly(codec: AmrCodec): void {
  try {
    codec.destroy();
  } catch (error) {
    LogUtil.d('the codec had nothing to release', error);
  }
}

/** How often a playing clip reports its position. */
const POSITION_EVERY_MS = 200;

/** A clip played by the AMR decoder from its address; only AMR-NB plays. */
export class BrowserAmrClipPlayer implements AmrClipPlayer {
  private codec: AmrCodec | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private positionListener: ((ms: number) => void) | null = null;
  private endListener: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly url: string) {}

  async initialize(): Promise<boolean> {
    try {
      const bytes = await readClip(this.url, (path) => LocalFiles.store.read(path));
      if (!isAmrNb(bytes)) {
        LogUtil.w('voice clip is not AMR-NB, not played:', this.url);
        return false;
      }
      const codec = await newAmrCodec();
      await codec.initWithBlob(new Blob([bytes as BlobPart]));
      if (this.disposed) {
        destroyQuietly(codec);
        return false;
      }
      this.codec = codec;
      codec.onAutoEnded(() => {
        this.stopTimer();
        this.report();
        this.endListener?.();
      });
      return true;
    } catch (error) {
      LogUtil.w('voice clip could not be loaded:', this.url, error);
      return false;
    }
  }

  play(): void {
    const codec = this.codec;
    if (codec === null) return;
    if (codec.isPaused()) codec.resume();
    else codec.play();
    this.stopTimer();
    this.timer = setInterval(() => this.report(), POSITION_EVERY_MS);
  }

  pause(): void {
    this.codec?.pause();
    this.stopTimer();
  }

  seekTo(ms: number): void {
    const codec = this.codec;
    if (codec === null) return;
    if (ms === 0 && !codec.isPlaying()) {
      // A paused clip starts from the beginning on its next play.
      if (codec.isPaused()) stopQuietly(codec);
      return;
    }
    codec.setPosition(ms / 1000);
  }

  onPosition(listener: ((ms: number) => void) | null): void {
    this.positionListener = listener;
  }

  onEnded(listener: (() => void) | null): void {
    this.endListener = listener;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    const codec = this.codec;
    this.codec = null;
    if (codec === null) return;
    codec.onAutoEnded(null);
    if (codec.isPlaying() || codec.isPaused()) stopQuietly(codec);
    destroyQuietly(codec);
  }

  private report(): void {
    const codec = this.codec;
    if (codec === null) return;
    this.positionListener?.(Math.floor(codec.getCurrentPosition() * 1000));
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
