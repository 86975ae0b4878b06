import { MapManager } from '../../common/map_manager.ts';
import type { LocationEntity } from '../../model/entity/location_entity.ts';
import type { UserData } from '../../model/entity/user_entity.ts';

const present = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/**
 * Metres to a nearby user: from the coordinates when the user has both and
 * an own position is known, else the server's distance (0 when missing).
 * The local back end sends only the distance, never a stranger's position.
 */
export function userDistance(user: UserData, own: LocationEntity | null): number {
  if (present(user.lat) && present(user.lng) && own !== null) {
    return MapManager.getDistance(user.lat, user.lng, own.latitude, own.longitude);
  }
  return user.distance ?? 0;
}

/** The user's id for routes and the own-card test: "userId", else "id". */
export function routeUserId(user: { userId?: string | null; id?: string | null } | null): string {
  return user?.userId ?? user?.id ?? '';
}
