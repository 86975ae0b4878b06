import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import type { JsonObject } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { UserData } from '../entity/user_entity.ts';

export const ACCEPT_HEADER = 'application/json,*/*';

let logoutUnderWay = 0;

/** The window of a logout: while it lasts no client sends the login token. */
export const LogoutWindow = {
  open(): void {
    logoutUnderWay++;
  },
  close(): void {
    logoutUnderWay = Math.max(0, logoutUnderWay - 1);
  },
  get isOpen(): boolean {
    return logoutUnderWay > 0;
  },
};

/** The login headers of a stored login map, kept while the map is the stored login's. */
let lastLogin: { stored: JsonObject; headers: Readonly<Record<string, string>> } | null = null;

/**
 * The default headers of every client, read from the stored login each time:
 * "Accept", and with a login "CH_TOKEN" and "uid" (MD5 of the user id).
 */
export function httpHeaders(): Record<string, string> {
  // Before the store has loaded there is no stored login to read.
  if (LogoutWindow.isOpen || !Prefs.isLoaded) return { Accept: ACCEPT_HEADER };
  const stored = LoginConfig.getLogin();
  if (stored === null) return { Accept: ACCEPT_HEADER };
  // The same stored login gives the same map: its headers are not worked out again.
  if (lastLogin?.stored === stored) return { ...lastLogin.headers };
  const headers = loginHeaders(stored);
  if (headers === null) return { Accept: ACCEPT_HEADER };
  lastLogin = { stored, headers };
  return { ...headers };
}

/** The headers of a stored login; null (and a warning each time) when it does not decode. */
function loginHeaders(stored: JsonObject): Record<string, string> | null {
  const headers: Record<string, string> = { Accept: ACCEPT_HEADER };
  let user: UserData | null;
  try {
    user = JsonConvert.fromJsonAsT(stored, UserData);
  } catch (error) {
    LogUtil.w('stored login does not decode; requests go without it:', error);
    return null;
  }
  if (user === null || typeof user.id !== 'string' || user.id === '') return headers;
  if (typeof user.token === 'string' && user.token !== '') headers['CH_TOKEN'] = user.token;
  headers['uid'] = EncryptUtil.encodeMd5(user.id);
  return headers;
}
