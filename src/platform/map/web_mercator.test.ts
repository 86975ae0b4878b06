/*
 * Checks the projection maths with fixed points, round trips and scale labels. Tolerances are used
 * where floating-point results can't match exactly.
 */
import { describe, expect, it } from 'vitest';
import { metresPerPixel, project, scaleBar, screenPoint, unproject } from './web_mercator.ts';

describe('Web Mercator', () => {
  // The world is 256 px wide at zoom 0 and doubles with each level, so longitude 180 at zoom 2
  // lies at 1024. Latitude 89.9 is clamped to 85.05112878 and also lands on y = 0.
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 1, { x: 0, y: 256 }],
    [{ latitude: 0, longitude: 180 }, 2, { x: 1024, y: 512 }],
    [{ latitude: 85.05112878, longitude: 0 }, 0, { x: 128, y: 0 }],
    [{ latitude: 89.9, longitude: 0 }, 0, { x: 128, y: 0 }],
  ])('projects %o at zoom %i', (point, zoom, expected) => {
    const { x, y } = project(point, zoom);
    expect(x).toBeCloseTo(expected.x, 3);
    expect(y).toBeCloseTo(expected.y, 3);
  });

  it.each([
    [30.2592, 120.149, 18],
    [-33.86, 151.21, 12],
    [0, 0, 3],
  ])('unprojects what it projected: %s, %s at %i', (latitude, longitude, zoom) => {
    const { x, y } = project({ latitude, longitude }, zoom);
    const back = unproject(x, y, zoom);
    expect(back.latitude).toBeCloseTo(latitude, 9);
    expect(back.longitude).toBeCloseTo(longitude, 9);
  });

  it('puts the centre in the middle, east to the right and north up', () => {
    const center = { latitude: 30.2592, longitude: 120.149 };
    expect(screenPoint(center, center, 18, 375, 440)).toEqual({ x: 187.5, y: 220 });
    const east = screenPoint({ latitude: 30.2592, longitude: 120.1495 }, center, 18, 375, 440);
    const north = screenPoint({ latitude: 30.2597, longitude: 120.149 }, center, 18, 375, 440);
    expect(east.x).toBeGreaterThan(187.5);
    // Screen y grows downwards, so north means a smaller value.
    expect(north.y).toBeLessThan(220);
  });

  // The cosine of 60° is 0.5, which halves the equator's 0.597 m.
  it.each([
    [0, 0, 156543.03],
    [0, 18, 0.597],
    [60, 18, 0.2986],
  ])('metres per pixel at latitude %s, zoom %i', (latitude, zoom, metres) => {
    expect(metresPerPixel(latitude, zoom)).toBeCloseTo(metres, 2);
  });

  // At zoom 10 a pixel spans about 132 m, so 80 px allow 10564 m; 20 km and 50 km don't fit, which
  // leaves 10 km.
  it.each([
    [30.2592, 18, 80, '20米'],
    [30.2592, 15, 80, '200米'],
    [30.2592, 10, 80, '10公里'],
    [0, 18, 80, '20米'],
  ])('scale bar at latitude %s zoom %i within %i px reads %s', (latitude, zoom, max, label) => {
    const bar = scaleBar(latitude, zoom, max);
    expect(bar.label).toBe(label);
    expect(bar.pixels).toBeLessThanOrEqual(max);
    // The widest gap between steps is 2 to 5, so a bar fills more than two fifths of the limit,
    // well above this bound.
    expect(bar.pixels).toBeGreaterThan(max / 5);
  });
});
