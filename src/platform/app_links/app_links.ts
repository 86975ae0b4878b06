import { App } from '@capacitor/app';
// Its web implementation comes with the entry: the home page listens for links at once.
import '@capacitor/app/dist/esm/web.js';
import type { PluginListenerHandle } from '@capacitor/core';

/** A link that opened the app. */
export interface AppLink {
  url: string;
}

/** The links that open the app: the one it was launched with, and those that come while it runs. */
export const AppLinks = {
  /** Calls the listener with each link that opens the running app. */
  onOpen(listener: (link: AppLink) => void): Promise<PluginListenerHandle> {
    return App.addListener('appUrlOpen', listener);
  },
  /** The link the app was launched with, if any. */
  launchLink(): Promise<AppLink | undefined> {
    return App.getLaunchUrl();
  },
};
