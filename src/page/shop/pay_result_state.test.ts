/*
 * Tests how PayResultState settles on a phase after a provider's result code, using a scripted
 * back end and fake timers. Code 0 starts repeated questions about the order's status, which end
 * on a paid status, on the last attempt, at the deadline or when the page closes. Other codes show
 * their outcome at once without a question. Time moves only through `elapse`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONFIRM_ATTEMPTS,
  CONFIRM_DEADLINE_MS,
  CONFIRM_INTERVAL_MS,
  PayResultState,
  payResultView,
} from './pay_result_state.ts';

/** A back end that answers the statuses given, one per question; a missing one never answers. */
function backEnd(...statuses: Array<number | null | 'silent'>) {
  // Doubles as the question counter: its length after the push selects the status for this
  // question, so the second question gets the second status.
  const asked: string[] = [];
  const reader = (orderId: string, done: (status: number | null) => void): void => {
    asked.push(orderId);
    const status = asked.length <= statuses.length ? statuses[asked.length - 1] : 'silent';
    // Answers after the reader has returned, as a real request would. A null is still delivered,
    // as a failed question; "silent" and questions past the end of the list never call `done`.
    if (status !== 'silent' && status !== undefined) queueMicrotask(() => done(status));
  };
  return { reader, asked };
}

async function elapse(ms: number): Promise<void> {
  // The async variant also lets pending microtasks run, so `elapse(0)` is enough to deliver an
  // answer already queued.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the pay result of a provider success', () => {
  it('confirms first, and says "支付成功" once the back end has the order paid', async () => {
    // The first question goes out on start and one more after each interval, so the paid status 2
    // arrives with the third.
    const { reader, asked } = backEnd(1, 1, 2);
    const state = new PayResultState('o1', 0, reader);
    expect(state.view.value).toMatchObject({
      phase: 'confirming',
      text: '支付结果确认中…',
      button: null,
    });
    state.start();
    await elapse(0);
    expect(state.view.value.phase).toBe('confirming');
    await elapse(CONFIRM_INTERVAL_MS);
    expect(state.view.value.phase).toBe('confirming');
    await elapse(CONFIRM_INTERVAL_MS);
    expect(state.view.value).toEqual(payResultView('paid', 2));
    expect(state.view.value).toMatchObject({ text: '支付成功', button: '查看订单', status: 2 });
    // Runs well past the result to show that a paid answer ends the questions.
    await elapse(CONFIRM_DEADLINE_MS);
    expect(asked).toEqual(['o1', 'o1', 'o1']);
  });

  it('says the order is unpaid when the back end keeps saying so, and opens its detail as it is', async () => {
    // Two more answers than attempts are supplied, so an extra question would be answered and show
    // up in `asked`.
    const { reader, asked } = backEnd(...Array<number>(CONFIRM_ATTEMPTS + 2).fill(1));
    const state = new PayResultState('o1', 0, reader);
    state.start();
    await elapse(CONFIRM_ATTEMPTS * CONFIRM_INTERVAL_MS);
    expect(asked).toHaveLength(CONFIRM_ATTEMPTS);
    expect(state.view.value).toMatchObject({
      phase: 'unpaid',
      text: '订单尚未支付',
      button: '查看订单',
      status: 1,
    });
    await elapse(CONFIRM_DEADLINE_MS);
    expect(asked).toHaveLength(CONFIRM_ATTEMPTS);
  });

  it('says it could not confirm when every question failed', async () => {
    const { reader } = backEnd(...Array<null>(CONFIRM_ATTEMPTS).fill(null));
    const state = new PayResultState('o1', 0, reader);
    state.start();
    await elapse(CONFIRM_ATTEMPTS * CONFIRM_INTERVAL_MS);
    expect(state.view.value).toMatchObject({
      phase: 'unconfirmed',
      text: '支付结果暂未确认',
      status: 1,
    });
  });

  it('keeps what the back end last said when a later question fails', async () => {
    // One real answer is enough to end as "unpaid" with status 6; the nulls after it neither erase
    // it nor turn the result into "unconfirmed".
    const { reader } = backEnd(6, null, null, null, null);
    const state = new PayResultState('o1', 0, reader);
    state.start();
    await elapse(CONFIRM_ATTEMPTS * CONFIRM_INTERVAL_MS);
    expect(state.view.value).toMatchObject({ phase: 'unpaid', status: 6 });
  });

  it('stops at the deadline when the back end never answers', async () => {
    const { reader, asked } = backEnd('silent');
    const state = new PayResultState('o1', 0, reader);
    state.start();
    await elapse(CONFIRM_DEADLINE_MS - 1);
    expect(state.view.value.phase).toBe('confirming');
    await elapse(1);
    expect(state.view.value.phase).toBe('unconfirmed');
    // The next question waits for the previous answer, so silence leaves a single question and the
    // deadline has to end the wait.
    expect(asked).toHaveLength(1);
  });

  it('asks nothing more and changes nothing once the page has closed', async () => {
    const { reader, asked } = backEnd(1, 2);
    const state = new PayResultState('o1', 0, reader);
    const stop = state.start();
    await elapse(0);
    stop();
    // The second answer would have been a paid status, so an unchanged phase shows that the
    // polling really stopped.
    await elapse(CONFIRM_DEADLINE_MS);
    expect(asked).toHaveLength(1);
    expect(state.view.value.phase).toBe('confirming');
  });
});

describe('the pay result of other codes', () => {
  it.each([
    [-2, 'cancelled', '支付取消', '继续支付'],
    [-1, 'failed', '支付失败', '查看订单'],
    [-5, 'failed', '支付失败', '查看订单'],
  ])('code %i shows %s without asking the back end', async (code, phase, text, button) => {
    // The back end would report the order as paid, yet it is never asked: a code other than 0
    // decides the result by itself, and -5 reads the same as -1.
    const { reader, asked } = backEnd(2);
    const state = new PayResultState('o1', code, reader);
    state.start();
    await elapse(CONFIRM_DEADLINE_MS);
    expect(state.view.value).toMatchObject({ phase, text, button, status: 1 });
    expect(asked).toEqual([]);
  });
});
