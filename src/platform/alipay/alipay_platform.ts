import { ENV } from '../../env/config.ts';
import type { AlipaySdk } from './alipay_sdk.ts';
import { BrowserAlipaySdk } from './browser_alipay_sdk.ts';
import { SandboxAlipaySdk } from './sandbox_alipay_sdk.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

let sdk: AlipaySdk | null = null;

/** The Alipay SDK in use: the local back end's sandbox in "local", else the browser's none. */
export const AlipayPlatform = {
  get sdk(): AlipaySdk {
    sdk ??= ENV.envName === 'local' ? SandboxAlipaySdk.forLocalBackend() : new BrowserAlipaySdk();
    return sdk;
  },
  use(next: AlipaySdk): void {
    sdk = next;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    get alipay() {
      return AlipayPlatform.sdk;
    },
  });
}
