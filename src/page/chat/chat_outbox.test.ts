/*
 * Drives ChatOutbox through its send states with a send function the test answers by hand. Every
 * row passed to the outbox's callback is collected in rows, so the order of states can be read off
 * afterwards. Fake timers stand in for the deadline, and flush has to run after an answer before
 * its effect is visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutgoingContent } from '../../common/hx_manager.ts';
import type { ImAnswer, ImMessage } from '../../platform/im/im_sdk.ts';
import { ChatOutbox, SEND_DEADLINE_MS } from './chat_outbox.ts';

/** Sends that wait for the test to answer them, in order. */
function heldSends() {
  // One entry per call of send, in call order, so held[0] is the first attempt and held[1] the
  // resend.
  const held: Array<{ content: OutgoingContent; answer: (a: ImAnswer<ImMessage>) => void }> = [];
  const send = (content: OutgoingContent): Promise<ImAnswer<ImMessage>> =>
    new Promise((resolve) => held.push({ content, answer: resolve }));
  return { held, send };
}

/**
 * Carries an id unlike the outbox's own, so a test can tell that the row kept its local id and did
 * not take over the one in the answer.
 */
const sent = (text: string): ImAnswer<ImMessage> => ({
  code: 0,
  desc: 'ok',
  data: {
    msgID: 'm9',
    id: 'service-handle',
    timestamp: 1,
    sender: '10001',
    isSelf: true,
    isPeerRead: false,
    status: 2,
    elemType: 1,
    textElem: { text },
  },
});

let rows: ImMessage[];
beforeEach(() => {
  vi.useFakeTimers();
  rows = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the answers' promise chains run. */
const flush = () => vi.advanceTimersByTimeAsync(0);
const states = () => rows.map((row) => row.status);

describe('ChatOutbox', () => {
  it.each<[string, ImAnswer<ImMessage> | 'throws' | 'silent', number]>([
    ['an answer turns the row sent', sent('你好'), 2],
    ['a refusal (a send limit) turns it failed', { code: 7008, desc: 'too many' }, 3],
    ['the IM time-out turns it failed', { code: 6012, desc: 'timeout' }, 3],
    ['a send that throws turns it failed', 'throws', 3],
    ['no answer before the deadline turns it failed', 'silent', 3],
  ])('shows the row sending at once; %s', async (_why, outcome, final) => {
    const { held, send } = heldSends();
    const outbox = new ChatOutbox(
      outcome === 'throws' ? () => Promise.reject(new Error('socket gone')) : send,
      (row) => rows.push(row),
    );
    const row = outbox.post({ elemType: 1, text: '你好' }, '10001', '10002');
    expect(row).toMatchObject({
      status: 1,
      isSelf: true,
      sender: '10001',
      textElem: { text: '你好' },
    });
    if (outcome !== 'throws' && outcome !== 'silent') held[0]?.answer(outcome);
    // Passing the whole deadline lets the outbox's own timer settle the race, as nothing answers
    // the send.
    if (outcome === 'silent') await vi.advanceTimersByTimeAsync(SEND_DEADLINE_MS);
    await flush();
    // A single state is expected because post returns the sending row instead of passing it to the
    // callback.
    expect(states()).toEqual([final]);
    expect(rows[0]?.id).toBe(row.id);
    expect(outbox.canResend(rows[0] as ImMessage)).toBe(final === 3);
  });

  it('sends a failed row again with the same content, once however often its mark is tapped', async () => {
    const { held, send } = heldSends();
    const outbox = new ChatOutbox(send, (row) => rows.push(row));
    const row = outbox.post(
      { elemType: 7, desc: '西湖', latitude: 30.2, longitude: 120.1 },
      'a',
      'b',
    );
    held[0]?.answer({ code: 6013, desc: 'no connection' });
    await flush();
    const failed = rows[0] as ImMessage;
    outbox.resend(failed, 'b');
    // The same stale row with status 3 is passed again, yet nothing is sent: the outbox goes by
    // its own entry, which the first call already set to sending.
    outbox.resend(failed, 'b');
    expect(held).toHaveLength(2);
    expect(held[1]?.content).toEqual({
      elemType: 7,
      desc: '西湖',
      latitude: 30.2,
      longitude: 120.1,
    });
    held[1]?.answer(sent('x'));
    await flush();
    expect(states()).toEqual([3, 1, 2]);
    expect(rows.every((r) => r.id === row.id)).toBe(true);
    // Success removes the entry from the outbox, so this row can no longer be sent again.
    outbox.resend(rows[2] as ImMessage, 'b');
    expect(held).toHaveLength(2);
  });

  it("takes only the latest attempt's answer", async () => {
    const { held, send } = heldSends();
    const outbox = new ChatOutbox(send, (row) => rows.push(row), 1000);
    outbox.post({ elemType: 1, text: '慢' }, 'a', 'b');
    await vi.advanceTimersByTimeAsync(1000);
    outbox.resend(rows[0] as ImMessage, 'b');
    // The first attempt succeeds after its deadline, while the second is under way. Its attempt
    // number 1 no longer matches 2, so the row stays sending.
    held[0]?.answer(sent('慢'));
    await flush();
    expect(states()).toEqual([3, 1]);
    held[1]?.answer({ code: 6012, desc: 'timeout' });
    await flush();
    expect(states()).toEqual([3, 1, 3]);
  });
});
