/*
 * Checks how BuglyManager starts the crash SDK and answers a manual upgrade check, and how crash
 * reports are routed in debug and release builds. A recording SDK and a fake App Store opener
 * stand in for the platform, and log lines are collected through a replaced sink. Each test drives
 * a manager or handler and then reads what those recorders hold. Several calls return before their
 * promises settle, so such tests wait before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../env/config.ts';
import { ConsoleHandler } from '../lib_crash/console_handler.ts';
import { AppStoreUpgrade } from '../platform/app_store/app_store_upgrade.ts';
import { BuglyPlatform } from '../platform/bugly/bugly_platform.ts';
import { RecordingBuglySdk } from '../platform/bugly/recording_bugly_sdk.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import { Feedback } from '../utils/feedback.ts';
import { LogUtil, type LogSink } from '../utils/log_util.ts';
import { BuglyHandler } from './bugly_handler.ts';
import { BuglyManager, crashHandlerOptions } from './bugly_manager.ts';
import { CrashHandler } from '../lib_crash/crash_handler.ts';

let sdk: RecordingBuglySdk;
let opened: string[];
let logLines: string[];
let previousSink: LogSink;

beforeEach(() => {
  sdk = new RecordingBuglySdk(() => true);
  BuglyPlatform.use(sdk);
  opened = [];
  AppStoreUpgrade.use({
    open: (id) => {
      opened.push(id);
      return Promise.resolve('ok');
    },
  });
  // ENV is one shared object that tests write to directly, and restoring mocks does not reset it.
  // Setting the ids before each test undoes the blanking done by the missing-id cases.
  ENV.buglyAndroidId = 'a1b2c3d4e5';
  ENV.buglyIOSId = 'f6e5d4c3b2';
  ENV.appStoreId = '1000000001';
  logLines = [];
  previousSink = LogUtil.setSink((_level, tag, line) => logLines.push(`${tag} ${line}`));
});

afterEach(() => {
  LogUtil.setSink(previousSink);
  vi.restoreAllMocks();
});

describe('BuglyManager.init', () => {
  it('starts the SDK with both ids and follows its upgrade checks', async () => {
    BuglyManager.init();
    expect(sdk.starts).toEqual([{ androidId: 'a1b2c3d4e5', iosId: 'f6e5d4c3b2' }]);
    expect(sdk.upgradeListenerCount).toBe(1);
    // The upgrade can be emitted straight after init because the listener is registered
    // synchronously, without waiting for the start to resolve.
    sdk.emitUpgrade({ title: '新版本', newFeature: '修复问题', versionName: '1.1.0' });
    // The app id is logged only once the start promise resolves, hence the wait.
    await vi.waitFor(() => expect(logLines.join('\n')).toContain('a1b2c3d4e5'));
    expect(logLines.join('\n')).toContain('1.1.0');
  });

  it.each([
    ['android id', 'buglyAndroidId'],
    ['iOS id', 'buglyIOSId'],
  ] as const)('does nothing without the %s', (_name, key) => {
    // init returns before touching the SDK if either id is empty, so neither a start nor a
    // listener may be recorded.
    ENV[key] = '';
    BuglyManager.init();
    expect(sdk.starts).toHaveLength(0);
    expect(sdk.upgradeListenerCount).toBe(0);
  });

  // init keeps no guard of its own: a second call adds a second listener too. AppManager.init
  // holds the once-only flag.
  it('started twice starts the SDK twice (the caller runs it once per process)', () => {
    BuglyManager.init();
    BuglyManager.init();
    expect(sdk.starts).toHaveLength(2);
    expect(sdk.upgradeListenerCount).toBe(2);
  });
});

describe('BuglyManager.checkUpdate', () => {
  it('asks the SDK for a manual, non-silent check on Android', () => {
    vi.spyOn(DevicePlatform, 'isIOS').mockReturnValue(false);
    BuglyManager.checkUpdate();
    expect(sdk.upgradeChecks).toEqual([{ isManual: true, isSilence: false }]);
    expect(opened).toEqual([]);
  });

  // Each row pairs the SDK's answer with the toasts expected: null means up to date, a record
  // yields no toast from the manager, and a rejection yields the failure text.
  it.each([
    ['the newest installed', () => Promise.resolve(null), ['当前已是最新版本']],
    [
      'a newer version (the SDK shows its dialog)',
      () => Promise.resolve({ title: '新版本', newFeature: '', versionName: '1.1.0' }),
      [],
    ],
    ['a failed check', () => Promise.reject(new Error('offline')), ['检查更新失败，请稍后重试']],
  ])('answers %s on Android with its toast', async (_case, answer, toasts) => {
    vi.spyOn(DevicePlatform, 'isIOS').mockReturnValue(false);
    const check = vi.spyOn(sdk, 'checkUpgrade').mockImplementation(answer);
    const shown: string[] = [];
    vi.spyOn(Feedback, 'toast').mockImplementation((text) => shown.push(text));
    BuglyManager.checkUpdate();
    expect(check).toHaveBeenCalledWith({ isManual: true, isSilence: false });
    // checkUpdate returns nothing, so a timer turn lets the promise callbacks run first. Polling
    // would not do for the newer-version row, where an empty list would match before the answer
    // had arrived.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(toasts);
  });

  it('opens the App Store page on iOS and never calls the SDK', async () => {
    vi.spyOn(DevicePlatform, 'isIOS').mockReturnValue(true);
    BuglyManager.checkUpdate();
    await vi.waitFor(() => expect(opened).toEqual(['1000000001']));
    // The iOS branch returns before the SDK check, so the store id is the only thing recorded.
    expect(sdk.upgradeChecks).toEqual([]);
    expect(sdk.starts).toEqual([]);
  });
});

describe('crash reporting per build kind', () => {
  it('debug builds print silently, release builds ask and send to the SDK', () => {
    const debug = crashHandlerOptions(true);
    const release = crashHandlerOptions(false);
    expect(debug.reportMode).toBe('silent');
    expect(debug.handlers[0]).toBeInstanceOf(ConsoleHandler);
    expect(release.reportMode).toBe('dialog');
    expect(release.handlers[0]).toBeInstanceOf(BuglyHandler);
  });

  it('a debug build prints the report with device and app parameters, not custom ones', async () => {
    // The custom parameter is supplied on purpose, so that its absence from the printed report
    // proves it is left out and not merely unset.
    const crash = new CrashHandler(
      { ...crashHandlerOptions(true), customParameters: { secretCustom: 'x' } },
      { applicationParameters: { envName: 'local' } },
    );
    await crash.report(new Error('debug boom'));
    const printed = logLines.join('\n');
    expect(printed).toContain('Error: debug boom');
    expect(printed).toContain('envName');
    expect(printed).toContain('userAgent');
    expect(printed).not.toContain('secretCustom');
    // The debug options hold only the console handler, so nothing may reach the SDK.
    expect(sdk.reports).toEqual([]);
  });

  it('BuglyHandler sends the error text as message and the stack as detail, answering true', async () => {
    const error = new Error('release boom');
    const handled = await new BuglyHandler().handle({
      error,
      stackTrace: error.stack ?? '',
      dateTime: new Date(),
      deviceParameters: {},
      applicationParameters: {},
      customParameters: {},
      platformType: 'web',
    });
    expect(handled).toBe(true);
    // The message is the error's text with its type name, 'Error: release boom', not the bare
    // message, and the stack passes through unchanged.
    expect(sdk.reports).toEqual([{ message: 'Error: release boom', detail: error.stack }]);
  });

  it('BuglyHandler answers true even when the upload fails', async () => {
    // The handler does not await the upload. The rejection is caught and logged inside it, so the
    // answer stays true and no unhandled rejection is left behind.
    vi.spyOn(sdk, 'postCatchedException').mockRejectedValue(new Error('offline'));
    const handled = await new BuglyHandler().handle({
      error: 'x',
      stackTrace: '',
      dateTime: new Date(),
      deviceParameters: {},
      applicationParameters: {},
      customParameters: {},
      platformType: 'web',
    });
    expect(handled).toBe(true);
  });

  it('BuglyHandler supports every platform, in order', () => {
    expect(new BuglyHandler().getSupportedPlatforms()).toEqual([
      'android',
      'iOS',
      'web',
      'linux',
      'macOS',
      'windows',
    ]);
  });
});
