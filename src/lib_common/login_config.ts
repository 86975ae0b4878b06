import { Prefs } from '../platform/preferences/preference_store.ts';
import { SecureKeys } from '../platform/secure_storage/secure_store.ts';
import { SecureStorage } from '../platform/secure_storage/secure_storage.ts';
import { isJsonObject, parseJson, writeJson, type JsonObject } from '../utils/json_reader.ts';
import { LogUtil } from '../utils/log_util.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';
import { registerTestHooks } from '../utils/test_hooks.ts';

export const SP_USER_INFO = 'userInfo';
export const SP_HAS_LOGIN = 'hasLogin';

/** The two secrets of the user record, which live in protected storage. */
const SECRET_FIELDS = [
  ['token', SecureKeys.TOKEN],
  ['password', SecureKeys.IM_PASSWORD],
] as const;

type SecretField = (typeof SECRET_FIELDS)[number][0];

/** The secrets as loaded at start and kept since, so reads stay synchronous. */
const secrets = new Map<SecretField, string>();
let secretWrites: Promise<void> = Promise.resolve();
/** Counts the changes of the secrets in memory and of the user check. */
let secretsVersion = 0;

/** Whether a stored record decodes as a user; start-up puts the records' own check here. */
let decodesAsUser: (map: JsonObject) => boolean = () => true;

interface UserCheck {
  text: string;
  token: string | undefined;
  password: string | undefined;
  check: (map: JsonObject) => boolean;
  passed: boolean;
  /** The record read from `text`, with the secrets put back. */
  map: JsonObject;
}

/**
 * The last stored record the user check was run on: reading the same record
 * again neither parses nor decodes it again.
 */
let lastCheck: UserCheck | null = null;

/** The check of the record stored as `text`, when it was run with the secrets and the check of now. */
function lastCheckOf(text: string): UserCheck | null {
  const last = lastCheck;
  return last !== null &&
    last.text === text &&
    last.token === secrets.get('token') &&
    last.password === secrets.get('password') &&
    last.check === decodesAsUser
    ? last
    : null;
}

/** Whether the record read from `text` (with the secrets of now) decodes as a user. */
function passesUserCheck(text: string, map: JsonObject): boolean {
  const passed = decodesAsUser(map);
  lastCheck = {
    text,
    token: secrets.get('token'),
    password: secrets.get('password'),
    check: decodesAsUser,
    passed,
    map,
  };
  return passed;
}

function hasId(map: JsonObject): boolean {
  const id = map.get('id');
  return typeof id === 'string' && id !== '';
}

function parseObject(text: string): JsonObject | null {
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Who is logged in, kept in the preferences with the secrets in protected storage. */
export class LoginConfig {
  static readonly loginState = new ValueNotifier(false);

  /** Loads the protected secrets into memory; the home page waits for it with the preferences. */
  static async loadCredentials(): Promise<void> {
    const store = SecureStorage.store;
    const values = await Promise.all(SECRET_FIELDS.map(([, key]) => store.get(key)));
    SECRET_FIELDS.forEach(([field], i) => {
      const value = values[i] ?? null;
      if (value === null) secrets.delete(field);
      else secrets.set(field, value);
    });
    secretsVersion += 1;
  }

  /** Resolves when the secrets written so far are in protected storage. */
  static flushCredentials(): Promise<void> {
    return secretWrites;
  }

  /**
   * Puts in place the check that a stored record decodes as a user: a record
   * that fails it counts as nobody for every reader of the stored login.
   */
  static setUserCheck(check: (map: JsonObject) => boolean): void {
    decodesAsUser = check;
    secretsVersion += 1;
  }

  /**
   * What the stored login is made of now: while the stamp stays the same,
   * `getLogin` gives the same record, so a reader may keep what it decoded.
   */
  static loginStamp(): string {
    return `${String(secretsVersion)}:${Prefs.getString(SP_USER_INFO)}`;
  }

  static isLogined(): boolean {
    return LoginConfig.loginState.value;
  }

  static checkLogin(): boolean {
    const logined = Prefs.getBool(SP_HAS_LOGIN) && LoginConfig.getLogin() !== null;
    LoginConfig.loginState.value = logined;
    return logined;
  }

  /** Stores the user record (JSON text) as the logged-in user. */
  static saveLogin(text: string): Promise<void> {
    const stored = parseObject(text);
    if (stored === null) {
      LogUtil.e('saveLogin: the user record is not a JSON object');
      return Promise.resolve();
    }
    if (!hasId(stored) || !decodesAsUser(stored)) {
      LogUtil.e('saveLogin: the record is not a user with an id; not stored');
      return Promise.resolve();
    }
    const store = SecureStorage.store;
    secretsVersion += 1;
    for (const [field, key] of SECRET_FIELDS) {
      const value = stored.get(field);
      stored.delete(field);
      if (typeof value === 'string' && value !== '') {
        secrets.set(field, value);
        secretWrites = secretWrites.then(() => store.set(key, value));
      } else {
        secrets.delete(field);
        secretWrites = secretWrites.then(() => store.remove(key));
      }
    }
    Prefs.setString(SP_USER_INFO, writeJson(stored));
    Prefs.setBool(SP_HAS_LOGIN, true);
    LoginConfig.loginState.value = true;
    return secretWrites;
  }

  static clearLogin(): Promise<void> {
    const store = SecureStorage.store;
    secretsVersion += 1;
    for (const [field, key] of SECRET_FIELDS) {
      secrets.delete(field);
      secretWrites = secretWrites.then(() => store.remove(key));
    }
    Prefs.remove(SP_USER_INFO);
    Prefs.setBool(SP_HAS_LOGIN, false);
    LoginConfig.loginState.value = false;
    return secretWrites;
  }

  /**
   * The stored user record with its secrets put back, or null when nobody is
   * logged in. While the stored login stays the same, every read gives the
   * same map: readers share it and do not change it.
   */
  static getLogin(): JsonObject | null {
    const text = Prefs.getString(SP_USER_INFO);
    if (text === '' || text === 'null') return null;
    const last = lastCheckOf(text);
    if (last !== null) return last.passed ? last.map : null;
    const map = parseObject(text);
    if (map === null) {
      LogUtil.e('stored userInfo is not a JSON object; treated as logged out');
      return null;
    }
    if (!hasId(map)) return null;
    for (const [field] of SECRET_FIELDS) map.set(field, secrets.get(field) ?? null);
    return passesUserCheck(text, map) ? map : null;
  }
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    loginConfig: {
      saveLogin: (text: string) => LoginConfig.saveLogin(text),
      clearLogin: () => LoginConfig.clearLogin(),
      flushCredentials: () => LoginConfig.flushCredentials(),
      getLogin: () => {
        const map = LoginConfig.getLogin();
        return map === null ? null : (JSON.parse(writeJson(map)) as Record<string, unknown>);
      },
    },
  });
}
