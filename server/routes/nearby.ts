/*
 * Answers both nearby routes with one handler, which finds the accounts around a position sent in
 * the request body. A request goes through all other accounts, drops those that are blocked or
 * fail the sex, age or distance filter, sorts the rest by distance and only then cuts out the
 * page. Nothing is kept between requests, so two pages can overlap or skip someone when the data
 * changes in between.
 */
import { BodyFields } from '../body_fields.ts';
import type { JsonObject } from '../json.ts';
import { requireSession } from '../session.ts';
import { otherAccounts, type Account } from '../store/accounts.ts';
import { blockedIds } from '../store/relations.ts';
import { positionOf } from '../store/user_posts.ts';
import { publicUserData } from '../store/user_view.ts';
import type { ApiContext, RouteFamily } from './route_family.ts';

const EARTH_RADIUS_M = 6378137;
const NO_LIMIT = -1;

/** Metres between two points on a sphere (haversine). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number): number => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Whole years from a "yyyy-MM-dd" birthday to now; null without one. */
export function ageOf(birthday: string | null, now: Date = new Date()): number | null {
  const match = birthday === null ? null : /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = now.getFullYear() - year;
  // The birthday has not come yet this year: born 2000-06-15, the age on 2024-06-14 is 24 - 1 =
  // 23.
  if (now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)) age--;
  return age;
}

/** Users near the caller that pass the filters, nearest first, one page of them. */
function nearby(context: ApiContext): JsonObject[] {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const fromAge = fields.optionalInt('fromAge') ?? 0;
  const toAge = fields.optionalInt('toAge') ?? 200;
  const distance = fields.optionalInt('distance') ?? NO_LIMIT;
  const lat = fields.optionalNumber('lat');
  const lng = fields.optionalNumber('lng');
  const sex = fields.optionalInt('sex');
  const pageIndex = Math.max(1, fields.optionalInt('pageIndex') ?? 1);
  const pageSize = Math.min(100, Math.max(1, fields.optionalInt('pageSize') ?? 20));
  const blocked = blockedIds(context.db, userId);

  const found: Array<{ account: Account; metres: number | null }> = [];
  for (const account of otherAccounts(context.db, userId)) {
    if (blocked.has(account.id)) continue;
    // A missing sex and 0 both mean no filter.
    if (sex !== null && sex !== 0 && account.sex !== sex) continue;
    const age = ageOf(account.birthday);
    // An account without a readable birthday passes whatever ages are asked for.
    if (age !== null && (age < fromAge || age > toAge)) continue;
    const position = positionOf(context.db, account);
    const metres =
      position === null || lat === null || lng === null
        ? null
        : distanceMetres(lat, lng, position.lat, position.lng);
    // The limit is compared with unrounded metres: 1000.4 fails a limit of 1000. An account whose
    // distance is unknown fails any limit and stays in only when none is set.
    if (distance !== NO_LIMIT && (metres === null || metres > distance)) continue;
    found.push({ account, metres });
  }
  // Unknown distances sort last. Two of them give Infinity - Infinity, which is NaN, and sort
  // treats that as equal.
  found.sort((a, b) => (a.metres ?? Infinity) - (b.metres ?? Infinity));
  return found.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(({ account, metres }) =>
    publicUserData(context.db, account, userId, context.origin, {
      distance: metres === null ? null : Math.round(metres),
    }),
  );
}

export const nearbyRoutes: RouteFamily = {
  name: 'nearby',
  mount: '',
  routes: [
    { path: '/nearby/user', handle: nearby },
    { path: '/nearby/discover', handle: nearby },
  ],
};
