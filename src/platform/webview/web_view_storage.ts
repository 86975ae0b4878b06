import { LogUtil } from '../../utils/log_util.ts';

/**
 * Cache and cookies of the in-app web pages. Each page is a frame of the
 * app's own web view, whose cache and cookies for other sites the app's
 * script cannot reach: in the browser both are left to the browser, and a
 * native shell provides them through its own web view.
 */
export interface WebViewStore {
  clearCache(): Promise<void>;
  clearCookies(): Promise<void>;
}

export class BrowserWebViewStore implements WebViewStore {
  clearCache(): Promise<void> {
    LogUtil.d('web view cache: left to the browser');
    return Promise.resolve();
  }

  clearCookies(): Promise<void> {
    LogUtil.d('web view cookies: left to the browser');
    return Promise.resolve();
  }
}

let store: WebViewStore = new BrowserWebViewStore();

/** The store in use; tests and a native shell put in their own. */
export const WebViewStorage = {
  get store(): WebViewStore {
    return store;
  },
  use(next: WebViewStore): void {
    store = next;
  },
};
