import { ENV } from '../env/config.ts';
import { BuglyPlatform } from './bugly/bugly_platform.ts';

/**
 * In the "local" environment the browser tests read the platform layers'
 * records (what would have gone to the vendors' services) from the window.
 */
export function exposeTestHooks(): void {
  if (ENV.envName !== 'local') return;
  Object.defineProperty(window, '__kanvit', {
    configurable: true,
    value: {
      get bugly() {
        return BuglyPlatform.sdk;
      },
    },
  });
}
