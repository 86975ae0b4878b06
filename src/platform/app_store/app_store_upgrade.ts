/** Opens the app's page in the App Store (the international store, not the China-only one). */
export interface AppStoreUpgrader {
  open(appStoreId: string): Promise<string>;
}

export function appStorePageUrl(appStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
}

class BrowserAppStoreUpgrader implements AppStoreUpgrader {
  open(appStoreId: string): Promise<string> {
    const url = appStorePageUrl(appStoreId);
    // With noopener the browser gives back no handle, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(`opened: ${url}`);
  }
}

let upgrader: AppStoreUpgrader = new BrowserAppStoreUpgrader();

export const AppStoreUpgrade = {
  get upgrader(): AppStoreUpgrader {
    return upgrader;
  },
  use(next: AppStoreUpgrader): void {
    upgrader = next;
  },
};
