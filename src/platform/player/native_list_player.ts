import { NativePlayer, type NativePlayerListeners } from './native_player.ts';

/**
 * A list player: one player and one `<video>`, whose source moves between
 * the videos added to it, each under its uid.
 */
export class NativeListPlayer {
  readonly player: NativePlayer;
  private readonly sources = new Map<string, string>();
  private current: string | null = null;

  constructor(playerId: string) {
    this.player = new NativePlayer(playerId);
  }

  setListeners(listeners: NativePlayerListeners): void {
    this.player.setListeners(listeners);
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

  /** Plays the video of `uid` on the player's one `<video>`. */
  moveTo(uid: string): void {
    const url = this.sources.get(uid);
    if (url === undefined) return;
    this.current = uid;
    this.player.setUrl(url);
    this.player.prepare();
    this.player.play();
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
