/*
 * Checks which pages of a pager hold one of its three players, and how a player passes from page
 * to page. The holders are plain objects that count their losses, so no view is needed. Pools keep
 * their players in the one shared registry, so it is emptied before each test and its key list can
 * be compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { AliplayerManager } from './aliplayer_manager.ts';
import { holdsPooledPlayer, PlayerPool, type PoolHolder } from './player_pool.ts';

const RECOMMEND = 'event_video_recommend';
const manager = AliplayerManager.getInstance();

/**
 * The index goes into both the video id and the key, so page 3 is registered as
 * event_video_recommend_103_3.
 */
function page(index: number): PoolHolder & { lost: number } {
  return {
    key: { pageType: RECOMMEND, videoId: String(100 + index), index },
    lost: 0,
    lose() {
      this.lost += 1;
    },
  };
}

beforeEach(() => manager.destroyAllPlayer());

describe('the pool of a pager', () => {
  // The range starts at max(0, front - 1): front 0 gives pages 0 to 2, front 5 gives 4 to 6.
  it.each([
    { front: 0, holders: [0, 1, 2] },
    { front: 1, holders: [0, 1, 2] },
    { front: 5, holders: [4, 5, 6] },
  ])('on page $front, pages $holders hold a player', ({ front, holders }) => {
    const held = Array.from({ length: 10 }, (_, index) => index).filter((index) =>
      holdsPooledPlayer(index, front),
    );
    expect(held).toEqual(holders);
  });

  it('creates three players, then hands the one of the page that left to the page that came', () => {
    const pool = PlayerPool.of(new ValueNotifier(0));
    const pages = [0, 1, 2, 3].map(page);
    const [first, second, third] = pages.slice(0, 3).map((holder) => pool.take(holder));
    expect(new Set([first?.player, second?.player, third?.player]).size).toBe(3);
    // Read before the fourth take, because the handover empties page 0's entity.
    const element = first?.player?.element;
    const fourth = pages[3] === undefined ? null : pool.take(pages[3]);
    // Page 3 takes slot 0: page 0's player and its <video>, under page 3's key.
    expect(fourth?.player?.element).toBe(element);
    expect(first?.player).toBeNull();
    expect(pages[0]?.lost).toBe(1);
    expect(element?.dataset.playerKey).toBe('event_video_recommend_103_3');
    expect(manager.keys).toEqual([
      'event_video_recommend_101_1',
      'event_video_recommend_102_2',
      'event_video_recommend_103_3',
    ]);
  });

  it('releases a page’s player when it goes, and only its holder’s', () => {
    const pool = PlayerPool.of(new ValueNotifier(0));
    const [zero, one, three] = [0, 1, 3].map(page);
    if (zero === undefined || one === undefined || three === undefined) throw new Error('pages');
    pool.take(zero);
    pool.take(one);
    pool.take(three);
    // Page 0 lost its slot to page 3: its going releases nothing.
    pool.release(zero);
    expect(manager.keys).toEqual(['event_video_recommend_101_1', 'event_video_recommend_103_3']);
    pool.release(three);
    expect(manager.keys).toEqual(['event_video_recommend_101_1']);
  });

  it('keeps one pool per pager', () => {
    // Both notifiers hold 0, so the pool must be found by the notifier's identity, not by its
    // value.
    const front = new ValueNotifier(0);
    expect(PlayerPool.of(front)).toBe(PlayerPool.of(front));
    expect(PlayerPool.of(new ValueNotifier(0))).not.toBe(PlayerPool.of(front));
  });
});
