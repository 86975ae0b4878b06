/*
 * Checks how PostShadow lays changed like and comment counts over the records that views hold.
 * Each test builds its own shadow instead of the shared one, makes changes through update or
 * answered, and reads the result back through read, patchOf or a watcher. No component is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { VideoEntity } from '../model/entity/video_entity.ts';
import { PostShadow, type PostCounts } from './post_shadow.ts';

const RECORD: PostCounts = { praised: false, praiseCount: 10, commentCount: 4 };

const fetched = (id: string, fields: Partial<VideoEntity>): VideoEntity =>
  Object.assign(new VideoEntity(), { id, ...fields });

describe('the shared counts of posts', () => {
  it('shows the record of a post nobody changed, and the change over every record once one was made', () => {
    const shadow = new PostShadow();
    // Identity, not just equality: without a change the record comes back uncopied.
    expect(shadow.read('20001', RECORD)).toBe(RECORD);
    shadow.update('20001', { praised: true, praiseCount: 11 });
    expect(shadow.read('20001', RECORD)).toEqual({ ...RECORD, praised: true, praiseCount: 11 });
    // An older record of the same post, held by another list, shows the change too.
    expect(shadow.read('20001', { ...RECORD, praiseCount: 9 }).praiseCount).toBe(11);
    // A view that shows only some of the counts gets only those.
    expect(shadow.read('20001', { commentCount: 4 })).toEqual({ commentCount: 4 });
    expect(shadow.read('20002', RECORD)).toBe(RECORD);
  });

  it('keeps the fields of earlier changes a later one leaves out', () => {
    const shadow = new PostShadow();
    shadow.update('20001', { praised: true, praiseCount: 11 });
    shadow.update('20001', { commentCount: 5 });
    expect(shadow.read('20001', RECORD)).toEqual({
      praised: true,
      praiseCount: 11,
      commentCount: 5,
    });
  });

  it('tells a change to the watchers of that post only, until they stop; the patch stays the same object until it changes', () => {
    const shadow = new PostShadow();
    const heard: string[] = [];
    const stopOne = shadow.watch('20001', () => heard.push('one'));
    shadow.watch('20002', () => heard.push('two'));
    shadow.update('20001', { commentCount: 5 });
    // useSyncExternalStore compares snapshots by identity, so a new object on every read would
    // keep a view rendering; a real change must yield a new one.
    const patch = shadow.patchOf('20001');
    expect(shadow.patchOf('20001')).toBe(patch);
    stopOne();
    shadow.update('20001', { commentCount: 6 });
    expect(heard).toEqual(['one']);
    expect(shadow.patchOf('20001')).not.toBe(patch);
  });

  // The single update moves the clock to 1 and is stamped 1. Asked at 1, the change is not newer
  // than the request, so the answer's 13 wins; asked at 0, it is newer and 11 stays.
  it.each<[string, (shadow: PostShadow) => number, number]>([
    ['a change made before the request gives way to the answer', (s) => s.stamp, 13],
    ['a change made while the request was under way stays', (s) => s.stamp - 1, 11],
  ])('%s', (_why, askedAt, shown) => {
    const shadow = new PostShadow();
    shadow.update('20001', { praised: true, praiseCount: 11 });
    shadow.answered(
      [fetched('20001', { hasPraised: 1, praiseCount: 13, commentCount: 7 })],
      askedAt(shadow),
    );
    expect(shadow.read('20001', RECORD).praiseCount).toBe(shown);
  });

  it('an answer about posts nobody changed leaves each view with its own record', () => {
    const shadow = new PostShadow();
    shadow.answered([fetched('20003', { praiseCount: 50 })], shadow.stamp);
    // An answer only replaces an existing change and never creates one, so 50 is not spread to
    // other views.
    expect(shadow.patchOf('20003')).toBeUndefined();
  });
});
