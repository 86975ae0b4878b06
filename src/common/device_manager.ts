import { Base64 } from 'js-base64';
import { LoginConfig } from '../lib_common/login_config.ts';
import { SP_DEVICE_INFO } from '../model/http/dio_interceptor.ts';
import { HttpUtils } from '../model/http/http_utils.ts';
import { reply } from '../model/http/request_failure.ts';
import { DeviceInfoReaders } from '../platform/device/device_info_reader.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { isJsonObject, parseJson, writeJson, type JsonObject } from '../utils/json_reader.ts';
import { LogUtil } from '../utils/log_util.ts';

/** Registers the device; the record travels in the "deviceData" header. A failure is only logged. */
function register(): void {
  reply(HttpUtils.user.registerDevice());
}

function storedUserId(): string {
  const id = LoginConfig.getLogin()?.get('id');
  return typeof id === 'string' ? id : '';
}

/** Describes the phone to the back end once a user has logged in. */
export class DeviceManager {
  private static instance: DeviceManager | undefined;

  static getInstance(): DeviceManager {
    DeviceManager.instance ??= new DeviceManager();
    return DeviceManager.instance;
  }

  /**
   * Registers the stored device record when it belongs to the logged-in
   * user; otherwise builds it anew, stores it as "deviceInfo" (Base64 JSON)
   * and registers that. A record that does not decode, or a failing device
   * reader, ends it silently.
   */
  async getDeviceInfo(): Promise<void> {
    try {
      const userId = storedUserId();
      const stored = Prefs.getString(SP_DEVICE_INFO);
      if (stored !== '') {
        const json = Base64.decode(stored);
        LogUtil.d('decodeJson ' + json);
        const record = parseJson(json);
        if (!isJsonObject(record)) throw new TypeError('the device record is not a JSON object');
        const owner = record.get('deviceUserId');
        if (typeof owner === 'string' && owner !== '' && owner === userId) {
          register();
          return;
        }
      }
      const record: JsonObject = new Map();
      record.set('deviceUserId', userId);
      record.set('deviceType', DevicePlatform.isAndroid() ? 'android' : 'iOS');
      record.set('deviceInfo', await DeviceInfoReaders.reader.read());
      const json = writeJson(record);
      LogUtil.d('device data ' + json);
      Prefs.setString(SP_DEVICE_INFO, Base64.encode(json));
      register();
    } catch (error) {
      LogUtil.w('device registration skipped:', error);
    }
  }
}
