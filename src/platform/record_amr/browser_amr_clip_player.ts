/*
 * Plays a single voice clip and tells its listeners how far it has got and when it ends. Until
 * `initialize` has resolved to true there is no codec, so playing, pausing and seeking do nothing.
 * While the clip plays, an interval polls the codec and passes the position on. After `dispose`
 * the instance cannot be used again, as a later `initialize` returns false.
 */
import { LogUtil } from '../../utils/log_util.ts';
import { LocalFiles } from '../files/local_files.ts';
import { isAmrNb } from './amr_frames.ts';
import { newAmrCodec, readClip, type AmrCodec } from './amr_library.ts';
import type { AmrClipPlayer } from './record_amr_sdk.ts';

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
      // `dispose` may have run during the awaits above, when there was no codec for it to release,
      // so the new one is destroyed here.
      if (this.disposed) {
        codec.destroy();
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
    // A second `play` without a pause would otherwise leave the earlier interval running with
    // nothing left to clear it.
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
      // A stopped clip starts from the beginning on its next play.
      codec.stop();
      return;
    }
    // The codec counts in seconds: 1500 ms goes in as 1.5, and `report` turns 1.5 back into 1500.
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
    // Unhooked before the stop, so that closing the player cannot reach the end listener.
    codec.onAutoEnded(null);
    codec.stop();
    codec.destroy();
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
