/*
 * Drives ImSendAllowance with times passed in by hand, so refills fall on exact milliseconds and
 * no case has to wait for the clock.
 */
import { describe, expect, it } from 'vitest';
import { IM_SEND_BURST, IM_SEND_REFILL_MS, ImSendAllowance } from './im_send_allowance.ts';

const NOW = 1_800_000_000_000;

describe('the IM send allowance', () => {
  it('takes a burst, then one message per refill time', () => {
    const allowance = new ImSendAllowance();
    const burst = Array.from({ length: IM_SEND_BURST + 5 }, () => allowance.take('10001', NOW));
    expect(burst.filter(Boolean)).toHaveLength(IM_SEND_BURST);
    // After 499 ms the bucket holds 499/500 of a message, which is too little to send but is kept,
    // so one more millisecond completes it.
    expect(allowance.take('10001', NOW + IM_SEND_REFILL_MS - 1)).toBe(false);
    expect(allowance.take('10001', NOW + IM_SEND_REFILL_MS)).toBe(true);
    expect(allowance.take('10001', NOW + IM_SEND_REFILL_MS)).toBe(false);
    // Refused tries do not push the next message further off.
    expect(allowance.take('10001', NOW + 2 * IM_SEND_REFILL_MS)).toBe(true);
  });

  it('is each user’s own, and full again after a quiet while', () => {
    const allowance = new ImSendAllowance();
    for (let n = 0; n < IM_SEND_BURST; n++) allowance.take('10001', NOW);
    expect(allowance.take('10001', NOW)).toBe(false);
    expect(allowance.take('10002', NOW)).toBe(true);
    // 30 refills of 500 ms make 15 seconds, after which the emptied bucket holds exactly 30 again
    // and the 31st try is refused.
    const later = NOW + IM_SEND_BURST * IM_SEND_REFILL_MS;
    const again = Array.from({ length: IM_SEND_BURST + 1 }, () => allowance.take('10001', later));
    expect(again.filter(Boolean)).toHaveLength(IM_SEND_BURST);
  });
});
