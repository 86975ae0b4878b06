/**
 * The request functions, one per endpoint, as `HttpUtils.name(...)`.
 *
 * Each path family declares its endpoints in a table of its own under
 * `requests/`: `user_requests.ts` ("/user", "/device", "/app/config" and the
 * back-office binding), `community_requests.ts`, `nearby_requests.ts` and
 * `upload_requests.ts`, `publish_requests.ts` (the video and picture posts),
 * and `comment_requests.ts`, `label_requests.ts`, `push_requests.ts`,
 * `search_requests.ts`, `feedback_requests.ts` (with the daily coupons). An
 * endpoint is one `endpoint({...})` entry (see
 * `endpoint.ts`) with its path, host, cache flag, codec, success test and
 * what the callback gets, and one row in `http_endpoints.test.ts`. A new
 * family is a new `requests/<family>_requests.ts` table, spread in below.
 */
import { commentRequests } from './requests/comment_requests.ts';
import { communityRequests } from './requests/community_requests.ts';
import { feedbackRequests } from './requests/feedback_requests.ts';
import { labelRequests } from './requests/label_requests.ts';
import { nearbyRequests } from './requests/nearby_requests.ts';
import { publishRequests } from './requests/publish_requests.ts';
import { pushRequests } from './requests/push_requests.ts';
import { searchRequests } from './requests/search_requests.ts';
import { uploadRequests } from './requests/upload_requests.ts';
import { userRequests } from './requests/user_requests.ts';

export type { Params } from './endpoint.ts';

export const HttpUtils = {
  ...userRequests,
  ...communityRequests,
  ...nearbyRequests,
  ...uploadRequests,
  ...publishRequests,
  ...commentRequests,
  ...labelRequests,
  ...pushRequests,
  ...searchRequests,
  ...feedbackRequests,
};
