import { MatchUserEntity } from '../../entity/match_user_entity.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';
import { fields, int, real } from '../request_body.ts';

/** Where to look: kilometres (-1 for no limit), the position and the city. */
export interface NearbyArea {
  readonly distance: number;
  readonly lat: number;
  readonly lng: number;
  readonly cityCode: string;
}

/** The fields both searches send, in their order; the distance travels in metres, -1 kept. */
function nearbyFields(
  fromAge: number,
  toAge: number,
  area: NearbyArea,
  pageIndex: number,
  pageSize: number,
) {
  const { distance, lat, lng, cityCode } = area;
  return fields(
    ['fromAge', int(fromAge)],
    ['toAge', int(toAge)],
    ['distance', int(distance === -1 ? -1 : distance * 1000)],
    ['lat', real(lat)],
    ['lng', real(lng)],
    ['cityCode', cityCode],
    ['pageIndex', int(pageIndex)],
    ['pageSize', int(pageSize)],
  );
}

/** "/nearby/...": people around the user; both answer the users, an empty list for none. */
export const nearbyRequests = {
  /** Friend matching; sex 0 for any, sent last and only when it is not 0. */
  nearbyUser: endpoint({
    host: 'device',
    path: APIS.NEARBY_USER,
    body: (
      fromAge: number,
      toAge: number,
      sex: number,
      area: NearbyArea,
      pageIndex: number,
      pageSize: number,
    ) => {
      const body = nearbyFields(fromAge, toAge, area, pageIndex, pageSize);
      if (sex !== 0) body.set('sex', int(sex));
      return body;
    },
    codec: MatchUserEntity,
    succeeds: 'code200',
    delivers: (answer) => answer.data ?? [],
  }),

  /** Nearby users with their videos, of any age. */
  nearbyDiscover: endpoint({
    host: 'device',
    path: APIS.NEARBY_DISCOVER,
    body: (area: NearbyArea, pageIndex: number, pageSize: number) =>
      nearbyFields(0, 100, area, pageIndex, pageSize),
    codec: MatchUserEntity,
    succeeds: 'code200',
    delivers: (answer) => answer.data ?? [],
  }),
};
