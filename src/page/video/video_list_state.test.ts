/*
 * Checks how the list state opens and how it reacts to a page change, with the watch report
 * replaced by a recorder. The state is never started here, as onPageChanged works without its
 * listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunityService } from '../../model/service/community_service.ts';
import { VideoEntity } from '../../model/entity/video_entity.ts';
import { VideoListState, videoOf } from './video_list_state.ts';

/**
 * Ids run from 1, so the post at index 2 has id "3".
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: String(i + 1), fromUserId: 'u', contentType: 1 }));

let watched: string[];
beforeEach(() => {
  watched = [];
  vi.spyOn(CommunityService.getInstance(), 'watchVideo').mockImplementation((id) => {
    watched.push(id);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the post list', () => {
  it('takes records as posts and opens at "page", within the list', () => {
    expect(videoOf({ id: '9' })).toBeInstanceOf(VideoEntity);
    expect(new VideoListState(records(6), 5).view.value.currentIndex).toBe(5);
    // Page 7 of 3 posts is clamped to the last index, 2.
    expect(new VideoListState(records(3), 7).view.value.currentIndex).toBe(2);
    // Opening alone reports no watch.
    expect(watched).toEqual([]);
  });

  // With 6 posts the refill index is 6 - 3 - 1 = 2, and the neighbours 1 and 3 must not trigger
  // it.
  it.each<[index: number, refills: boolean]>([
    [2, true],
    [0, false],
    [1, false],
    [3, false],
  ])('in a list of 6 a change to index %i refills: %s', (index, refills) => {
    const state = new VideoListState(records(6), 0);
    state.onPageChanged(index);
    expect(state.pageCounter).toBe(refills ? 2 : 1);
    expect(watched).toEqual([String(index + 1)]);
    expect(state.view.value.currentIndex).toBe(index);
  });
});
