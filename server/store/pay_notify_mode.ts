import type { Db } from '../db.ts';

const holding = new WeakSet<Db>();

/**
 * Test switch: the pay sandbox's pages answer a payment's success without
 * its notify step, as a provider whose notify is late or lost; the order
 * stays unpaid until "/__test/pay-settle" delivers the notify.
 */
export function setHoldPayNotify(db: Db, hold: boolean): void {
  if (hold) holding.add(db);
  else holding.delete(db);
}

export function holdsPayNotify(db: Db): boolean {
  return holding.has(db);
}
