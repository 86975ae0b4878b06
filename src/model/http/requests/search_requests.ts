import { SearchUserEntity } from '../../entity/search_user_entity.ts';
import { SearchVideoEntity } from '../../entity/search_video_entity.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';

/** "/search/...": users and videos; never served from the cache. */
export const searchRequests = {
  searchUser: endpoint({
    host: 'device',
    path: APIS.SEARCH_USER_LIST,
    refreshCache: false,
    codec: SearchUserEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  searchVideo: endpoint({
    host: 'device',
    path: APIS.SEARCH_VIDEO_LIST,
    refreshCache: false,
    codec: SearchVideoEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),
};
