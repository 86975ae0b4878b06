import { ENV } from '../../env/config.ts';
import { BrowserWechatSdk } from './browser_wechat_sdk.ts';
import { SandboxWechatSdk } from './sandbox_wechat_sdk.ts';
import type { WechatSdk } from './wechat_sdk.ts';
import type { WechatStreams } from './wechat_streams.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

/** A WeChat layer whose streams something other than WeChat can feed (the sandbox, tests). */
export type WechatSdkLayer = WechatSdk & WechatStreams;

let sdk: WechatSdkLayer | null = null;

/** The WeChat SDK in use: the local back end's sandbox in "local", else the browser's none. */
export const WechatPlatform = {
  get sdk(): WechatSdkLayer {
    sdk ??= ENV.envName === 'local' ? SandboxWechatSdk.forLocalBackend() : new BrowserWechatSdk();
    return sdk;
  },
  use(next: WechatSdkLayer): void {
    sdk = next;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    get wechat() {
      return WechatPlatform.sdk;
    },
  });
}
