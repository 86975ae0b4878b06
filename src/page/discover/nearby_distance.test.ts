/*
 * Checks the rules behind a nearby card: how metres are worded, whether a distance is computed or
 * taken from the server, and when the greeting button shows. The cases are tables of plain fields
 * that the `user` helper turns into entities, with `HERE` as the own position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapManager } from '../../common/map_manager.ts';
import { formatDistance } from '../../config/global_config.ts';
import { LocationEntity } from '../../model/entity/location_entity.ts';
import { UserData } from '../../model/entity/user_entity.ts';
import { canSayHi } from './near_by_content_item_widget.tsx';
import { routeUserId, userDistance } from './nearby_distance.ts';

const HERE = new LocationEntity(
  30.2592,
  120.149,
  '中国',
  '浙江省',
  '杭州市',
  '西湖区',
  '',
  '',
  '',
  0,
  '330106',
);

/**
 * Copies the given fields over a fresh entity, so whatever a case leaves out keeps the default of
 * UserData.
 */
function user(
  fields: Partial<Record<'id' | 'userId' | 'conversationId', string | null>> & {
    lat?: number | null;
    lng?: number | null;
    distance?: number | null;
  },
): UserData {
  return Object.assign(new UserData(), fields);
}

afterEach(() => {
  MapManager.locationEntity = null;
});

describe('the distance text of a nearby user', () => {
  // The switch to kilometres looks at the unrounded value: 999.6 still reads 1000m, while 1000.5
  // already reads 1.00km. 20 is the smallest value here that is shown as a number.
  it.each([
    [1000, '1000m'],
    [1000.5, '1.00km'],
    [1234, '1.23km'],
    [1500, '1.50km'],
    [20, '20m'],
    [19, '附近'],
    [999.6, '1000m'],
    [0, '附近'],
  ])('%s m reads %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  // The first row carries a server distance of 5, so falling back by mistake cannot pass for the
  // computed 961: 0.01 degrees of longitude at this latitude.
  it.each<[string, Parameters<typeof user>[0], LocationEntity | null, number]>([
    [
      'coordinates and an own position: computed',
      { lat: 30.2592, lng: 120.159, distance: 5 },
      HERE,
      961,
    ],
    ['"lat" 0: the server distance', { lat: 0, lng: 120.159, distance: 1500 }, HERE, 1500],
    [
      'no own position: the server distance',
      { lat: 30.2592, lng: 120.159, distance: 500 },
      null,
      500,
    ],
    ['nothing: 0', {}, HERE, 0],
  ])('%s', (_why, fields, own, metres) => {
    // A precision of -1 allows a difference of under 5 metres, so the case does not hang on the
    // exact earth radius used.
    expect(userDistance(user(fields), own)).toBeCloseTo(metres, -1);
  });
});

describe('"打招呼" on a card', () => {
  it.each<[string, Parameters<typeof user>[0], string | null, boolean]>([
    ['another user with an IM id', { id: '2', userId: '2', conversationId: '2' }, '1', true],
    ['the own card', { id: '1', userId: '1', conversationId: '1' }, '1', false],
    ['the own card by "id" alone', { id: '1', conversationId: '1' }, '1', false],
    ['no IM id', { id: '2', conversationId: null }, '1', false],
    ['an empty IM id', { id: '2', conversationId: '' }, '1', false],
    ['nobody logged in', { id: '2', conversationId: '2' }, null, true],
  ])('%s: %s', (_why, fields, ownId, shown) => {
    // The own user gets only an `id`, so the first own-card row also covers a card with a `userId`
    // against an account without one.
    const own = ownId === null ? null : user({ id: ownId });
    expect(canSayHi(user(fields), own)).toBe(shown);
  });

  it('takes "userId" before "id"', () => {
    expect(routeUserId(user({ id: 'a', userId: 'b' }))).toBe('b');
    expect(routeUserId(user({ id: 'a' }))).toBe('a');
    expect(routeUserId(null)).toBe('');
  });
});
