import { prepared, type Db } from '../db.ts';
import type { Page } from '../paging.ts';

/** A user row as the account endpoints read it. */
export interface Account {
  id: string;
  phone: string | null;
  nickname: string;
  sex: number | null;
  avatar: string;
  birthday: string | null;
  signContent: string;
  province: string;
  city: string;
  district: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  /** The salted hash of the password digest (`password_hash.ts`), null without a password. */
  passwordHash: string | null;
  inviteStatus: number;
  inviteCode: string | null;
  fromUserInviteCode: string | null;
  socialNumber: string | null;
  userIdentity: string | null;
  imId: string | null;
  registrationId: string | null;
  lat: number | null;
  lng: number | null;
  createdAt: number;
}

const COLUMNS = `id, phone, nickname, sex, avatar, birthday, sign_content AS signContent, province, city,
  district, province_code AS provinceCode, city_code AS cityCode, district_code AS districtCode,
  password_md5 AS passwordHash, invite_status AS inviteStatus, invite_code AS inviteCode,
  from_user_invite_code AS fromUserInviteCode, social_number AS socialNumber,
  user_identity AS userIdentity, im_id AS imId, registration_id AS registrationId, lat, lng,
  created_at AS createdAt`;

export function findAccount(db: Db, id: string): Account | null {
  const row = prepared(db, `SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as
    Account | undefined;
  return row ?? null;
}

export function findAccountByPhone(db: Db, phone: string): Account | null {
  const row = prepared(db, `SELECT ${COLUMNS} FROM users WHERE phone = ?`).get(phone) as
    Account | undefined;
  return row ?? null;
}

export function findAccountByInviteCode(db: Db, code: string): Account | null {
  const row = prepared(db, `SELECT ${COLUMNS} FROM users WHERE invite_code = ?`).get(code) as
    Account | undefined;
  return row ?? null;
}

export function findAccountBySocialNumber(db: Db, socialNumber: string): Account | null {
  const row = prepared(db, `SELECT ${COLUMNS} FROM users WHERE social_number = ?`).get(
    socialNumber,
  ) as Account | undefined;
  return row ?? null;
}

/** Every account but the given one, oldest first. */
export function otherAccounts(db: Db, exceptId: string): Account[] {
  return prepared(db, `SELECT ${COLUMNS} FROM users WHERE id <> ? ORDER BY created_at, id`).all(
    exceptId,
  ) as Account[];
}

/** A new account for a phone number (or a platform user, with none) signing in for the first time; it has still to sign up. */
export function createAccount(db: Db, phone: string | null, now: number = Date.now()): Account {
  return db.transaction(() => {
    const top = prepared(
      db,
      "SELECT MAX(CAST(id AS INTEGER)) AS n FROM users WHERE id GLOB '[0-9]*'",
    ).get() as { n: number | null };
    const id = String(Math.max(top.n ?? 0, 10000) + 1);
    prepared(
      db,
      `INSERT INTO users (id, phone, nickname, sex, avatar, invite_status, invite_code, social_number,
         created_at) VALUES (?, ?, '', NULL, '', 0, ?, ?, ?)`,
    ).run(id, phone, `KV${id}`, String(8800000 + Number(id) - 10000), now);
    const account = findAccount(db, id);
    if (account === null) throw new Error('the new account was not stored');
    return account;
  })();
}

/** The columns an account endpoint may change, by their names in `Account`. */
const UPDATABLE = {
  nickname: 'nickname',
  sex: 'sex',
  avatar: 'avatar',
  birthday: 'birthday',
  signContent: 'sign_content',
  province: 'province',
  city: 'city',
  district: 'district',
  provinceCode: 'province_code',
  cityCode: 'city_code',
  districtCode: 'district_code',
  passwordHash: 'password_md5',
  inviteStatus: 'invite_status',
  fromUserInviteCode: 'from_user_invite_code',
  imId: 'im_id',
  registrationId: 'registration_id',
} as const;

export type AccountChange = Partial<Pick<Account, keyof typeof UPDATABLE>>;

export function updateAccount(db: Db, id: string, change: AccountChange): void {
  const keys = (Object.keys(change) as Array<keyof typeof UPDATABLE>).filter(
    (key) => change[key] !== undefined,
  );
  if (keys.length === 0) return;
  // Column names come from our own table above, never from a request.
  const assignments = keys.map((key) => `${UPDATABLE[key]} = @${key}`).join(', ');
  prepared(db, `UPDATE users SET ${assignments} WHERE id = @id`).run({ ...change, id });
}

/**
 * Accounts, other than the viewer's, whose nickname holds the text or whose
 * social number is the text; the oldest first.
 */
export function searchAccounts(db: Db, text: string, viewerId: string, page: Page): Account[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM users
       WHERE id <> @viewer AND nickname <> ''
         AND (instr(nickname, @text) > 0 OR social_number = @text)
       ORDER BY created_at, id LIMIT @limit OFFSET @offset`,
  ).all({ viewer: viewerId, text, ...page }) as Account[];
}
