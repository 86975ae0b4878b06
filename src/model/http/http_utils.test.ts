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
import { writeJson } from '../../utils/json_reader.ts';

const DEVICE = 'http://127.0.0.1:8720';
let transport: FakeTransport;
let files: MemoryLocalFiles;

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

beforeEach(async () => {
  ENV.deviceBaseUrl = DEVICE;
  ENV.baseUrl = DEVICE;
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
  it.each<
    [
      string,
      string,
      (onError: (c: string, m: string | null) => void, onSuccess: (v: unknown) => void) => void,
      unknown[] | null,
      unknown[] | null,
    ]
  >([
    [
      'counts with the number 200',
      '{"code":200,"data":{"followCount":1}}',
      (e, s) => HttpUtils.getSocialCount(new Map(), e, (data) => s(writeJson(data))),
      null,
      ['{"followCount":1}'],
    ],
    [
      'counts without a message',
      '{"code":500}',
      (e, s) => HttpUtils.getSocialCount(new Map(), e, s),
      ['500', 'null'],
      null,
    ],
    [
      'a configuration without data',
      '{"code":"200"}',
      (e, s) => HttpUtils.getAppConfig(new Map(), e, s),
      ['200', ''],
      null,
    ],
    [
      'a password change with code 200 but no ok',
      '{"code":"200","message":"m"}',
      (e, s) => HttpUtils.updateUserPwd(new Map(), e, s),
      ['200', 'm'],
      null,
    ],
    [
      'an IM registration',
      '{"code":"200","data":"kv1"}',
      (e, s) => HttpUtils.hxUserRegister(e, s),
      null,
      ['kv1'],
    ],
  ])('decide %s', async (_name, answer, call, error, success) => {
    transport.answers.push({ status: 200, body: answer });
    const onError = vi.fn();
    const onSuccess = vi.fn();
    call(onError, onSuccess);
    await until(() => onError.mock.calls.length + onSuccess.mock.calls.length > 0);
    expect(onError.mock.calls[0] ?? null).toEqual(error);
    expect(onSuccess.mock.calls[0] ?? null).toEqual(success);
  });

  it('posts the back-office binding to the gateway path, not the device host', async () => {
    HttpUtils.scanAdminUserLogin(new Map(), undefined, vi.fn());
    await until(() => transport.sent.length === 1);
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
    transport.uploadSteps = [
      [25, 100],
      [100, 100],
    ];
    transport.answers.push({ status: 200, body: '{"code":"200","data":"http://h/u.png"}' });
    const events: unknown[] = [];
    const subscription = GlobalEvent.eventBus.listen((event: EventInfo) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_UPLOAD_VIDEO) events.push(event.data);
    });
    const onSuccess = vi.fn();
    await HttpUtils.uploadZvImage('a.png', undefined, onSuccess, homeAlert);
    await new Promise((r) => setTimeout(r, 0));
    subscription.cancel();
    expect(onSuccess.mock.calls).toEqual([['http://h/u.png']]);
    expect(events).toEqual(fractions);
  });

  it('sends the file as the one part "file" under its base name', async () => {
    files.put('dir/voice_1.amr', new Uint8Array([1, 2, 3]));
    await HttpUtils.uploadVoice('dir/voice_1.amr', vi.fn(), vi.fn());
    const form = transport.sent[0]?.data as FormData;
    const part = form.get('file') as File;
    expect([...form.keys()]).toEqual(['file']);
    expect(part.name).toBe('voice_1.amr');
    expect(part.type).toBe('application/octet-stream');
    expect(transport.sent[0]?.headers.has('bodySign')).toBe(false);
  });

  it('fails the future without calling back when the file cannot be read', async () => {
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await expect(HttpUtils.uploadVoice('gone.amr', onError, onSuccess)).rejects.toThrow();
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(transport.sent).toHaveLength(0);
  });

  it.each<[string | null, string | null, unknown[] | null]>([
    [null, 'x', ['9999', '未知异常']],
    ['404', 'M', ['404', 'M']],
  ])('relays the upload failure (%s, %s)', (code, message, expected) => {
    const callback = vi.fn();
    HttpUtils._onError(code, message, callback);
    HttpUtils._onError(code, message);
    expect(callback.mock.calls[0] ?? null).toEqual(expected);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
