import type { VideoEntity } from '../../entity/video_entity.ts';
import { VideoListEntity } from '../../entity/video_list_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';

/** Marks every work of a followed users' or friends' list as followed; null stays null. */
function markFollowed(list: VideoEntity[] | null | undefined): VideoEntity[] | null {
  if (list === null || list === undefined) return null;
  for (const video of list) video.hasFollow = 1;
  return list;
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
};
