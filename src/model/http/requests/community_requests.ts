import type { VideoEntity } from '../../entity/video_entity.ts';
import { VideoListEntity } from '../../entity/video_list_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';
import { fields, int, pageFields } from '../request_body.ts';

/** Marks every work of a followed users' or friends' list as followed; null stays null. */
function markFollowed(list: VideoEntity[] | null | undefined): VideoEntity[] | null {
  if (list === null || list === undefined) return null;
  for (const video of list) video.hasFollow = 1;
  return list;
}

const page = (pageIndex: number, pageSize: number) => fields(...pageFields(pageIndex, pageSize));
const work = (dataId: string) => fields(['dataId', dataId]);
const user = (userId: string) => fields(['userId', userId]);
/** A like of a work (data type 1) or of a comment (2). */
const liked = (dataId: string, dataType: number) =>
  fields(['dataId', dataId], ['dataType', int(dataType)]);

/** "/community/...": the feeds and the social actions of the first screen. */
export const communityRequests = {
  // Feeds.

  getHomeRecommendList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_RECOMMEND_LIST,
    body: page,
    codec: VideoListEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The followed users' works, each marked as followed. */
  getFollowUserContentList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FOLLOW_USER_CONTENT_LIST,
    body: page,
    codec: VideoListEntity,
    succeeds: 'code200',
    delivers: (answer) => markFollowed(answer.data),
  }),

  /** The creators recommended on the follow tab: always the first page. */
  getFollowRecommend: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FOLLOW_RECOMMEND_LIST,
    body: (pageSize: number) => page(1, pageSize),
    codec: VideoListEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The friends' works, each marked as followed. */
  getFriendsContentList: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FRIENDS_CONTENT_LIST,
    body: page,
    codec: VideoListEntity,
    succeeds: 'code200',
    delivers: (answer) => markFollowed(answer.data),
  }),

  // Social actions.

  praise: endpoint({
    host: 'device',
    path: APIS.SOCIAL_PRAISE,
    body: liked,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),

  cancelPraise: endpoint({
    host: 'device',
    path: APIS.SOCIAL_CANCEL_PRAISE,
    body: liked,
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'done',
  }),

  follow: endpoint({
    host: 'device',
    path: APIS.SOCIAL_FOLLOW,
    body: user,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),

  cancelFollow: endpoint({
    host: 'device',
    path: APIS.SOCIAL_CANCEL_FOLLOW,
    body: user,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),

  /** Reports one view of a work, answering the envelope's data. */
  watchVideo: endpoint({
    host: 'device',
    path: APIS.COMMUNITY_WATCH_VIDEO,
    body: work,
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'data',
  }),

  communityVideoNotLike: endpoint({
    host: 'device',
    path: APIS.COMMUNITY_VIDEO_NOT_LIKE,
    body: work,
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'done',
  }),

  communityVideoDelete: endpoint({
    host: 'device',
    path: APIS.COMMUNITY_VIDEO_DELETE,
    body: work,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),
};
