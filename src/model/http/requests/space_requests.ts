import { isJsonObject, type JsonObject } from '../../../utils/json_reader.ts';
import { FollowEntity } from '../../entity/follow_entity.ts';
import { GreetListEntity } from '../../entity/greet_list_entity.ts';
import { PublishDetailEntity } from '../../entity/publish_detail_entity.ts';
import { VideoListEntity } from '../../entity/video_list_entity.ts';
import { plainFields } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';

function countsOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('counts are not a JSON object');
  return data;
}

/**
 * "/community/..." calls of the pages around the feed: a user's works and
 * counters, one work, the people lists, the watch history, the greetings.
 */
export const spaceRequests = {
  getWatchHistoryList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_WATCH_HISTORY_LIST,
    refreshCache: true,
    codec: VideoListEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPublishList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_PUBLISH_LIST,
    refreshCache: true,
    codec: VideoListEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPraisedPublishList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_PRAISED_PUBLISH_LIST,
    refreshCache: true,
    codec: VideoListEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPublishDetail: endpoint({
    host: 'device',
    path: APIS.SOCIAL_PUBLISH_DETAIL,
    refreshCache: true,
    codec: PublishDetailEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  getFansList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FANS_LIST,
    refreshCache: true,
    codec: FollowEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  getFollowUserList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FOLLOW_USER_LIST,
    refreshCache: true,
    codec: FollowEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The counters of a user's space: the body's "data" map itself. */
  getSocialCount: endpoint({
    host: 'device',
    path: APIS.SOCIAL_COUNT,
    refreshCache: true,
    codec: plainFields(),
    succeeds: 'code200WithData',
    delivers: (answer) => countsOf(answer.data),
  }),

  /** The greeting phrases of a chat; a failure reaches nobody. */
  greetList: endpoint({
    host: 'device',
    path: APIS.COMMUNITY_GREETLIST,
    refreshCache: false,
    body: (userId: string) => new Map([['userId', userId]]),
    silent: true,
    codec: GreetListEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),
};
