import { isJsonObject, type JsonObject } from '../../../utils/json_reader.ts';
import { FollowEntity } from '../../entity/follow_entity.ts';
import { GreetListEntity } from '../../entity/greet_list_entity.ts';
import { PublishDetailEntity } from '../../entity/publish_detail_entity.ts';
import type { VideoEntity } from '../../entity/video_entity.ts';
import { VideoListEntity } from '../../entity/video_list_entity.ts';
import { envelope, plainFields } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';

/** Marks every work of a followed users' or friends' list as followed; null stays null. */
function markFollowed(list: VideoEntity[] | null | undefined): VideoEntity[] | null {
  if (list === null || list === undefined) return null;
  for (const video of list) video.hasFollow = 1;
  return list;
}

function countsOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('counts are not a JSON object');
  return data;
}

/** "/community/...": feeds, social actions and people lists. */
export const communityRequests = {
  // Feeds and works.

  getHomeRecommendList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_RECOMMEND_LIST,
    refreshCache: true,
    codec: VideoListEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The followed users' works, each marked as followed. */
  getFollowUserContentList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FOLLOW_USER_CONTENT_LIST,
    refreshCache: true,
    codec: VideoListEntity,
    succeeds: 'code200',
    delivers: (answer) => markFollowed(answer.data),
  }),

  getFollowRecommend: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FOLLOW_RECOMMEND_LIST,
    refreshCache: false,
    codec: VideoListEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The friends' works, each marked as followed. */
  getFriendsContentList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FRIENDS_CONTENT_LIST,
    refreshCache: true,
    codec: VideoListEntity,
    succeeds: 'code200',
    delivers: (answer) => markFollowed(answer.data),
  }),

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

  // Social actions.

  praise: endpoint({
    host: 'device',
    path: APIS.SOCIAL_PRAISE,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),

  cancelPraise: endpoint({
    host: 'device',
    path: APIS.SOCIAL_CANCEL_PRAISE,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'done',
  }),

  follow: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FOLLOW,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),

  cancelFollow: endpoint({
    host: 'device',
    path: APIS.SOCIAL_CANCEL_FOLLOW,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),

  /** Reports one view of a work, handing on the envelope's data. */
  watchVideo: endpoint({
    host: 'device',
    path: APIS.COMMUNITY_WATCH_VIDEO,
    refreshCache: false,
    body: (videoId: string) => new Map([['dataId', videoId]]),
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'data',
  }),

  communityVideoNotLike: endpoint({
    host: 'device',
    path: APIS.COMMUNITY_VIDEO_NOT_LIKE,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'done',
  }),

  communityVideoDelete: endpoint({
    host: 'device',
    path: APIS.COMMUNITY_VIDEO_DELETE,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),

  // People and chat.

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
