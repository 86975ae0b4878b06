/*
 * Follows drafts from insertion in an in-memory database to the records that VideoDrafts.list
 * returns. Each test gets a new engine, so no rows carry over, and the clock is set by hand to
 * give the drafts different ages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqliteEngine } from '../../platform/sqlite/memory_sqlite_engine.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { VideoDrafts } from './video_drafts.ts';

beforeEach(() => {
  const engine = new MemorySqliteEngine();
  SqliteUtils.useEngine(() => Promise.resolve(engine));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VideoDrafts', () => {
  it('decodes the user’s drafts as records, newest first', async () => {
    // Only Date is faked, so real timers keep running for the awaited database calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    await SqliteUtils.insertVideo('/v/old.webm', '旧', '', 0.0, 0.0, 'u1', '', '/t/old.jpg');
    await SqliteUtils.insertVideo('/v/other.webm', '别人的', '', 0.0, 0.0, 'u2', '', '/t/o.jpg');
    vi.setSystemTime(2_000);
    const args = ['/v/new.webm', '新', '杭州市西湖区', 30.25, 120.15, 'u1'] as const;
    const newest = await SqliteUtils.insertVideo(...args, 'https://cdn/cover.jpg', '/t/new.jpg');

    const drafts = await VideoDrafts.list('u1');
    expect(drafts.map((draft) => draft.toJson().get('videoPath'))).toEqual([
      '/v/new.webm',
      '/v/old.webm',
    ]);
    const [draft] = drafts;
    expect(draft).toMatchObject({
      id: String(newest),
      videoPath: '/v/new.webm',
      videoThumbPath: '/t/new.jpg',
      videoCoverUrl: 'https://cdn/cover.jpg',
      videoContent: '新',
      status: 1,
    });
    // The row was saved with latitude 30.25, yet the record's lat stays unset: decoding goes by
    // column name.
    expect(draft?.lat).toBeUndefined();
  });
});
