/*
 * Checks the generated people around the demo location without a database: their number, spread,
 * ages, sexes and names. The users and their distances are computed once, as two arrays that share
 * an index.
 */
import { describe, expect, it } from 'vitest';
import { ageOf, distanceMetres } from '../routes/nearby.ts';
import { DEMO_LOCATION } from './demo_places.ts';
import { NEARBY_USER_COUNT, nearbyUsers } from './nearby_seed.ts';

/**
 * Months count from 0, so this is 27 December: the 15 June birthdays have passed, and the ages
 * come out as 19, 26, 33 and 40.
 */
const NOW = Date.UTC(2026, 11, 27);
const users = nearbyUsers(NOW);
const metres = users.map((user) =>
  distanceMetres(DEMO_LOCATION.lat, DEMO_LOCATION.lng, user.lat ?? 0, user.lng ?? 0),
);

describe('the people around the demo location', () => {
  it('are over 40, from 200 m to 40 km away, of both sexes and aged 18 to 45', () => {
    expect(users).toHaveLength(NEARBY_USER_COUNT);
    expect(NEARBY_USER_COUNT).toBeGreaterThan(40);
    // A precision of -1 allows less than 5 m of difference, and -2 below less than 50 m.
    expect(Math.min(...metres)).toBeCloseTo(200, -1);
    expect(Math.max(...metres)).toBeCloseTo(40_000, -2);
    expect(new Set(users.map((user) => user.sex))).toEqual(new Set([1, 2]));
    const ages = users.map((user) => ageOf(user.birthday, new Date(NOW)) ?? -1);
    expect(Math.min(...ages)).toBeGreaterThanOrEqual(18);
    expect(Math.max(...ages)).toBeLessThanOrEqual(45);
    expect(users.every((user) => user.avatar.startsWith('/media/avatar_'))).toBe(true);
  });

  it.each([5, 10, 20, 30, 40])('a limit of %i km finds people of each sex', (km) => {
    // Sexes alternate by index, so a limit that admits the two nearest people, at about 200 m and
    // 228 m, finds both.
    const within = users.filter((_, index) => (metres[index] ?? Infinity) <= km * 1000);
    expect(within.some((user) => user.sex === 1)).toBe(true);
    expect(within.some((user) => user.sex === 2)).toBe(true);
  });

  it('fill a page of 20 for matching and more than two pages of 15 for nearby', () => {
    expect(Math.floor(NEARBY_USER_COUNT / 20)).toBeGreaterThanOrEqual(2);
    expect(NEARBY_USER_COUNT).toBeGreaterThan(2 * 15);
  });

  it('have names that search well', () => {
    const names = users.map((user) => user.nickname);
    expect(names.filter((name) => name.includes('西湖')).length).toBeGreaterThan(1);
    expect(names.filter((name) => name.includes('猫')).length).toBeGreaterThan(1);
  });
});
