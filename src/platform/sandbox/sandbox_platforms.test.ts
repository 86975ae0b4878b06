import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EnvName } from '../../env/config.ts';

type LayerClass = abstract new (...args: never[]) => object;

interface Loaded {
  holder: { readonly sdk: object };
  sandbox: LayerClass;
  browser: LayerClass;
}

/** Each holder with the classes it should pick, loaded afresh for an environment. */
const holders: Array<{
  name: string;
  load: () => Promise<Loaded>;
}> = [
  {
    name: 'Alipay',
    load: async () => ({
      holder: (await import('../alipay/alipay_platform.ts')).AlipayPlatform,
      sandbox: (await import('../alipay/sandbox_alipay_sdk.ts')).SandboxAlipaySdk,
      browser: (await import('../alipay/browser_alipay_sdk.ts')).BrowserAlipaySdk,
    }),
  },
  {
    name: 'Sign in with Apple',
    load: async () => ({
      holder: (await import('../apple/apple_sign_in_platform.ts')).AppleSignInPlatform,
      sandbox: (await import('../apple/sandbox_apple_sign_in.ts')).SandboxSignInWithApple,
      browser: (await import('../apple/browser_apple_sign_in.ts')).BrowserSignInWithApple,
    }),
  },
  {
    name: 'WeChat',
    load: async () => ({
      holder: (await import('../wechat/wechat_platform.ts')).WechatPlatform,
      sandbox: (await import('../wechat/sandbox_wechat_sdk.ts')).SandboxWechatSdk,
      browser: (await import('../wechat/browser_wechat_sdk.ts')).BrowserWechatSdk,
    }),
  },
];

async function loadIn(envName: EnvName, load: () => Promise<Loaded>): Promise<Loaded> {
  vi.resetModules();
  const { ENV } = await import('../../env/config.ts');
  ENV.envName = envName;
  return load();
}

afterEach(() => {
  vi.resetModules();
});

describe.each(holders)('the $name holder', ({ load }) => {
  it.each<[EnvName, 'sandbox' | 'browser']>([
    ['local', 'sandbox'],
    ['dev', 'browser'],
    ['prod', 'browser'],
  ])('in "%s" starts with the %s layer and keeps it', async (envName, expected) => {
    const loaded = await loadIn(envName, load);
    const first = loaded.holder.sdk;
    expect(first).toBeInstanceOf(loaded[expected]);
    expect(loaded.holder.sdk).toBe(first);
  });
});
