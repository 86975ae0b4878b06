import { prepared, type Db } from '../db.ts';
import { hashPasswordSync } from '../password_hash.ts';

export interface UserRecord {
  id: string;
  phone: string | null;
  nickname: string;
  /** 1 male, 2 female, null not chosen yet. */
  sex: number | null;
  avatar: string;
  birthday: string | null;
  signContent: string;
  province: string;
  city: string;
  /** The digest the app sends; the table keeps only its salted hash. */
  passwordMd5: string | null;
  /** 0 the invite-code step is still due, 1 done. */
  inviteStatus: number;
  inviteCode: string | null;
  socialNumber: string | null;
  userIdentity: string | null;
  lat: number | null;
  lng: number | null;
  createdAt: number;
}

export function insertUser(db: Db, user: UserRecord): void {
  prepared(
    db,
    `INSERT INTO users (id, phone, nickname, sex, avatar, birthday, sign_content, province, city,
       password_md5, invite_status, invite_code, social_number, user_identity, lat, lng, created_at)
     VALUES (@id, @phone, @nickname, @sex, @avatar, @birthday, @signContent, @province, @city,
       @passwordMd5, @inviteStatus, @inviteCode, @socialNumber, @userIdentity, @lat, @lng, @createdAt)`,
  ).run({
    ...user,
    passwordMd5: user.passwordMd5 === null ? null : hashPasswordSync(user.passwordMd5),
  });
}

export function countUsers(db: Db): number {
  const row = prepared(db, 'SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n;
}

/** Sets a user's IM id. */
export function setImId(db: Db, userId: string, imId: string): void {
  prepared(db, 'UPDATE users SET im_id = ? WHERE id = ?').run(imId, userId);
}

/** Gives every user without an IM id their user id as one. */
export function fillMissingImIds(db: Db): void {
  prepared(db, "UPDATE users SET im_id = id WHERE im_id IS NULL OR im_id = ''").run();
}
