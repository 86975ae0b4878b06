/*
 * Checks the two pure text helpers of the matching page without rendering it: the lead of the
 * count line, and the age text of a user's first video.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from '../../model/entity/user_entity.ts';
import { VideoEntity } from '../../model/entity/video_entity.ts';
import { countLead, matchTimeText } from './match_friend_widget.tsx';

describe('the texts of matching', () => {
  it.each([
    [-1, '你附近有'],
    [0, '你附近有'],
    [10, '你附近10km有'],
    [20, '你附近20km有'],
  ])('distance %i leads the count with %s', (km, text) => {
    expect(countLead(km)).toBe(text);
  });

  it.each<[string, string | null | undefined, string]>([
    ['no videos', undefined, '最近'],
    ['a video without a date', null, '最近'],
    ['a video of just now', new Date().toISOString(), '刚刚'],
  ])('the time text with %s', (_why, date, text) => {
    // An undefined date leaves the user without any video, while null adds a video whose date is
    // missing; both must end in the same fallback text.
    const user = new UserData();
    if (date !== undefined) {
      const video = new VideoEntity();
      video.createdDate = date;
      user.videoList = [video];
    }
    expect(matchTimeText(user)).toBe(text);
  });
});
