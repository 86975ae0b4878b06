import { Device, type DeviceInfo } from '@capacitor/device';
import type { JsonObject, JsonValue } from '../../utils/json_reader.ts';
import { jsonFromPlain } from '../../utils/json_reader.ts';
import { DevicePlatform } from './device_platform.ts';

/** Reads the description of the device the app runs on. */
export interface DeviceInfoReader {
  /** The description in the members of the platform's branch ("android" or "iOS"). */
  read(): Promise<JsonObject>;
}

function androidInfo(info: DeviceInfo, identifier: string): JsonValue {
  return jsonFromPlain({
    id: identifier,
    host: '',
    tags: '',
    type: '',
    model: info.model,
    board: '',
    brand: info.manufacturer,
    device: info.model,
    product: info.name ?? '',
    display: '',
    hardware: '',
    androidId: identifier,
    bootloader: '',
    version: {
      baseOS: '',
      sdkInt: info.androidSDKVersion ?? 0,
      release: info.osVersion,
      codename: '',
      incremental: '',
      previewSdkInt: 0,
      securityPatch: '',
    },
    fingerprint: '',
    manufacturer: info.manufacturer,
    supportedAbis: [],
    isPhysicalDevice: !info.isVirtual,
    supported32BitAbis: [],
    supported64BitAbis: [],
  });
}

function iosInfo(info: DeviceInfo, identifier: string): JsonValue {
  return jsonFromPlain({
    name: info.name ?? '',
    model: info.model,
    systemName: info.operatingSystem,
    utsname: {
      release: '',
      version: info.osVersion,
      machine: info.model,
      sysname: '',
      nodename: info.name ?? '',
    },
    systemVersion: info.osVersion,
    localizedModel: info.model,
    identifierForVendor: identifier,
    isPhysicalDevice: !info.isVirtual,
  });
}

/** The device plugin; the browser answers with what the web view tells of itself. */
export class CapacitorDeviceInfoReader implements DeviceInfoReader {
  async read(): Promise<JsonObject> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    const value = DevicePlatform.isAndroid()
      ? androidInfo(info, id.identifier)
      : iosInfo(info, id.identifier);
    return value as JsonObject;
  }
}

let current: DeviceInfoReader = new CapacitorDeviceInfoReader();

export const DeviceInfoReaders = {
  get reader(): DeviceInfoReader {
    return current;
  },
  /** A test fake in place of the plugin. */
  use(next: DeviceInfoReader): void {
    current = next;
  },
};
