import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** The device's back button (Android's). */
export const BackButton = {
  /** Calls the listener on each press; fails where the platform has no back button. */
  listen(listener: () => void): Promise<PluginListenerHandle> {
    return App.addListener('backButton', () => listener());
  },
};
