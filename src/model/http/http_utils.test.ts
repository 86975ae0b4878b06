/*
 * Drives request functions through `HttpUtils` with a fake transport, in-memory preferences and
 * in-memory files. It checks how an answer becomes a value or a failure, where the gateway request
 * goes, and what an upload sends and reports. `beforeEach` builds this environment anew, each test
 * queues the answers it needs before calling, and `afterEach` drops both clients.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { ENV } from '../../env/config.ts';
import { MemoryLocalFiles } from '../../platform/files/memory_local_files.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { DioShopUtils } from './dio_shop_utils.ts';
import { DioUtils } from './dio_utils.ts';
import { installFakeTransport, type FakeTransport } from './fake_transport.test_helper.ts';
import { HttpUtils } from './http_utils.ts';
import { RequestFailure } from './request_failure.ts';
import { uploadFailure } from './upload_request.ts';

const DEVICE = 'http://127.0.0.1:8720';
let transport: FakeTransport;
let files: MemoryLocalFiles;

beforeEach(async () => {
  ENV.deviceBaseUrl = DEVICE;
  ENV.baseUrl = DEVICE;
  // The backend is replaced before `load`, so that the store loads from memory. Until the store is
  // loaded, `httpHeaders` does not look for a login.
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  files = new MemoryLocalFiles();
  LocalFiles.use(files);
  transport = installFakeTransport();
});

afterEach(() => {
  DioUtils.drop();
  DioShopUtils.drop();
  vi.restoreAllMocks();
});

describe('success tests of the request functions', () => {
  // Columns: title, answer, call, expected code and detail of the failure (null for success),
  // expected value. Code 200 is not enough everywhere: `getAppConfig` also needs data and
  // `updateUserPwd` needs `ok`, so both fail with code '200'. A numeric 500 arrives as the text
  // '500', and for `getSocialCount` a missing message becomes the text 'null'.
  it.each<[string, string, () => Promise<unknown>, unknown[] | null, unknown]>([
    [
      'counts with the number 200',
      '{"code":200,"data":{"followCount":1}}',
      () => HttpUtils.space.getSocialCount(null),
      null,
      { followCount: 1, praiseCount: null, fansCount: null },
    ],
    [
      'counts without a message',
      '{"code":500}',
      () => HttpUtils.space.getSocialCount(null),
      ['500', 'null'],
      null,
    ],
    [
      'a configuration without data',
      '{"code":"200"}',
      () => HttpUtils.user.getAppConfig(),
      ['200', ''],
      null,
    ],
    [
      'a password change with code 200 but no ok',
      '{"code":"200","message":"m"}',
      () => HttpUtils.user.updateUserPwd('md5', '1234'),
      ['200', 'm'],
      null,
    ],
    [
      'an IM registration',
      '{"code":"200","data":"kv1"}',
      () => HttpUtils.user.hxUserRegister(),
      null,
      'kv1',
    ],
  ])('decide %s', async (_name, answer, call, error, value) => {
    transport.answers.push({ status: 200, body: answer });
    // Both handlers return the same shape, so a refused call does not end the test and one set of
    // assertions serves both outcomes.
    const outcome = await call().then(
      (answered) => ({ error: null, value: answered }),
      (failure: unknown) => {
        const { code, detail } = failure as RequestFailure;
        return { error: [code, detail], value: null };
      },
    );
    expect(outcome.error).toEqual(error);
    // A failure has no value to compare, so the last column counts only for successes.
    if (error === null) expect(outcome.value).toEqual(value);
  });

  it('posts the back-office binding to the gateway path, not the device host', async () => {
    await HttpUtils.user.scanAdminUserLogin('a', 'u', 't').catch(() => undefined);
    // The URL stays a bare path and the host comes from `baseURL`, unlike device requests, whose
    // URL already contains the host.
    expect(transport.sent[0]?.url).toBe('/admin-api/admin/bindUserIdAndToken');
    expect(transport.sent[0]?.baseURL).toBe(DEVICE);
  });
});

describe('upload progress', () => {
  it.each<[string, boolean, number[]]>([
    ['a cover reports each step as an event', true, [0.25, 1]],
    ['a feedback picture reports none', false, []],
  ])('%s', async (_name, homeAlert, fractions) => {
    files.put('a.png', new Uint8Array(8));
    // Pairs of bytes sent and total: 25 of 100 is expected as the event 0.25, 100 of 100 as 1.
    // With `homeAlert` false the same steps must raise no event.
    transport.uploadSteps = [
      [25, 100],
      [100, 100],
    ];
    transport.answers.push({ status: 200, body: '{"code":"200","data":"http://h/u.png"}' });
    const events: unknown[] = [];
    // Listens before the upload starts, since the steps are reported while it runs.
    const subscription = GlobalEvent.eventBus.listen((event: EventInfo) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_UPLOAD_VIDEO) events.push(event.data);
    });
    const url = await HttpUtils.upload.uploadZvImage('a.png', { homeAlert });
    // Gives events still waiting for delivery a turn before the subscription is cancelled.
    await new Promise((r) => setTimeout(r, 0));
    subscription.cancel();
    expect(url).toBe('http://h/u.png');
    expect(events).toEqual(fractions);
  });

  it('sends the file as the one part "file" under its base name', async () => {
    files.put('dir/voice_1.amr', new Uint8Array([1, 2, 3]));
    transport.answers.push({ status: 200, body: '{"code":"200","data":"http://h/v.amr"}' });
    await HttpUtils.upload.uploadVoice('dir/voice_1.amr');
    const form = transport.sent[0]?.data as FormData;
    const part = form.get('file') as File;
    // The spread lists every part, so an additional form field would fail the test.
    expect([...form.keys()]).toEqual(['file']);
    expect(part.name).toBe('voice_1.amr');
    expect(part.type).toBe('application/octet-stream');
    expect(transport.sent[0]?.headers.has('bodySign')).toBe(false);
  });

  // `files` is new for each test and nothing was put into it, so reading fails before a request
  // exists. The caller gets that error itself, not one wrapped as a `RequestFailure`.
  it('fails with the reading error, sending nothing, when the file cannot be read', async () => {
    await expect(HttpUtils.upload.uploadVoice('gone.amr')).rejects.not.toBeInstanceOf(
      RequestFailure,
    );
    expect(transport.sent).toHaveLength(0);
  });

  // Without a code the failure gets '9999' and a fixed text, and the given message 'x' is dropped;
  // with a code, both pass through unchanged.
  it.each<[string | null, string | null, [string, string | null]]>([
    [null, 'x', ['9999', '未知异常']],
    ['404', 'M', ['404', 'M']],
  ])('turns the upload outcome (%s, %s) into its failure', (code, message, [failed, detail]) => {
    expect(uploadFailure(code, message)).toMatchObject({ code: failed, detail });
  });
});
