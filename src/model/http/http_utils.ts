/**
 * The request functions, one per endpoint, each answering a promise, by
 * path family: `HttpUtils.<family>.<name>(...)`.
 *
 * Each family declares its endpoints in a table of its own under
 * `requests/`: one `endpoint({...})` entry with its path, host, body,
 * codec, success test and what it answers (see `endpoint.ts`). Only the
 * feed's family comes with the first screen; every other family loads its
 * table with its first call (`lazyRequests`: the table's name, once, with
 * its module), so that its code stays out of the first screen's chunk, and
 * a call whose code cannot be fetched fails like any other request.
 */
import { communityRequests } from './requests/community_requests.ts';
import { lazyRequests } from './lazy_requests.ts';

export type { Params } from './endpoint.ts';

export const HttpUtils = {
  /** The feeds and the social actions. */
  community: communityRequests,
  /** Sign-in, the profile, the device, the back-office binding, the app configuration. */
  user: lazyRequests({ userRequests: () => import('./requests/user_requests.ts') }),
  /** A user's works, counters and people lists, one work, the watch history, the greetings. */
  space: lazyRequests({ spaceRequests: () => import('./requests/space_requests.ts') }),
  comment: lazyRequests({ commentRequests: () => import('./requests/comment_requests.ts') }),
  label: lazyRequests({ labelRequests: () => import('./requests/label_requests.ts') }),
  push: lazyRequests({ pushRequests: () => import('./requests/push_requests.ts') }),
  search: lazyRequests({ searchRequests: () => import('./requests/search_requests.ts') }),
  /** The report reasons, the report and feedback form, the daily coupons. */
  feedback: lazyRequests({ feedbackRequests: () => import('./requests/feedback_requests.ts') }),
  nearby: lazyRequests({ nearbyRequests: () => import('./requests/nearby_requests.ts') }),
  /** The single-file uploads: the avatar, pictures, voice clips. */
  upload: lazyRequests({ uploadRequests: () => import('./requests/upload_requests.ts') }),
  /** The video post and the picture post. */
  publish: lazyRequests({ publishRequests: () => import('./requests/publish_requests.ts') }),
  shop: lazyRequests({ shopRequests: () => import('./requests/shop_requests.ts') }),
};
