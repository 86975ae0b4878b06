import { refusal } from './api_error.ts';
import type { Db } from './db.ts';
import { findAccount, type Account } from './store/accounts.ts';

/** The account of an id; an unknown id is refused with "用户不存在". */
export function accountOf(context: { db: Db }, userId: string): Account {
  const account = findAccount(context.db, userId);
  if (account === null) throw refusal('404', '用户不存在');
  return account;
}
