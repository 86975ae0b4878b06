/**
 * The request functions, one per endpoint, as `HttpUtils.name(...)`.
 *
 * Each path family declares its endpoints in a table of its own under
 * `requests/`: `user_requests.ts` ("/user", "/device", "/app/config" and the
 * back-office binding), `community_requests.ts`, `nearby_requests.ts` and
 * `upload_requests.ts`, and `comment_requests.ts`, `label_requests.ts`,
 * `push_requests.ts`, `search_requests.ts`, `feedback_requests.ts` (with the
 * daily coupons), which load with their first call (`later_requests.ts`). An endpoint is one `endpoint({...})` entry (see
 * `endpoint.ts`) with its path, host, cache flag, codec, success test and
 * what the callback gets, and one row in `http_endpoints.test.ts`. A new
 * family is a new `requests/<family>_requests.ts` table, spread in below.
 */
import { addressOf, registerAddress } from './endpoint.ts';
import { communityRequests } from './requests/community_requests.ts';
import type { laterRequests } from './requests/later_requests.ts';
import { nearbyRequests } from './requests/nearby_requests.ts';
import { uploadRequests } from './requests/upload_requests.ts';
import { userRequests } from './requests/user_requests.ts';
import { LogUtil } from '../../utils/log_util.ts';

export type { Params } from './endpoint.ts';

type Later = typeof laterRequests;
type LaterName = keyof Later;

let later: Promise<Later> | null = null;
let loadedLater: Later | null = null;
const forwarders = new Map<string, object>();

/** In test builds, a forwarder carries the address of the request function it stands for. */
function registerForwarder(name: string, forwarder: object, loaded: Later): void {
  if (!__APP_TEST_HOOKS__ || !(name in loaded)) return;
  const address = addressOf(loaded[name as LaterName]);
  if (address !== undefined) registerAddress(forwarder, address);
}

/** The families that load with their first call. */
export function loadLaterRequests(): Promise<Later> {
  later ??= import('./requests/later_requests.ts').then(({ laterRequests: loaded }) => {
    loadedLater = loaded;
    for (const [name, forwarder] of forwarders) registerForwarder(name, forwarder, loaded);
    return loaded;
  });
  return later;
}

/** A request function that loads its family, then makes the call with the same arguments. */
function forwarderOf(name: string): object {
  let forwarder = forwarders.get(name);
  if (forwarder === undefined) {
    forwarder = (...args: unknown[]): void => {
      loadLaterRequests()
        .then((loaded) => {
          Reflect.apply(loaded[name as LaterName], undefined, args);
        })
        .catch((error: unknown) => LogUtil.e('request not loaded:', error));
    };
    forwarders.set(name, forwarder);
    if (loadedLater !== null) registerForwarder(name, forwarder, loadedLater);
  }
  return forwarder;
}

const eager = {
  ...userRequests,
  ...communityRequests,
  ...nearbyRequests,
  ...uploadRequests,
};

/**
 * Every request function: the eager families as they are, and for any other
 * name a forwarder to the later families (`later_requests.ts`), which the
 * type names; so their names need not be listed here.
 */
export const HttpUtils = new Proxy(eager, {
  get: (target, name, receiver) =>
    typeof name !== 'string' || name in target
      ? (Reflect.get(target, name, receiver) as unknown)
      : forwarderOf(name),
}) as typeof eager & Later;
