/*
 * Checks when the invite-code page is opened and which text a refused code gets. Each test starts
 * from in-memory preferences and credentials with no login, and a spy on RouterManager.pushNamed
 * records the requested routes instead of opening them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { InviteCodeManager } from './invite_code_manager.ts';
import { inviteErrorText } from './personal_invite_code_widget.tsx';

let context: BuildContext;
let pushes: Array<[string, unknown]>;

beforeEach(async () => {
  // The memory backends go in before the load calls, so nothing is read from real storage.
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  // The row without a user depends on this: it skips saveLogin and expects no login at all.
  await LoginConfig.clearLogin();
  const home = new Route({ name: '/home' }, () => null);
  context = {
    navigator: new NavigatorState('inner', [home]),
    route: home,
    settings: home.settings,
    covered: false,
  };
  pushes = [];
  // Records only name and options; the context is dropped, so a wrong context would not fail these
  // tests.
  vi.spyOn(RouterManager, 'pushNamed').mockImplementation((_context, name, options) => {
    pushes.push([name, options]);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('InviteCodeManager.checkInviteCode', () => {
  // Absent, null and 0 all count as unanswered, while 1 suppresses the page.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['nobody logged in', null, false],
    ['no inviteStatus', { id: '1', token: 't' }, true],
    ['inviteStatus null', { id: '1', token: 't', inviteStatus: null }, true],
    ['inviteStatus 0', { id: '1', token: 't', inviteStatus: 0 }, true],
    ['inviteStatus 1', { id: '1', token: 't', inviteStatus: 1 }, false],
  ])('with %s it opens the page: %s', async (_why, user, opens) => {
    if (user !== null) await LoginConfig.saveLogin(JSON.stringify(user));
    InviteCodeManager.getInstance().checkInviteCode(context);
    expect(pushes).toEqual(opens ? [['/user/inviteCode', { needSingle: true }]] : []);
  });

  it('is one manager', () => {
    expect(InviteCodeManager.getInstance()).toBe(InviteCodeManager.getInstance());
  });
});

describe('inviteErrorText', () => {
  // The same message appears under two codes to show that the code, not the presence of a message,
  // decides whether it is displayed.
  it.each<[string, string | null, string]>([
    ['555', '邀请码不存在', '邀请码不存在'],
    ['500', '邀请码不存在', '请求失败，请重试！'],
    ['-1', null, '请求失败，请重试！'],
  ])('code %s with %s shows %s', (code, message, shown) => {
    expect(inviteErrorText(code, message)).toBe(shown);
  });
});
