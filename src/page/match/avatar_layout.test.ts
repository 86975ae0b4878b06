import { describe, expect, it } from 'vitest';
import { AVATAR_SIZE, avatarPlace, placeAvatars, type AvatarPlace } from './avatar_layout.ts';

describe('the avatar layer', () => {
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

/** A repeatable stream of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const apart = (a: AvatarPlace, b: AvatarPlace): boolean =>
  Math.abs(a.left - b.left) >= AVATAR_SIZE || Math.abs(a.top - b.top) >= AVATAR_SIZE;

describe('placeAvatars', () => {
  const width = 375;
  const height = 1.3 * width;
  const own = { left: (width - 90) / 2, top: (height - 90) / 2, size: 90 };
  const clearOfOwn = (a: AvatarPlace): boolean =>
    a.left + AVATAR_SIZE <= own.left ||
    a.left >= own.left + own.size ||
    a.top + AVATAR_SIZE <= own.top ||
    a.top >= own.top + own.size;

  it.each([
    ['random numbers', seeded(7)],
    ['other random numbers', seeded(2024)],
    // Every draw the same: one random place, the rest from the grid.
    ['the same number every time', () => 0.5],
    // Draws that never fit: every avatar comes from the grid, the first from its first cell.
    ['nothing but zero', () => 0],
  ])('20 avatars with %s: none on another or on the own one, all inside', (_what, random) => {
    const places = placeAvatars(20, width, 90, random);
    expect(places).toHaveLength(20);
    places.forEach((a, i) => {
      for (const b of places.slice(i + 1)) expect(apart(a, b)).toBe(true);
      expect(clearOfOwn(a)).toBe(true);
      // The same margins as a random place: 4 from the edges, left short of W − 42.
      expect(a.left).toBeGreaterThanOrEqual(4);
      expect(a.top).toBeGreaterThanOrEqual(4);
      expect(a.left).toBeLessThan(width - AVATAR_SIZE);
      expect(a.top + AVATAR_SIZE + 4).toBeLessThanOrEqual(height);
    });
  });

  it('keeps the first free random place as drawn', () => {
    const draws = [0.1, 0.1];
    const places = placeAvatars(1, width, 90, () => draws.shift() ?? 0);
    expect(places).toEqual([avatarPlace(0.1, 0.1, width)]);
  });

  it('a layer too small for all still gives every user a place', () => {
    expect(placeAvatars(40, 150, 90, seeded(1))).toHaveLength(40);
  });
});
