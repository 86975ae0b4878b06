import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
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

/**
 * The default headers of every client, read from the stored login each time:
 * "Accept", and with a login "CH_TOKEN" and "uid" (MD5 of the user id).
 */
export function httpHeaders(): Record<string, string> {
  const headers: Record<string, string> = { Accept: ACCEPT_HEADER };
  // Before the store has loaded there is no stored login to read.
  if (LogoutWindow.isOpen || !Prefs.isLoaded) return headers;
  const stored = LoginConfig.getLogin();
  if (stored === null) return headers;
  let user: UserData | null;
  try {
    user = JsonConvert.fromJsonAsT(stored, UserData);
  } catch (error) {
    LogUtil.w('stored login does not decode; requests go without it:', error);
    return headers;
  }
  if (user === null || typeof user.id !== 'string' || user.id === '') return headers;
  if (typeof user.token === 'string' && user.token !== '') headers['CH_TOKEN'] = user.token;
  headers['uid'] = EncryptUtil.encodeMd5(user.id);
  return headers;
}
