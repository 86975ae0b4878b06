/**
 * The request functions, one per endpoint, as `HttpUtils.name(...)`.
 *
 * Each path family declares its endpoints in its own table under
 * `requests/` (`user_requests.ts` for "/user", "/device", "/app/config" and
 * the back-office binding, `community_requests.ts`, `nearby_requests.ts`,
 * `upload_requests.ts`). An endpoint is one `endpoint({...})` entry: path,
 * host, cache flag, codec, success test and what the callback gets
 * (`endpoint.ts`). A new family is a new `<family>_requests.ts` table,
 * spread in below; a test checks that every address is one of `APIS`.
 */
import { communityRequests } from './requests/community_requests.ts';
import { nearbyRequests } from './requests/nearby_requests.ts';
import { uploadRequests } from './requests/upload_requests.ts';
import { userRequests } from './requests/user_requests.ts';

export type { Params } from './endpoint.ts';

export const HttpUtils = {
  ...userRequests,
  ...communityRequests,
  ...nearbyRequests,
  ...uploadRequests,
};
