// The app's own clients, signer, services and stores against a real local
// back end in this process: the back end on a free port, the page's origin
// set to it (the app and its APIs share one origin), platform layers faked
// where Node has no device.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, vi } from 'vitest';
import { startServer, type RunningServer } from '../server/app.ts';
import { GlobalCommon } from '../src/common/global_common.ts';
import { ENV } from '../src/env/config.ts';
import { LoginConfig } from '../src/lib_common/login_config.ts';
import type { BuildContext } from '../src/lib_router/build_context.ts';
import { NavigatorState, Route } from '../src/lib_router/navigator_state.ts';
import { UserService } from '../src/model/service/user_service.ts';
import { DeviceInfoReaders } from '../src/platform/device/device_info_reader.ts';
import { MemoryLocalFiles } from '../src/platform/files/memory_local_files.ts';
import { LocalFiles } from '../src/platform/files/local_files.ts';
import { HttpLogRecorder } from '../src/platform/http_log/http_log_recorder.ts';
import { FakeImageCodec } from '../src/platform/image/fake_image_codec.ts';
import { ImageCodecs } from '../src/platform/image/image_codec.ts';
import { Connectivity, type ConnectionKind } from '../src/platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../src/platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../src/platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../src/platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../src/platform/secure_storage/secure_storage.ts';
import { LogUtil } from '../src/utils/log_util.ts';
import { MyWidgetUtil } from '../src/widgets/my_widget_util.tsx';

export const DEMO_PHONE = '13800000001';
export const DEMO_USER_ID = '10001';
export const SMS_CODE = __APP_SETTINGS__.demoSmsCode ?? '';

export interface AppBackend {
  server: RunningServer;
  /** Every line the logger wrote. */
  logLines: string[];
  /** Every toast shown. */
  toasts: string[];
  files: MemoryLocalFiles;
  secure: MemorySecureStore;
  codec: FakeImageCodec;
  /** A page of the inner navigator, as services are called with. */
  context: BuildContext;
  setConnection(kind: ConnectionKind): void;
  close(): Promise<void>;
}

function setPageUrl(url: string): void {
  const happy = (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM;
  if (happy === undefined) throw new Error('the integration tests run in happy-dom');
  happy.setURL(url);
}

/** Starts the back end on a free port and points the app at it, logged out. */
export async function startAppBackend(): Promise<AppBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'kanvit-integration-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'backend.db'),
    uploadsDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
    testMode: true,
  });
  setPageUrl(server.url + '/');
  ENV.applySettings(__APP_SETTINGS__, '{origin}/h5/', 0, server.url);

  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  const secure = new MemorySecureStore();
  SecureStorage.use(secure);
  await LoginConfig.loadCredentials();
  LoginConfig.checkLogin();

  const home = new Route({ name: '/home' }, () => null);
  GlobalCommon.key = new NavigatorState('inner', [home]);
  GlobalCommon.show1021 = false;
  const context: BuildContext = {
    navigator: GlobalCommon.key,
    route: home,
    settings: home.settings,
    covered: false,
  };

  const files = new MemoryLocalFiles();
  LocalFiles.use(files);
  const codec = new FakeImageCodec();
  ImageCodecs.use(codec);
  DeviceInfoReaders.use({
    read: () => Promise.resolve(new Map([['model', 'integration']])),
  });

  let connection: ConnectionKind = 'wifi';
  vi.spyOn(Connectivity, 'current').mockImplementation(() => Promise.resolve(connection));

  const logLines: string[] = [];
  const previousSink = LogUtil.setSink((_level, _tag, line) => {
    logLines.push(line);
  });
  const toasts: string[] = [];
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
  HttpLogRecorder.clear();

  return {
    server,
    logLines,
    toasts,
    files,
    secure,
    codec,
    context,
    setConnection: (kind) => {
      connection = kind;
    },
    close: async () => {
      LogUtil.setSink(previousSink);
      vi.restoreAllMocks();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until `check` holds; fails with `what` after a generous while. */
export async function eventually(what: string, check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(check(), `never happened: ${what}`).toBe(true);
}

/** Resolves with the arguments of the first call of the callback it hands out. */
export function firstCall<A extends unknown[]>(): {
  callback: (...args: A) => void;
  called: Promise<A>;
} {
  let resolve: (args: A) => void = () => undefined;
  const called = new Promise<A>((done) => {
    resolve = done;
  });
  return { callback: (...args: A) => resolve(args), called };
}

/** Signs the demo user in the app's way: the SMS code, then the login with it. */
export async function signInDemoUser(backend: AppBackend): Promise<void> {
  const done = firstCall<[boolean]>();
  UserService.getInstance().requestLoginCode(backend.context, DEMO_PHONE, () => {
    UserService.getInstance().loginWithCode(backend.context, DEMO_PHONE, SMS_CODE, done.callback);
  });
  expect(await done.called).toEqual([true]);
}
