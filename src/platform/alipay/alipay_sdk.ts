/** The map the Alipay SDK returns from a payment ("resultStatus", "result", "memo"). */
export type AlipayResult = Readonly<Record<string, string>>;

/** A payment the SDK ran (whatever its status), or the SDK's own failure. */
export type AlipayOutcome = { ok: true; result: AlipayResult } | { ok: false; error: string };

/** What the app asks of the Alipay SDK. */
export interface AlipaySdk {
  /** Runs the payment of an order string made by the back end. */
  pay(orderString: string): Promise<AlipayOutcome>;
}
