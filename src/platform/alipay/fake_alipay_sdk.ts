import type { AlipayOutcome, AlipaySdk } from './alipay_sdk.ts';

/** An Alipay that records the orders and answers each with the next prepared outcome. */
export class FakeAlipaySdk implements AlipaySdk {
  readonly orders: string[] = [];
  private readonly outcomes: AlipayOutcome[] = [];

  /** Prepares the answer of a later payment: a result map, or an SDK failure. */
  answer(outcome: AlipayOutcome): this {
    this.outcomes.push(outcome);
    return this;
  }

  pay(orderString: string): Promise<AlipayOutcome> {
    this.orders.push(orderString);
    return Promise.resolve(this.outcomes.shift() ?? { ok: false, error: 'no answer prepared' });
  }
}
