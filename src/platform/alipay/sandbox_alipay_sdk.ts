/*
 * Runs a payment by showing the back end's pay page and turning the page's answer into an
 * `AlipayOutcome`. `pay` records the order, hands the page's address and the answer reader to
 * `SandboxPage`, then waits for the result.
 */
import { resolveAddress } from '../../env/config.ts';
import { SandboxPage } from '../sandbox/sandbox_page.ts';
import type { AlipayOutcome, AlipayResult, AlipaySdk } from './alipay_sdk.ts';
import { RecordedCalls } from '../recording/recorded_calls.ts';
import { APP_SETTINGS } from '../../env/app_settings.ts';

/**
 * `aliPayCode` turns status 6001 into -2, apart from the -1 of other failures.
 */
const CANCELLED: AlipayResult = { resultStatus: '6001', result: '', memo: '用户中途取消' };

/** Reads the result the sandbox's pay page posts back. */
export function readAlipaySandboxAnswer(data: unknown): AlipayResult | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.sandbox !== 'alipay') return null;
  const result: Record<string, string> = {};
  // A missing or non-text member is left out rather than refused, so the result may lack
  // `resultStatus`.
  for (const key of ['resultStatus', 'result', 'memo']) {
    const value = message[key];
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}

/** Alipay as the local back end plays it: the payment opens the sandbox's pay page. */
export class SandboxAlipaySdk implements AlipaySdk {
  private readonly recordedOrders = new RecordedCalls<string>();
  readonly orders = this.recordedOrders.list;

  constructor(private readonly baseUrl: string) {}

  static forLocalBackend(): SandboxAlipaySdk {
    return new SandboxAlipaySdk(
      resolveAddress(APP_SETTINGS.sandboxBaseUrl, window.location.origin),
    );
  }

  async pay(orderString: string): Promise<AlipayOutcome> {
    // Recorded first, so an order turned down because another payment is running is listed too.
    this.recordedOrders.add(orderString);
    // Escapes the "&" and "=" inside the order, which would otherwise split it into separate
    // parameters.
    const query = new URLSearchParams({ order: orderString });
    const answer = SandboxPage.show(
      `${this.baseUrl}/alipay/pay?${query.toString()}`,
      '支付宝支付',
      readAlipaySandboxAnswer,
      CANCELLED,
    );
    if (answer === null) return { ok: false, error: 'another payment is in progress' };
    // `ok` only says that the payment ran; a cancelled one is told by its `resultStatus`.
    return { ok: true, result: await answer };
  }
}
