import { ENV } from '../env/config.ts';
import { JsonConvert } from '../generated/json/base/json_convert_content.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { NavigatorState } from '../lib_router/navigator_state.ts';
import { AppconfigData } from '../model/entity/appconfig_entity.ts';
import { UserData } from '../model/entity/user_entity.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { parseJson, writeJson, type JsonObject, type JsonValue } from '../utils/json_reader.ts';
import { LogUtil } from '../utils/log_util.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';
import { AppManager } from './app_manager.ts';
import { HxManager } from './hx_manager.ts';
import { PushManager } from './push_manager.ts';
import { SP_SHARE_PRIVACY } from './rule_manager.ts';
import { registerTestHooks } from '../utils/test_hooks.ts';

export const SP_PHONE = 'phone';
export const SP_APP_CONFIG = 'appConfig';

function decodeRecord<T>(
  value: JsonValue,
  decode: (json: JsonValue) => T | null,
  what: string,
): T | null {
  try {
    return decode(value);
  } catch (error) {
    LogUtil.e(`stored ${what} does not decode; ignored:`, error);
    return null;
  }
}

function decodeAppConfig(text: string): AppconfigData | null {
  if (text === '') return null;
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch {
    LogUtil.e('stored appConfig is not valid JSON; ignored');
    return null;
  }
  return decodeRecord(json, (value) => JsonConvert.fromJsonAsT(value, AppconfigData), 'appConfig');
}

/** The configuration last decoded, with the stored text it came from. */
let lastConfig: { text: string; config: AppconfigData | null } | null = null;
/** The last login decoded, with the stamp of the stored login it came from. */
let lastLogin: { stamp: string; user: UserData | null } | null = null;
/** The map the login check decoded last, with its record. */
let lastChecked: { map: JsonObject; user: UserData | null } | null = null;

/** Globals the whole app shares. */
export class GlobalCommon {
  /** The inner navigator (the home page's, behind the login gate). */
  static key: NavigatorState = new NavigatorState('inner', []);
  static isConnected = false;
  static show1021 = false;
  static readonly appConfigValue = new ValueNotifier<AppconfigData | null>(null);
  static readonly SP_KEY_COUPON_DIALOG = 'hasSelectCoupon';

  /** A stored login map as a user record; null when it does not decode or has no id. */
  static decodeLogin(map: JsonObject): UserData | null {
    const user = decodeRecord(map, (json) => JsonConvert.fromJsonAsT(json, UserData), 'userInfo');
    return user === null || typeof user.id !== 'string' || user.id === '' ? null : user;
  }

  /**
   * The login check: whether a login map decodes as a user. `getLogin` takes
   * the record decoded here when the stored login it reads is the map just
   * checked, so a start decodes the login once.
   */
  static decodesAsUser(map: JsonObject): boolean {
    const user = GlobalCommon.decodeLogin(map);
    lastChecked = { map, user };
    return user !== null;
  }

  /** The logged-in user as a record; also puts the push alias and the IM login in place. */
  static getLogin(): UserData | null {
    const stamp = LoginConfig.loginStamp();
    if (lastLogin?.stamp !== stamp) {
      const map = LoginConfig.getLogin();
      const checked = lastChecked;
      lastChecked = null;
      const user =
        map === null ? null : checked?.map === map ? checked.user : GlobalCommon.decodeLogin(map);
      lastLogin = { stamp, user };
    }
    const kept = lastLogin.user;
    if (kept === null) return null;
    // A copy: a caller that changes its record changes no other reader's.
    const user = Object.assign(
      Object.create(Object.getPrototypeOf(kept) as object) as UserData,
      kept,
    );
    PushManager.setAlias(user.phone);
    HxManager.login(user.id, user.password);
    return user;
  }

  /**
   * The stored configuration, decoded once per stored text: the shell reads it
   * on every render. Readers share the record and do not change it.
   */
  static getAppConfig(): AppconfigData | null {
    const text = Prefs.getString(SP_APP_CONFIG);
    if (lastConfig?.text !== text) lastConfig = { text, config: decodeAppConfig(text) };
    return lastConfig.config;
  }

  static saveAppConfig(data: AppconfigData): void {
    Prefs.setString(SP_APP_CONFIG, writeJson(data.toJson()));
    GlobalCommon.appConfigValue.value = data;
  }

  static getPhone(): string {
    return Prefs.getString(SP_PHONE);
  }

  static savePhone(phone: string): Promise<void> {
    Prefs.setString(SP_PHONE, phone);
    return Promise.resolve();
  }

  /** The user accepted the rules. */
  static saveBool(): Promise<void> {
    Prefs.setBool(SP_SHARE_PRIVACY, true);
    return Promise.resolve();
  }

  static async getCouponKey(): Promise<string> {
    return `${GlobalCommon.SP_KEY_COUPON_DIALOG}_${await AppManager.getAppVersion()}`;
  }

  static isDevEnv(): boolean {
    return ENV.envName === 'dev';
  }

  static isLocalEnv(): boolean {
    return ENV.envName === 'local';
  }

  /** True when the user has a sex, a nickname and a photo; else opens the first sign-up step. */
  static checkUserInfoComplete(context: BuildContext): boolean {
    const user = GlobalCommon.getLogin();
    if (user === null) return true;
    // Sex 0 is the server's "not chosen yet".
    const complete =
      typeof user.sex === 'number' &&
      user.sex !== 0 &&
      typeof user.nickName === 'string' &&
      user.nickName !== '' &&
      typeof user.avatar === 'string' &&
      user.avatar !== '';
    if (complete) return true;
    RouterManager.pushNamed(context, '/user/sex', { needSingle: true });
    return false;
  }
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks({ globalCommon: GlobalCommon });
  registerTestHooks(
    {
      /** Decodes the JSON text of a configuration and saves it as the app does. */
      saveAppConfig(text: string): void {
        const config = JsonConvert.fromJsonAsT(parseJson(text), AppconfigData);
        if (config !== null) GlobalCommon.saveAppConfig(config);
      },
    },
    'shell',
  );
}
