import type { Db } from './db.ts';
import { countSeenRequests, forgetSeenRequests, takeRequestUuid } from './store/seen_requests.ts';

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
 * in the database until its timestamp leaves the window, after which the
 * timestamp alone refuses a replay; so a restart forgets nothing, and the
 * table holds at most one window of requests.
 */
export class ReplayGuard {
  private nextSweepAt = 0;

  constructor(
    private readonly db: Db,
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
    return takeRequestUuid(this.db, uuid, sentAt + this.windowMs, now) ? null : '重复的请求';
  }

  /** How many uuids are remembered (tests). */
  get size(): number {
    return countSeenRequests(this.db);
  }

  private sweep(now: number): void {
    if (now < this.nextSweepAt) return;
    this.nextSweepAt = now + SWEEP_INTERVAL_MS;
    forgetSeenRequests(this.db, now);
  }
}
