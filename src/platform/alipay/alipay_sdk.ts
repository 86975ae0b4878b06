import { ENV } from '../../env/config.ts';
import { SandboxAlipaySdk } from './sandbox_alipay_sdk.ts';

/** The map the Alipay SDK returns from a payment ("resultStatus", "result", "memo"). */
export type AlipayResult = Readonly<Record<string, string>>;

/** A payment the SDK ran (whatever its status), or the SDK's own failure. */
export type AlipayOutcome = { ok: true; result: AlipayResult } | { ok: false; error: string };

/** What the app asks of the Alipay SDK. */
export interface AlipaySdk {
  /** Runs the payment of an order string made by the back end. */
  pay(orderString: string): Promise<AlipayOutcome>;
}

/** The browser outside the local environment has no Alipay: every payment fails in the SDK. */
export class BrowserAlipaySdk implements AlipaySdk {
  pay(): Promise<AlipayOutcome> {
    return Promise.resolve({ ok: false, error: 'Alipay is not available here' });
  }
}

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
