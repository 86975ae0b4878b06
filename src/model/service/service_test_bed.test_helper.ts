import { expect, vi } from 'vitest';
import { ENV } from '../../env/config.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { LogUtil, type LogSink } from '../../utils/log_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { DioShopUtils } from '../http/dio_shop_utils.ts';
import { DioUtils } from '../http/dio_utils.ts';
import { installFakeTransport, type FakeTransport } from '../http/fake_transport.test_helper.ts';

export const DEVICE = 'http://127.0.0.1:8720';
export const OWN_ID = '10001';
export const REFUSED = '{"code":"500","message":"系统繁忙"}';
export const REFUSED_SILENTLY = '{"code":"500","message":""}';
/** The toast of a refused request. */
export const TOAST = '请求失败，请重试！';

/** What one test of a service sees: the canned transport, the toasts and the log lines. */
export interface ServiceTestBed {
  transport: FakeTransport;
  toasts: string[];
  logLines: string[];
}

let previousSink: LogSink | undefined;

/**
 * Sets a test up: fresh preferences and secure store, the own user signed in,
 * wifi, the canned transport under the clients, toasts and log lines collected.
 */
export async function startServiceTest(): Promise<ServiceTestBed> {
  ENV.deviceBaseUrl = DEVICE;
  ENV.baseUrl = DEVICE;
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  // The platform holder's `use` swaps its layer; it is no React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  await LoginConfig.saveLogin(JSON.stringify({ id: OWN_ID, token: 'tok-1', nickName: '林小夏' }));
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  const bed: ServiceTestBed = { transport: installFakeTransport(), toasts: [], logLines: [] };
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => bed.toasts.push(text));
  previousSink = LogUtil.setSink((_level, _tag, line) => bed.logLines.push(line));
  return bed;
}

/** Ends a test: the log sink back, the clients dropped, the mocks restored. */
export function endServiceTest(): void {
  if (previousSink !== undefined) LogUtil.setSink(previousSink);
  DioUtils.drop();
  DioShopUtils.drop();
  vi.restoreAllMocks();
}

/** Waits until `check` holds, and fails the test when it never does. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
