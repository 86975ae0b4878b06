// antd-mobile's global styles come first, as its components (loaded later) expect.
import 'antd-mobile/es/global';
// Its own script in the page too: the credentials are read while the rest loads.
import './app_early_reads.ts';
// The stored login is read from here on, while the other modules are evaluated.
import './app_read_stores.ts';
import { watchFirstScreen } from './app_first_screen.ts';
import { prefetchLazyCode } from './app_prefetch.ts';
import { runWithCatchError } from './app_start_up.ts';
import { registerAppTestHooks } from './app_test_hooks.ts';
import { GlobalUrlConfig } from './config/global_url_config.ts';
import { ENV } from './env/config.ts';
import { MyHomePage, openStores } from './page/home_page.tsx';
import { createElement } from 'react';
import { rootNavigatorFor } from './app_root.tsx';
import { APP_SETTINGS } from './env/app_settings.ts';

/** The process entry. */
export function main(): void {
  const env = new ENV(
    createElement(MyHomePage),
    GlobalUrlConfig.H5_BASE_URL,
    APP_SETTINGS.tencentIMAppId,
  );
  if (__APP_TEST_HOOKS__) registerAppTestHooks(() => rootNavigatorFor(env));
  const container = document.getElementById('root');
  if (container === null) throw new Error('missing #root');
  // The stored login is read, and page 1 of the feed asked for, before the root renders.
  const storesOpen = openStores();
  runWithCatchError(env, container, storesOpen);
  watchFirstScreen(storesOpen);
  prefetchLazyCode();
}

main();
