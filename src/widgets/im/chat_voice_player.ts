import { RecordAmr } from '../../common/record_amr.ts';
import type { ValueListenable, VoidCallback } from '../../utils/value_notifier.ts';

/** The part of an IM voice message the player reads. */
export interface VoiceMessage {
  id?: string | null;
  soundElem?: { path?: string | null } | null;
}

export interface VoicePlayerState {
  /** The message whose clip plays; the empty text at first, null once cleared. */
  readonly playingId: string | null;
  readonly isPlaying: boolean;
}

/**
 * Plays one voice message's clip at a time through `RecordAmr` and tells the
 * rows which message plays, so that one bubble animates.
 */
export class ChatVoicePlayer implements ValueListenable<VoicePlayerState> {
  private state: VoicePlayerState = { playingId: '', isPlaying: false };
  private readonly listeners = new Set<VoidCallback>();

  get value(): VoicePlayerState {
    return this.state;
  }

  get playingId(): string | null {
    return this.state.playingId;
  }

  get isPlaying(): boolean {
    return this.state.isPlaying;
  }

  addListener(listener: VoidCallback): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.listeners.delete(listener);
  }

  /** Whether `message`'s bubble shows the playing state. */
  isPlayingMessage(message: VoiceMessage): boolean {
    return this.state.isPlaying && this.state.playingId === (message.id ?? null);
  }

  async playVoice(message: VoiceMessage): Promise<void> {
    this.clear();
    const started = await RecordAmr.play(message.soundElem?.path ?? '', () => {
      this.set({ playingId: this.state.playingId, isPlaying: false });
      this.set({ playingId: null, isPlaying: false });
    });
    this.set({
      isPlaying: started,
      playingId: started ? (message.id ?? null) : this.state.playingId,
    });
  }

  stopPlay(): Promise<void> {
    this.clear();
    RecordAmr.stop();
    return Promise.resolve();
  }

  /** Not playing, listeners told, then no message. */
  private clear(): void {
    if (this.state.playingId === null) return;
    this.set({ playingId: this.state.playingId, isPlaying: false });
    this.set({ playingId: null, isPlaying: false });
  }

  private set(next: VoicePlayerState): void {
    this.state = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
