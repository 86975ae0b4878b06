/** Messages a user may send at once, and how soon another one comes into their allowance. */
export const IM_SEND_BURST = 30;
export const IM_SEND_REFILL_MS = 500;

/**
 * Each IM user's allowance of messages: a burst of IM_SEND_BURST, then one
 * more every IM_SEND_REFILL_MS. It is the user's, over all their sockets.
 */
export class ImSendAllowance {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private prunedAt = 0;

  constructor(
    private readonly burst = IM_SEND_BURST,
    private readonly refillMs = IM_SEND_REFILL_MS,
  ) {}

  /** Takes one message from the user's allowance; false when none is left. */
  take(userId: string, now: number = Date.now()): boolean {
    const kept = this.buckets.get(userId);
    const refilled =
      kept === undefined
        ? this.burst
        : Math.min(this.burst, kept.tokens + (now - kept.at) / this.refillMs);
    if (refilled < 1) {
      this.buckets.set(userId, { tokens: refilled, at: now });
      return false;
    }
    if (now - this.prunedAt > 60_000) this.prune(now);
    this.buckets.set(userId, { tokens: refilled - 1, at: now });
    return true;
  }

  /** Drops the users whose allowance is full again, so the map holds only recent senders. */
  private prune(now: number): void {
    this.prunedAt = now;
    for (const [userId, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) / this.refillMs >= this.burst) {
        this.buckets.delete(userId);
      }
    }
  }
}
