import { prepared, type Db } from '../db.ts';

/**
 * Wrong passwords, counted per phone and per client address. A key has a
 * few free tries; the try that uses the last of them locks it for a wait
 * that doubles with every further wrong try, and while a key is locked
 * every try is refused, the right password too. A right password clears
 * its phone's count (not its address's, or logging in to one's own
 * account would clear the count of a guesser). A count is forgotten an
 * hour after its last wrong try.
 */
export const FREE_TRIES_PER_PHONE = 5;
export const FREE_TRIES_PER_ADDRESS = 20;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;
export const FAILURE_MEMORY_MS = 60 * 60_000;
const PRUNE_EVERY_MS = 60_000;

interface Key {
  key: string;
  freeTries: number;
}

interface FailureRow {
  failures: number;
  last_at: number;
  locked_until: number;
}

/** What a password try may do: go on, or wait (for `waitMs`, or until the tries under way end). */
export type TryCheck =
  { kind: 'go'; attempt: PasswordTry } | { kind: 'locked'; waitMs: number } | { kind: 'busy' };

export interface PasswordTry {
  /** Records the outcome once the password has been checked. */
  finish(matched: boolean, now?: number): void;
}

// Tries whose hash is being checked, per database and key: they count against the free tries,
// so that many tries sent at once get no more checks than tries sent one after another.
const underWay = new WeakMap<Db, Map<string, number>>();
const lastPrune = new WeakMap<Db, number>();

function keysOf(phone: string, address: string): Key[] {
  return [
    { key: `phone:${phone}`, freeTries: FREE_TRIES_PER_PHONE },
    { key: `address:${address}`, freeTries: FREE_TRIES_PER_ADDRESS },
  ];
}

function counted(db: Db, key: string, now: number): FailureRow | null {
  const row = prepared(
    db,
    'SELECT failures, last_at, locked_until FROM login_failures WHERE key = ?',
  ).get(key) as FailureRow | undefined;
  if (row === undefined) return null;
  const forgotten = row.last_at <= now - FAILURE_MEMORY_MS && row.locked_until <= now;
  return forgotten ? null : row;
}

/** The wait after the n-th wrong try beyond the free ones (n from 0). */
export function waitAfter(extra: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(extra, 30), LONGEST_WAIT_MS);
}

function pending(db: Db): Map<string, number> {
  let map = underWay.get(db);
  if (map === undefined) {
    map = new Map();
    underWay.set(db, map);
  }
  return map;
}

function prune(db: Db, now: number): void {
  if ((lastPrune.get(db) ?? 0) > now - PRUNE_EVERY_MS) return;
  lastPrune.set(db, now);
  prepared(db, 'DELETE FROM login_failures WHERE last_at <= ? AND locked_until <= ?').run(
    now - FAILURE_MEMORY_MS,
    now,
  );
}

function recordFailure(db: Db, { key, freeTries }: Key, now: number): void {
  const failures = (counted(db, key, now)?.failures ?? 0) + 1;
  const lockedUntil = failures >= freeTries ? now + waitAfter(failures - freeTries) : 0;
  prepared(
    db,
    `INSERT INTO login_failures (key, failures, last_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
       locked_until = excluded.locked_until`,
  ).run(key, failures, now, lockedUntil);
}

/**
 * Whether a password try for the phone from the address may be checked now;
 * when it may, the caller checks it and reports the outcome to `finish`.
 */
export function startPasswordTry(
  db: Db,
  phone: string,
  address: string,
  now: number = Date.now(),
): TryCheck {
  const keys = keysOf(phone, address);
  const inFlight = pending(db);
  let waitMs = 0;
  let busy = false;
  for (const { key, freeTries } of keys) {
    const row = counted(db, key, now);
    if (row !== null && row.locked_until > now) waitMs = Math.max(waitMs, row.locked_until - now);
    const failures = row?.failures ?? 0;
    // Past its free tries, a key whose wait is over gets one try at a time.
    const room = failures < freeTries ? freeTries - failures : 1;
    if ((inFlight.get(key) ?? 0) >= room) busy = true;
  }
  if (waitMs > 0) return { kind: 'locked', waitMs };
  if (busy) return { kind: 'busy' };
  for (const { key } of keys) inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
  let finished = false;
  return {
    kind: 'go',
    attempt: {
      finish(matched: boolean, at: number = Date.now()): void {
        if (finished) return;
        finished = true;
        for (const { key } of keys) {
          const left = (inFlight.get(key) ?? 1) - 1;
          if (left > 0) inFlight.set(key, left);
          else inFlight.delete(key);
        }
        db.transaction(() => {
          const [phoneKey, addressKey] = keys as [Key, Key];
          if (matched) {
            prepared(db, 'DELETE FROM login_failures WHERE key = ?').run(phoneKey.key);
          } else {
            recordFailure(db, phoneKey, at);
            recordFailure(db, addressKey, at);
          }
          prune(db, at);
        })();
      },
    },
  };
}
