import { App } from '@capacitor/app';

/** What the installed package says about itself. */
export const AppInfo = {
  /** The package's version name; fails where there is no package (a browser). */
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  },
};
