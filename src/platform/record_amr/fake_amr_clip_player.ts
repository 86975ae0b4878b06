import type { AmrClipPlayer } from './record_amr_sdk.ts';

/** A clip player for tests: the test decides whether it loads and reports positions. */
export class FakeAmrClipPlayer implements AmrClipPlayer {
  static readonly made: FakeAmrClipPlayer[] = [];
  static loads = true;

  readonly actions: string[] = [];
  /** How often its clip was asked to load. */
  loadCount = 0;
  private positionListener: ((ms: number) => void) | null = null;
  private endListener: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeAmrClipPlayer.made.push(this);
  }

  initialize(): Promise<boolean> {
    this.loadCount += 1;
    return Promise.resolve(FakeAmrClipPlayer.loads);
  }

  play(): void {
    this.actions.push('play');
  }

  pause(): void {
    this.actions.push('pause');
  }

  seekTo(ms: number): void {
    this.actions.push(`seek ${String(ms)}`);
  }

  onPosition(listener: ((ms: number) => void) | null): void {
    this.positionListener = listener;
  }

  onEnded(listener: (() => void) | null): void {
    this.endListener = listener;
  }

  dispose(): void {
    this.actions.push('dispose');
  }

  /** The decoder reports a position. */
  report(ms: number): void {
    this.positionListener?.(ms);
  }

  end(): void {
    this.endListener?.();
  }

  static reset(): void {
    FakeAmrClipPlayer.made.length = 0;
    FakeAmrClipPlayer.loads = true;
  }
}
