/*
 * Checks the seeded demo places and the map sandbox's reverse and around routes, which answer from
 * them. One server with an in-memory database serves the whole run, and the tests only read from
 * it, so their order does not matter. Several expectations are derived from the seed data, so a
 * change to the demo places can fail tests here without any change to the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOCATION, DEMO_PLACES, PLACE_KINDS, placeCoordinate } from '../seed/demo_places.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';
import { distanceMetres } from '../routes/nearby.ts';

let server: TestServer;
beforeAll(async () => {
  server = await makeTestServer({ memoryDb: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * The result is null when the request is refused, with the reason in errorCode.
 */
type Answer = { errorCode: number; result: Record<string, unknown> | null };

/**
 * Injects the request without opening a port. The status must be 200 even for refused coordinates,
 * since the routes report errors in the body. The query is put in as given, so callers encode what
 * needs it.
 */
async function get(path: string, query: string): Promise<Answer> {
  const response = await server.app.inject({ method: 'GET', url: `${path}?${query}` });
  expect(response.statusCode).toBe(200);
  return response.json<Answer>();
}

const AT_DEMO = `lat=${String(DEMO_LOCATION.lat)}&lng=${String(DEMO_LOCATION.lng)}`;

describe('the seeded places', () => {
  it('are 30 or more, of the six kinds, within 1000 m of the demo location', () => {
    expect(DEMO_PLACES.length).toBeGreaterThanOrEqual(30);
    // Comparing sets checks both ways: a kind without a place fails, and so does a place of an
    // unlisted kind.
    expect(new Set(DEMO_PLACES.map((place) => place.kind))).toEqual(new Set(PLACE_KINDS));
    for (const place of DEMO_PLACES) {
      const { lat, lng } = placeCoordinate(place);
      expect(distanceMetres(DEMO_LOCATION.lat, DEMO_LOCATION.lng, lat, lng)).toBeLessThan(1000);
    }
  });
});

describe('the map sandbox', () => {
  it('reverse geocodes the demo location to its address component and nearest places', async () => {
    const { errorCode, result } = await get('/sandbox/map/reverse', AT_DEMO);
    expect(errorCode).toBe(0);
    expect(result?.addressComponent).toMatchObject({
      city: '杭州市',
      district: '西湖区',
      street: '北山街',
      adcode: '330106',
    });
    const places = result?.poiList as Array<{ distance: number }>;
    expect(places).toHaveLength(5);
    const distances = places.map((place) => place.distance);
    // Sorts a copy because sort works in place; sorting the list itself would compare it with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('knows no address far from the demo area', async () => {
    // A valid point outside the demo area is answered with an empty address and list, unlike the
    // invalid coordinates below.
    const { result } = await get('/sandbox/map/reverse', 'lat=39.9&lng=116.4');
    expect(result).toMatchObject({ address: '', poiList: [] });
  });

  // One case each for text, a latitude above 90, an infinite value and a missing latitude. Both
  // routes must refuse them alike.
  it.each([['lat=abc&lng=120'], ['lat=91&lng=120'], ['lat=30&lng=Infinity'], ['lng=120']])(
    'refuses coordinates %s',
    async (query) => {
      await expect(get('/sandbox/map/reverse', query)).resolves.toEqual({
        errorCode: 2,
        result: null,
      });
      await expect(get('/sandbox/map/around', query)).resolves.toEqual({
        errorCode: 2,
        result: null,
      });
    },
  );

  it('pages a keyword by 10, nearest first', async () => {
    const first = await get(
      '/sandbox/map/around',
      `${AT_DEMO}&keyword=西湖&pageIndex=1&pageSize=10`,
    );
    const second = await get(
      '/sandbox/map/around',
      `${AT_DEMO}&keyword=西湖&pageIndex=2&pageSize=10`,
    );
    const names = (answer: Answer) =>
      (answer.result?.poiList as Array<{ name: string }>).map((place) => place.name);
    expect(names(first)).toHaveLength(10);
    expect(names(second).length).toBeGreaterThan(0);
    expect([...names(first), ...names(second)].every((name) => name.includes('西湖'))).toBe(true);
    // The total counts the matches of all pages, not of the one asked for. With 14 matches the
    // pages hold 10 and 4, so this holds only while the seed gives 11 to 20 matches.
    expect(first.result?.totalCount).toBe(names(first).length + names(second).length);
  });

  it('searches the six kinds when given several keywords, within the radius', async () => {
    // The keyword parameter is repeated once per kind, and a place matching any of them counts.
    // The total equals the seed's size only if no place is missed or counted twice.
    const all = await get(
      '/sandbox/map/around',
      `${AT_DEMO}&${PLACE_KINDS.map((k) => `keyword=${k}`).join('&')}&pageSize=50`,
    );
    expect(all.result?.totalCount).toBe(DEMO_PLACES.length);
    const near = await get('/sandbox/map/around', `${AT_DEMO}&keyword=饭店&radius=100&pageSize=50`);
    const distances = (near.result?.poiList as Array<{ distance: number }>).map((p) => p.distance);
    // Needed because every() is true for an empty list, which would let the radius check pass with
    // no places found.
    expect(distances.length).toBeGreaterThan(0);
    expect(distances.every((metres) => metres <= 100)).toBe(true);
  });

  it('finds nothing for a keyword no place has', async () => {
    // Percent sign, quote and underscore have a meaning in SQL strings and LIKE patterns; here
    // they must be searched as plain characters. They are encoded because a bare percent sign
    // would start an escape in the URL.
    const { result } = await get(
      '/sandbox/map/around',
      `${AT_DEMO}&keyword=${encodeURIComponent("%'_")}`,
    );
    expect(result).toMatchObject({ totalCount: 0, poiList: [] });
  });
});
