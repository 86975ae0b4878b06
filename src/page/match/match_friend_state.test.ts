/*
 * Checks how two uniform numbers and a layer width become an avatar's left and top.
 */
import { describe, expect, it } from 'vitest';
import { avatarPlace } from './match_friend_state.ts';

describe('the avatar layer', () => {
  // At width 375 the numbers spread over 367. 329/367 lands on 333, which is W − 42, so 249 is
  // expected; 328/367 lands on 332 and stays.
  it.each([
    [0, 0, 375, { left: 4, top: 4 }],
    [0.5, 0.5, 375, { left: 187.5, top: 187.5 }],
    // At or past W − 42 the avatar moves in to W − 126.
    [(375 - 42 - 4) / 367, 0, 375, { left: 249, top: 4 }],
    [0.999, 0.999, 375, { left: 249, top: 370.633 }],
    [(375 - 43 - 4) / 367, 0, 375, { left: 332, top: 4 }],
  ])('r1 %s, r2 %s on %i wide', (r1, r2, width, place) => {
    const { left, top } = avatarPlace(r1, r2, width);
    expect(left).toBeCloseTo(place.left, 2);
    expect(top).toBeCloseTo(place.top, 2);
  });
});
