import { MatchUserEntity } from '../../entity/match_user_entity.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';

/** "/nearby/...": people around the user. */
export const nearbyRequests = {
  nearbyUser: endpoint({
    host: 'device',
    path: APIS.NEARBY_USER,
    refreshCache: false,
    codec: MatchUserEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  nearbyDiscover: endpoint({
    host: 'device',
    path: APIS.NEARBY_DISCOVER,
    refreshCache: false,
    codec: MatchUserEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),
};
