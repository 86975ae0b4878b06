import { isJsonObject, JsonNumber, type JsonObject } from '../../../utils/json_reader.ts';
import { FollowEntity } from '../../entity/follow_entity.ts';
import { GreetListEntity } from '../../entity/greet_list_entity.ts';
import { SearchUserEntity } from '../../entity/search_user_entity.ts';
import { PublishDetailEntity } from '../../entity/publish_detail_entity.ts';
import { VideoListEntity } from '../../entity/video_list_entity.ts';
import { plainFields } from '../answer_codecs.ts';
import { GlobalConfig } from '../../../config/global_config.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';
import { fields, pageFields, userFields } from '../request_body.ts';

/** A user's follows, likes received and fans; a counter the answer leaves out is null. */
export interface SocialCounts {
  readonly followCount: number | null;
  readonly praiseCount: number | null;
  readonly fansCount: number | null;
}

/** An integer counter of the counts map; null when absent or null, a `TypeError` for any other value. */
function countOf(data: JsonObject, key: keyof SocialCounts): number | null {
  const value = data.get(key);
  if (value === undefined || value === null) return null;
  if (value instanceof JsonNumber && value.isInteger) return value.toNumber();
  throw new TypeError(`"${key}" is not an integer`);
}

/** The counters of the answer's data; one of another type fails the request ("9999"). */
function countsOf(data: unknown): SocialCounts {
  if (!isJsonObject(data)) throw new TypeError('counts are not a JSON object');
  return {
    followCount: countOf(data, 'followCount'),
    praiseCount: countOf(data, 'praiseCount'),
    fansCount: countOf(data, 'fansCount'),
  };
}

/**
 * "/community/..." calls of the pages around the feed: a user's works and
 * counters, one work, the people lists (the friends too), the watch history,
 * the greetings.
 */
export const spaceRequests = {
  /** The own watch history. */
  getWatchHistoryList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_WATCH_HISTORY_LIST,
    body: (userId: string, pageIndex: number, pageSize: number) =>
      fields(['userId', userId], ...pageFields(pageIndex, pageSize)),
    codec: VideoListEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  /** A user's works (null or "": the own ones). */
  getPublishList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_PUBLISH_LIST,
    body: (userId: string | null, pageIndex: number, pageSize: number) =>
      fields(...pageFields(pageIndex, pageSize), ...userFields(userId)),
    codec: VideoListEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPraisedPublishList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_PRAISED_PUBLISH_LIST,
    body: (userId: string, pageIndex: number, pageSize: number) =>
      fields(['userId', userId], ...pageFields(pageIndex, pageSize)),
    codec: VideoListEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  getPublishDetail: endpoint({
    host: 'device',
    path: APIS.SOCIAL_PUBLISH_DETAIL,
    body: (dataId: string) => fields(['dataId', dataId]),
    codec: PublishDetailEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The signed-in user's fans: the request names no user. */
  getFansList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FANS_LIST,
    body: (pageIndex: number) => fields(...pageFields(pageIndex, GlobalConfig.PAGE_SIZE)),
    codec: FollowEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The users a user follows; a null id travels as JSON null. */
  getFollowUserList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FOLLOW_USER_LIST,
    body: (pageIndex: number, userId: string | null) =>
      fields(...pageFields(pageIndex, GlobalConfig.PAGE_SIZE), ['userId', userId]),
    codec: FollowEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The own friends ("/user/friends"). */
  getFriendsList: endpoint({
    host: 'device',
    path: APIS.USER_FRIENDS,
    body: () => fields(),
    codec: SearchUserEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  /** The counters of a user's space (null or "": the own one), from the body's "data" map. */
  getSocialCount: endpoint({
    host: 'device',
    path: APIS.SOCIAL_COUNT,
    body: (userId: string | null) => fields(...userFields(userId)),
    codec: plainFields(),
    succeeds: 'code200WithData',
    delivers: (answer) => countsOf(answer.data),
  }),

  /** The greeting phrases of a chat with that user. */
  greetList: endpoint({
    host: 'device',
    path: APIS.COMMUNITY_GREETLIST,
    body: (userId: string) => fields(['userId', userId]),
    codec: GreetListEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),
};
