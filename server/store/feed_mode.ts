import type { Db } from '../db.ts';

/** How "/community/recommendList" answers: its real pages, no posts at all, or a failure. */
export type FeedMode = 'normal' | 'empty' | 'fail';

export const FEED_MODES: readonly FeedMode[] = ['normal', 'empty', 'fail'];

// Per database, so each server (and each test's server) has its own switch; kept in memory only.
const modes = new WeakMap<Db, FeedMode>();

export function feedModeOf(db: Db): FeedMode {
  return modes.get(db) ?? 'normal';
}

/** Set by the test routes only. */
export function setFeedMode(db: Db, mode: FeedMode): void {
  modes.set(db, mode);
}

export function isFeedMode(value: unknown): value is FeedMode {
  return FEED_MODES.some((mode) => mode === value);
}
