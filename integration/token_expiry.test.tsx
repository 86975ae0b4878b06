/*
 * Follows a login whose token the back end refuses: three requests get 401, a single notice opens,
 * confirming it logs out, and a fresh login works again. The tests tell one story and must run in
 * order, since each starts from the login, preferences and route stack the previous one left. Only
 * the second test renders the Navigator, to click the notice; the others read the stack directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalCommon } from '../src/common/global_common.ts';
import { LoginConfig } from '../src/lib_common/login_config.ts';
import { Navigator } from '../src/lib_router/navigator.tsx';
import { DioShopUtils } from '../src/model/http/dio_shop_utils.ts';
import { DioUtils } from '../src/model/http/dio_utils.ts';
import { HttpUtils } from '../src/model/http/http_utils.ts';
import { reply } from '../src/model/http/request_failure.ts';
import { UserService } from '../src/model/service/user_service.ts';
import { HttpLogRecorder } from '../src/platform/http_log/http_log_recorder.ts';
import { Prefs } from '../src/platform/preferences/preference_store.ts';
import { writeJson } from '../src/utils/json_reader.ts';
import { TOKEN_FAIL_ROUTE } from '../src/widgets/dialog_utils.tsx';
import { PROGRESS_DIALOG_ROUTE } from '../src/widgets/progress_dialog_utils.tsx';
import {
  DEMO_PHONE,
  eventually,
  firstCall,
  SMS_CODE,
  signInDemoUser,
  startAppBackend,
  type AppBackend,
} from './app_backend.ts';

let backend: AppBackend;
beforeAll(async () => {
  backend = await startAppBackend();
  // Set to true here so that the second test can see the logout turn it to false.
  Prefs.setBool('sharePrivacy', true);
  await signInDemoUser(backend);
  // The IM id arrives after the login itself. Waiting for it keeps that late update from mixing
  // with the token swap in the first test.
  await eventually('the IM id', () => GlobalCommon.getLogin()?.conversationId === '10001');
});
afterAll(async () => {
  await backend.close();
});

/**
 * Counts the routes instead of just finding one, so a second notice on top of the first would
 * show.
 */
const onStack = (name: string): number =>
  GlobalCommon.key.stack.filter((route) => route.settings.name === name).length;

describe('an expired login', () => {
  it('opens one notice for two requests refused at once, and no callback runs', async () => {
    // The stored token becomes one the back end never issued.
    const login = GlobalCommon.getLogin();
    if (login === null) throw new Error('not logged in');
    login.token = 'not-issued-by-the-back-end';
    await LoginConfig.saveLogin(writeJson(login.toJson()));
    // Drops the sign-in's entries, so the count of 401 answers covers this test's requests.
    HttpLogRecorder.clear();

    // One mock stands for both success and failure of the two requests below, so a single check
    // covers four callbacks.
    const callbacks = vi.fn();
    const sent = firstCall<[boolean]>();
    // A page waiting with its progress dialog: the notice takes it away.
    UserService.getInstance().requestSetPwdCode(backend.context, sent.callback);
    reply(HttpUtils.space.getSocialCount(null), callbacks, callbacks);
    reply(HttpUtils.user.getUserDetail(null), callbacks, callbacks);
    // The three are the code request behind the dialog and the two sent with reply().
    await eventually(
      'three refused answers',
      () => HttpLogRecorder.getSnapshot().filter((entry) => entry.status === 401).length === 3,
    );
    await eventually('the progress dialog gone', () => onStack(PROGRESS_DIALOG_ROUTE) === 0);
    expect(onStack(TOKEN_FAIL_ROUTE)).toBe(1);
    // The flag stays up while the notice is open and comes down on confirmation, as the next test
    // checks.
    expect(GlobalCommon.show1021).toBe(true);
    expect(callbacks).not.toHaveBeenCalled();
  });

  it('logs out on confirmation, and the login gate turns to the login page', async () => {
    render(<Navigator state={GlobalCommon.key} />);
    expect(await screen.findByText('提示')).toBeTruthy();
    // The extra await lets promise callbacks queued by the click run before act() ends.
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      await Promise.resolve();
    });
    // The logout continues after the click, so the state below is read only once the flag is down.
    await eventually('the guard lowered', () => !GlobalCommon.show1021);
    expect(onStack(TOKEN_FAIL_ROUTE)).toBe(0);
    expect(DioUtils.hasClients).toEqual({ app: false, upload: false });
    expect(DioShopUtils.hasClient).toBe(false);
    expect(LoginConfig.getLogin()).toBeNull();
    expect(Prefs.getBool('sharePrivacy', true)).toBe(false);
    expect(LoginConfig.loginState.value).toBe(false);
    expect(LoginConfig.checkLogin()).toBe(false);
  });

  it('starts again from scratch: a new login works without a notice', async () => {
    const done = firstCall<[boolean]>();
    UserService.getInstance().loginWithCode(backend.context, DEMO_PHONE, SMS_CODE, done.callback);
    // The code was used up by the first login; a fresh one is needed.
    expect(await done.called).toEqual([false]);
    const sent = firstCall<[boolean]>();
    UserService.getInstance().requestLoginCode(backend.context, DEMO_PHONE, sent.callback);
    // The new code must have been issued before the next login attempt, or that one would fail
    // like the one above.
    await sent.called;
    const again = firstCall<[boolean]>();
    UserService.getInstance().loginWithCode(backend.context, DEMO_PHONE, SMS_CODE, again.callback);
    expect(await again.called).toEqual([true]);
    const counts = firstCall<[unknown]>();
    // The same kind of request that was refused in the first test now gets its answer.
    reply(HttpUtils.space.getSocialCount(null), counts.callback);
    await counts.called;
    expect(onStack(TOKEN_FAIL_ROUTE)).toBe(0);
  });
});
