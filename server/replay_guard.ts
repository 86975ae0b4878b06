/** How far a request's timestamp may be from the server's clock, either way. */
export const SIGNATURE_WINDOW_MS = 15 * 60 * 1000;

/** How often the expired uuids are swept out. */
const SWEEP_INTERVAL_MS = 60 * 1000;

/** Milliseconds since the epoch in decimal digits, as the app signs them. */
const TIMESTAMP = /^\d{1,15}$/;

/**
 * Refuses a signed request that is stale or was seen before: its timestamp
 * must lie within the window around the server's clock, and its uuid must
 * not have been used by a request inside the window. A uuid is remembered
 * until its timestamp leaves the window, after which the timestamp alone
 * refuses a replay; so memory holds at most one window of requests.
 */
export class ReplayGuard {
  /** uuid → when it may be forgotten. */
  private readonly seen = new Map<string, number>();
  private nextSweepAt = 0;

  constructor(
    private readonly windowMs: number = SIGNATURE_WINDOW_MS,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Checks a request whose signature holds: the reason it is refused, or null (then it is recorded). */
  refusal(timestamp: string, uuid: string): string | null {
    const now = this.clock();
    this.sweep(now);
    if (!TIMESTAMP.test(timestamp)) return '时间戳格式不正确';
    const sentAt = Number(timestamp);
    if (Math.abs(now - sentAt) > this.windowMs) return '请求时间与服务器相差过大，请检查手机时间';
    const forgetAt = this.seen.get(uuid);
    if (forgetAt !== undefined && forgetAt >= now) return '重复的请求';
    this.seen.set(uuid, sentAt + this.windowMs);
    return null;
  }

  /** How many uuids are remembered (tests). */
  get size(): number {
    return this.seen.size;
  }

  private sweep(now: number): void {
    if (now < this.nextSweepAt) return;
    this.nextSweepAt = now + SWEEP_INTERVAL_MS;
    for (const [uuid, forgetAt] of this.seen) {
      if (forgetAt < now) this.seen.delete(uuid);
    }
  }
}
