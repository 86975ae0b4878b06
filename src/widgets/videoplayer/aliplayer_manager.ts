import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { NativePlayer, NativePlayerSdk } from '../../platform/player/native_player.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

/** What names a view's player: its page type, its video's id and its index in the list. */
export interface PlayerKey {
  pageType: string;
  videoId: string | null | undefined;
  index: number;
}

/** Holds one player; an empty holder stands for a player destroyed or handed over. */
export class AliPlayerEntity {
  player: NativePlayer | null;

  constructor(player: NativePlayer | null) {
    this.player = player;
  }
}

/** Releases a player in the player's own order: pause, stop, destroy. */
function release(entity: AliPlayerEntity): void {
  const player = entity.player;
  if (player === null) return;
  player.pause();
  player.stop();
  player.destroy();
  entity.player = null;
}

/**
 * The registry of video players, one per page type, video id and list index.
 * Views that share a key (the same post's page opened twice) share its
 * player: each take counts a holder, and the key keeps its player until the
 * last holder lets it go.
 */
export class AliplayerManager {
  private static instance: AliplayerManager | undefined;
  /** Insertion-ordered; every entry holds a live player. */
  private readonly players = new Map<string, AliPlayerEntity>();
  private readonly holders = new Map<string, number>();

  static getInstance(): AliplayerManager {
    AliplayerManager.instance ??= new AliplayerManager();
    return AliplayerManager.instance;
  }

  getPlayerId(pageType: string, videoId: string | null | undefined, index: number): string {
    return `${pageType}_${videoId ?? 'null'}_${String(index)}`;
  }

  getCurrentPlayer(
    pageType: string,
    videoId: string | null | undefined,
    index: number,
  ): AliPlayerEntity | null {
    return this.players.get(this.getPlayerId(pageType, videoId, index)) ?? null;
  }

  /** The player under the key, created when there is none; the caller counts as one more holder. */
  setCurrentPlayer(
    pageType: string,
    videoId: string | null | undefined,
    index: number,
  ): AliPlayerEntity {
    const key = this.getPlayerId(pageType, videoId, index);
    this.holders.set(key, (this.holders.get(key) ?? 0) + 1);
    const existing = this.players.get(key);
    if (existing?.player != null) return existing;
    const entity = new AliPlayerEntity(this.initVideoPlayer(key));
    this.players.set(key, entity);
    return entity;
  }

  private initVideoPlayer(key: string): NativePlayer {
    const player = new NativePlayer(key);
    player.setLoop(true);
    player.setAutoPlay(false);
    if (DevicePlatform.isIOS()) NativePlayerSdk.enableMix(true);
    return player;
  }

  /** One holder lets the key's player go; the last one releases it. */
  removeCurrentPlayer(pageType: string, videoId: string | null | undefined, index: number): void {
    if (DevicePlatform.isIOS()) NativePlayerSdk.enableMix(false);
    const key = this.getPlayerId(pageType, videoId, index);
    const left = (this.holders.get(key) ?? 1) - 1;
    if (left > 0) {
      this.holders.set(key, left);
      return;
    }
    this.holders.delete(key);
    const entity = this.players.get(key);
    if (entity === undefined) return;
    release(entity);
    this.players.delete(key);
  }

  /**
   * The one holder of `from`'s player lets it go to `to`, which takes it
   * over under its own key: the same `<video>`, nothing created. `from`'s
   * holder is left without a player. Where that cannot be done (the player
   * is shared, gone, or `to` has one already), `from` is let go and `to`
   * taken the usual way.
   */
  handOver(from: PlayerKey, to: PlayerKey): AliPlayerEntity {
    const fromKey = this.getPlayerId(from.pageType, from.videoId, from.index);
    const toKey = this.getPlayerId(to.pageType, to.videoId, to.index);
    const entity = this.players.get(fromKey);
    const player = entity?.player ?? null;
    if (
      entity === undefined ||
      player === null ||
      fromKey === toKey ||
      this.holders.get(fromKey) !== 1 ||
      this.players.has(toKey)
    ) {
      this.removeCurrentPlayer(from.pageType, from.videoId, from.index);
      return this.setCurrentPlayer(to.pageType, to.videoId, to.index);
    }
    entity.player = null;
    this.players.delete(fromKey);
    this.holders.delete(fromKey);
    player.rename(toKey);
    const taken = new AliPlayerEntity(player);
    this.players.set(toKey, taken);
    this.holders.set(toKey, 1);
    return taken;
  }

  pauseAllPlayer(): void {
    for (const entity of this.players.values()) entity.player?.pause();
  }

  destroyAllPlayer(): void {
    for (const entity of this.players.values()) release(entity);
    this.players.clear();
    this.holders.clear();
  }

  /** The keys registered now, in insertion order. */
  get keys(): string[] {
    return [...this.players.keys()];
  }
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks(
    {
      /** The registered player keys, in insertion order. */
      get playerKeys() {
        return AliplayerManager.getInstance().keys;
      },
    },
    'shell',
  );
}
