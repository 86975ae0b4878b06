import type { ValueListenable } from '../../utils/value_notifier.ts';
import { AliplayerManager, type AliPlayerEntity, type PlayerKey } from './aliplayer_manager.ts';

/** The players a pager has: one for the page in front and one for each of its nearest neighbours. */
export const POOL_SIZE = 3;

/**
 * Whether the page at `index` holds one of its pager's players while the
 * pager rests on `front`: the three pages nearest the front, from the first
 * page on (on the first page, the first three).
 */
export function holdsPooledPlayer(index: number, front: number): boolean {
  const first = Math.max(0, front - 1);
  return index >= first && index < first + POOL_SIZE;
}

/** A view that holds a pooled player. */
export interface PoolHolder {
  readonly key: PlayerKey;
  /** Its player went to the page that took its place in the pool. */
  lose(): void;
}

/**
 * The players of one pager, recycled by position: page `index` always uses
 * slot `index % POOL_SIZE`, so that three neighbouring pages never share
 * one. A page coming within reach takes its slot's player from the page
 * that left (the same `<video>`, given the new clip); nothing is created
 * while the user slides through the feed. The players stay in the registry
 * under their current holder's key.
 */
export class PlayerPool {
  private static readonly pools = new WeakMap<ValueListenable<number>, PlayerPool>();
  private readonly slots: Array<PoolHolder | null> = new Array<PoolHolder | null>(POOL_SIZE).fill(
    null,
  );

  /** The pool of the pager whose front page `front` follows. */
  static of(front: ValueListenable<number>): PlayerPool {
    let pool = PlayerPool.pools.get(front);
    if (pool === undefined) {
      pool = new PlayerPool();
      PlayerPool.pools.set(front, pool);
    }
    return pool;
  }

  private static slotOf(holder: PoolHolder): number {
    return holder.key.index % POOL_SIZE;
  }

  /** Gives `holder` its slot's player, taking it from the page that held it. */
  take(holder: PoolHolder): AliPlayerEntity {
    const slot = PlayerPool.slotOf(holder);
    const previous = this.slots[slot] ?? null;
    this.slots[slot] = holder;
    const manager = AliplayerManager.getInstance();
    const { pageType, videoId, index } = holder.key;
    if (previous === null || previous === holder) {
      return manager.setCurrentPlayer(pageType, videoId, index);
    }
    const entity = manager.handOver(previous.key, holder.key);
    previous.lose();
    return entity;
  }

  /** `holder` goes (its page unmounts or its video was deleted): its player is released. */
  release(holder: PoolHolder): void {
    const slot = PlayerPool.slotOf(holder);
    if (this.slots[slot] !== holder) return;
    this.slots[slot] = null;
    const { pageType, videoId, index } = holder.key;
    AliplayerManager.getInstance().removeCurrentPlayer(pageType, videoId, index);
  }
}
