/*
 * Checks how the app's requests end without a network: with their failure callback or toast, and
 * no progress dialog left open. The suite first signs in against a running back end, because that
 * needs a connection, and then switches the connection off and points both base addresses at a
 * closed port. The tests thus run as a signed-in user whose requests cannot get through.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkManager } from '../src/common/network_manager.ts';
import { ENV } from '../src/env/config.ts';
import { DioUtils } from '../src/model/http/dio_utils.ts';
import { HttpUtils } from '../src/model/http/http_utils.ts';
import { reply } from '../src/model/http/request_failure.ts';
import { CommunityService } from '../src/model/service/community_service.ts';
import { UserService } from '../src/model/service/user_service.ts';
import { ProgressDialogUtils } from '../src/widgets/progress_dialog_utils.tsx';
import {
  DEMO_PHONE,
  eventually,
  firstCall,
  SMS_CODE,
  signInDemoUser,
  startAppBackend,
  type AppBackend,
} from './app_backend.ts';

const NETWORK_MSG = '网络异常，请检查你的网络！';

/** An address where nothing listens: a port that was free a moment ago. */
function closedAddress(): Promise<string> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolves only after the probe has closed, otherwise the address would still accept
      // connections.
      probe.close(() => resolve(`http://127.0.0.1:${port}`));
    });
  });
}

let backend: AppBackend;
beforeAll(async () => {
  backend = await startAppBackend();
  await signInDemoUser(backend);
  // Offline: no connection, and the device host out of reach.
  backend.setConnection('none');
  const nowhere = await closedAddress();
  ENV.deviceBaseUrl = nowhere;
  ENV.baseUrl = nowhere;
  // The sign-in has already used the HTTP clients. Dropping them keeps later requests from going
  // out through clients set up for the old address.
  DioUtils.drop();
  backend.toasts.length = 0;
});
afterAll(async () => {
  await backend.close();
});

describe('offline', () => {
  it('says so when asked', async () => {
    expect(await NetworkManager.isConnected()).toBe(false);
  });

  it('fails a request with "1002" and its message, once', async () => {
    const failed = firstCall<[string, string | null]>();
    // Only the failure callback is wired up, so an unexpected success would leave the wait below
    // without its call.
    reply(HttpUtils.user.getAppConfig(), undefined, failed.callback);
    expect(await failed.called).toEqual(['1002', NETWORK_MSG]);
  });

  it.each<[string, (done: (value: unknown) => void) => void, unknown, string]>([
    [
      'the code request',
      (done) => UserService.getInstance().requestLoginCode(backend.context, DEMO_PHONE, done),
      false,
      '请求失败，请重试！',
    ],
    [
      'the login',
      (done) =>
        UserService.getInstance().loginWithCode(backend.context, DEMO_PHONE, SMS_CODE, done),
      false,
      NETWORK_MSG,
    ],
    [
      'the profile',
      (done) => UserService.getInstance().getUserDetail(null, done),
      null,
      '请求失败，请重试！',
    ],
  ])(
    'ends %s with its toast and callback, without a dialog left',
    async (_name, call, value, toast) => {
      // Two of the cases expect the same toast, so one left over from an earlier case would
      // satisfy the later one.
      backend.toasts.length = 0;
      const done = firstCall<[unknown]>();
      call(done.callback);
      expect(await done.called).toEqual([value]);
      // The toast may appear after the callback has run, so it is polled for.
      await eventually(`the toast "${toast}"`, () => backend.toasts.includes(toast));
      expect(ProgressDialogUtils.getInstance().isShowing).toBe(false);
    },
  );

  it('fails an upload with the toast of the dialog wrapper', async () => {
    backend.toasts.length = 0;
    // The file has to exist, so that the upload fails for want of a network and not of a file.
    backend.files.put('voice.amr', new Uint8Array(64));
    const uploaded = firstCall<[string]>();
    await CommunityService.getInstance().uploadVoice(
      backend.context,
      'voice.amr',
      uploaded.callback,
    );
    await eventually('the upload toast', () => backend.toasts.includes('上传失败，请重试'));
    expect(ProgressDialogUtils.getInstance().isShowing).toBe(false);
  });
});
