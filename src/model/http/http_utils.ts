/**
 * The request functions, one per endpoint, as `HttpUtils.name(...)`.
 *
 * Each path family declares its endpoints in a table of its own under
 * `requests/`: `user_requests.ts` ("/user", "/device", "/app/config" and the
 * back-office binding), `community_requests.ts`, `nearby_requests.ts` and
 * `upload_requests.ts` and `publish_requests.ts`. An endpoint is one `endpoint({...})` entry (see
 * `endpoint.ts`) with its path, host, cache flag, codec, success test and
 * what the callback gets, and one row in `http_endpoints.test.ts`. A new
 * family is a new `requests/<family>_requests.ts` table, spread in below.
 */
import { communityRequests } from './requests/community_requests.ts';
import { nearbyRequests } from './requests/nearby_requests.ts';
import { publishRequests } from './requests/publish_requests.ts';
import { uploadRequests } from './requests/upload_requests.ts';
import { userRequests } from './requests/user_requests.ts';

export type { Params } from './endpoint.ts';

export const HttpUtils = {
  ...userRequests,
  ...communityRequests,
  ...nearbyRequests,
  ...uploadRequests,
  ...publishRequests,
};
