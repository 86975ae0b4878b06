import { NativePlayer, type NativePlayerListeners } from './native_player.ts';

/**
 * A list player: one player and one `<video>`, whose source moves between
 * the videos added to it, each under its uid.
 */
export class NativeListPlayer {
  readonly player: NativePlayer;
  private readonly sources = new Map<string, string>();
  private current: string | null = null;
  /** The player settings given (for example {"mClearFrameWhenStop": true}), kept as given. */
  config: Readonly<Record<string, unknown>> | null = null;

  constructor(playerId: string) {
    this.player = new NativePlayer(playerId);
  }

  setListeners(listeners: NativePlayerListeners): void {
    this.player.setListeners(listeners);
  }

  setAutoPlay(autoPlay: boolean): void {
    this.player.setAutoPlay(autoPlay);
  }

  setLoop(loop: boolean): void {
    this.player.setLoop(loop);
  }

  setConfig(config: Readonly<Record<string, unknown>>): void {
    this.config = config;
  }

  addVidSource(url: string, uid: string): void {
    this.sources.set(uid, url);
  }

  clear(): void {
    this.sources.clear();
    this.current = null;
  }

  get currentUid(): string | null {
    return this.current;
  }

  /** Puts the video of `uid` on the player's one `<video>`; it starts there with auto-play on. */
  moveTo(uid: string): void {
    const url = this.sources.get(uid);
    if (url === undefined) return;
    this.current = uid;
    this.player.setUrl(url);
    this.player.prepare();
    if (this.player.autoPlay) this.player.play();
  }

  setPlayerView(view: HTMLElement): void {
    this.player.setPlayerView(view);
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  stop(): void {
    this.player.stop();
  }

  destroy(): void {
    this.clear();
    this.player.destroy();
  }
}
