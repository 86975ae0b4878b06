import { beforeEach, describe, expect, it } from 'vitest';
import type { ImSdk } from '../platform/im/im_sdk.ts';
import { ImPlatform } from '../platform/im/im_platform.ts';
import { RecordingImSdk } from '../platform/im/recording_im_sdk.ts';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { HxManager } from './hx_manager.ts';

const STORED_USER = '{"id":"10001"}';

let im: RecordingImSdk;

async function storeLogin(userInfo: string | null): Promise<void> {
  Prefs.replaceBackend(new MemoryPreferencesBackend(userInfo === null ? {} : { userInfo }));
  await Prefs.load();
}

beforeEach(async () => {
  // A logout with a stored login ends the login an earlier test left behind.
  await storeLogin(STORED_USER);
  await HxManager.logout();
  im = new RecordingImSdk();
  ImPlatform.use(im);
});

describe('HxManager', () => {
  it('starts the SDK', async () => {
    await expect(HxManager.init()).resolves.toBeUndefined();
    expect(im.records).toEqual([{ method: 'init' }]);
  });

  it.each<[string, string | null | undefined, string | null | undefined, boolean]>([
    ['no user id', undefined, 'pw', false],
    ['a null user id', null, 'pw', false],
    ['an empty user id', '', 'pw', false],
    ['no password', 'kv1', undefined, false],
    ['a null password', 'kv1', null, false],
    ['an empty password', 'kv1', '', true],
    ['a user id and a password', 'kv1', 'pw', true],
  ])('login with %s', (_why, userId, password, sent) => {
    HxManager.login(userId, password);
    expect(im.records).toEqual(sent ? [{ method: 'login', userId }] : []);
  });

  it('logs in once per user until a logout', async () => {
    HxManager.login('kv1', 'pw');
    HxManager.login('kv1', 'pw');
    HxManager.login('kv2', 'pw');
    HxManager.login('kv1', 'pw');
    await HxManager.logout();
    HxManager.login('kv1', 'pw');
    expect(im.records).toEqual([
      { method: 'login', userId: 'kv1' },
      { method: 'login', userId: 'kv2' },
      { method: 'login', userId: 'kv1' },
      { method: 'logout' },
      { method: 'login', userId: 'kv1' },
    ]);
  });

  it('hands the password to the SDK but keeps it out of the records', () => {
    const passwords: string[] = [];
    const sdk: ImSdk = {
      init: () => Promise.resolve(),
      login: (_userId, password) => passwords.push(password),
      logout: () => undefined,
    };
    ImPlatform.use(sdk);
    HxManager.login('kv1', 'im-secret');
    ImPlatform.use(im);
    HxManager.login('kv2', 'im-secret');
    expect(passwords).toEqual(['im-secret']);
    expect(JSON.stringify(im.records)).not.toContain('im-secret');
  });

  it('fails a logout without a stored login, and the IM login still holds', async () => {
    HxManager.login('kv1', 'pw');
    await storeLogin(null);
    await expect(HxManager.logout()).rejects.toThrow('IM logout without a stored login');
    HxManager.login('kv1', 'pw');
    expect(im.records).toEqual([{ method: 'login', userId: 'kv1' }, { method: 'logout' }]);
  });
});
