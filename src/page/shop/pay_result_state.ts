import { ValueNotifier } from '../../utils/value_notifier.ts';
import { isPaidStatus, UNPAID_STATUS } from './order_status.ts';
import { fetchOrderStatus, type OrderStatusReader } from './order_status_query.ts';

/** How often the back end is asked after the provider reported success, and how long at most. */
export const CONFIRM_ATTEMPTS = 5;
export const CONFIRM_INTERVAL_MS = 1500;
export const CONFIRM_DEADLINE_MS = 10_000;

/**
 * Where a payment stands on the pay result page. A provider's success is
 * only "confirming" until the back end says the order is paid.
 */
export type PayResultPhase =
  'confirming' | 'paid' | 'unpaid' | 'unconfirmed' | 'cancelled' | 'failed';

export interface PayResultView {
  readonly phase: PayResultPhase;
  readonly icon: 'ok' | 'error' | 'waiting';
  readonly text: string;
  /** A second line saying what to do, or "". */
  readonly hint: string;
  /** The button's label; none while confirming. */
  readonly button: string | null;
  /** The status the order detail is opened with. */
  readonly status: number;
}

const VIEWS: Readonly<Record<PayResultPhase, Omit<PayResultView, 'phase' | 'status'>>> = {
  confirming: {
    icon: 'waiting',
    text: '支付结果确认中…',
    hint: '正在向商家确认付款，请稍候',
    button: null,
  },
  paid: { icon: 'ok', text: '支付成功', hint: '', button: '查看订单' },
  unpaid: {
    icon: 'error',
    text: '订单尚未支付',
    hint: '商家未收到付款，如已付款请稍后在订单中查看',
    button: '查看订单',
  },
  unconfirmed: {
    icon: 'error',
    text: '支付结果暂未确认',
    hint: '网络不佳，请稍后在订单中查看支付结果',
    button: '查看订单',
  },
  cancelled: { icon: 'error', text: '支付取消', hint: '', button: '继续支付' },
  failed: { icon: 'error', text: '支付失败', hint: '', button: '查看订单' },
};

export function payResultView(
  phase: PayResultPhase,
  status: number = UNPAID_STATUS,
): PayResultView {
  return { phase, status, ...VIEWS[phase] };
}

/** The phase a provider's result code starts in: 0 paid (to be confirmed), −2 cancelled, else failed. */
export function phaseOfCode(code: number): PayResultPhase {
  if (code === 0) return 'confirming';
  return code === -2 ? 'cancelled' : 'failed';
}

/**
 * The pay result of one order. A provider's success asks the back end for
 * the order's status, at once and then every `CONFIRM_INTERVAL_MS`, and says
 * "支付成功" only once it says paid; after `CONFIRM_ATTEMPTS` answers (or
 * `CONFIRM_DEADLINE_MS`, whichever is first) it says what the back end last
 * said, or that it could not be asked.
 */
export class PayResultState {
  readonly view: ValueNotifier<PayResultView>;
  private attempts = 0;
  private lastStatus: number | null = null;
  private alive = false;
  private timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(
    private readonly orderId: string,
    code: number,
    private readonly readStatus: OrderStatusReader = fetchOrderStatus,
  ) {
    this.view = new ValueNotifier(payResultView(phaseOfCode(code)));
  }

  start(): () => void {
    this.alive = true;
    if (this.confirming) {
      this.ask();
      this.later(CONFIRM_DEADLINE_MS, () => this.giveUp());
    }
    return () => {
      this.alive = false;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers = [];
    };
  }

  private get confirming(): boolean {
    return this.view.value.phase === 'confirming';
  }

  private ask(): void {
    this.attempts += 1;
    this.readStatus(this.orderId, (status) => {
      if (!this.alive || !this.confirming) return;
      if (status !== null) this.lastStatus = status;
      if (status !== null && isPaidStatus(status)) {
        this.view.value = payResultView('paid', status);
      } else if (this.attempts >= CONFIRM_ATTEMPTS) {
        this.giveUp();
      } else {
        this.later(CONFIRM_INTERVAL_MS, () => this.ask());
      }
    });
  }

  private giveUp(): void {
    if (!this.alive || !this.confirming) return;
    this.view.value =
      this.lastStatus === null
        ? payResultView('unconfirmed')
        : payResultView('unpaid', this.lastStatus);
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }
}
