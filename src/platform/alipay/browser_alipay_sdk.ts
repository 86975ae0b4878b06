import type { AlipayOutcome, AlipaySdk } from './alipay_sdk.ts';

/** The browser outside the local environment has no Alipay: every payment fails in the SDK. */
export class BrowserAlipaySdk implements AlipaySdk {
  pay(): Promise<AlipayOutcome> {
    return Promise.resolve({ ok: false, error: 'Alipay is not available here' });
  }
}
