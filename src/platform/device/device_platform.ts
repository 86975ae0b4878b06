import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'android' | 'ios';

/**
 * Which platform branch the app takes: the real one in a native shell, the
 * build setting in a browser (so both branches can be exercised there).
 */
export const DevicePlatform = {
  kind(): PlatformKind {
    const native = Capacitor.getPlatform();
    if (native === 'android' || native === 'ios') return native;
    return __APP_PLATFORM__;
  },
  isAndroid(): boolean {
    return DevicePlatform.kind() === 'android';
  },
  isIOS(): boolean {
    return DevicePlatform.kind() === 'ios';
  },
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
};
