/*
 * Seeds one user with neither phone nor password, created three days before `now`, and links that
 * user to a fixed open id under 'wxPlatform'.
 */
import type { Db } from '../db.ts';
import { linkPlatformAccount } from '../store/platform_grants.ts';
import { insertUser, type UserRecord } from '../store/users.ts';

const DAY = 24 * 60 * 60 * 1000;

/** A WeChat user who signed in with the platform and never gave a phone number. */
export const PLATFORM_USER_ID = '10041';
export const PLATFORM_USER_OPEN_ID = 'seed-wx-openid-10041';

export function seedPlatformUser(db: Db, now: number): void {
  const user: UserRecord = {
    id: PLATFORM_USER_ID,
    phone: null,
    nickname: '微信用户阿杰',
    sex: 1,
    avatar: '/media/avatar_05.jpg',
    birthday: null,
    signContent: '',
    province: '',
    city: '',
    passwordMd5: null,
    inviteStatus: 1,
    inviteCode: `KV${PLATFORM_USER_ID}`,
    socialNumber: '8800041',
    userIdentity: null,
    lat: null,
    lng: null,
    createdAt: now - 3 * DAY,
  };
  // The user goes in before the link: platform_accounts.user_id references users (id), so a link
  // to a user not yet there would break the foreign key.
  insertUser(db, user);
  linkPlatformAccount(db, 'wxPlatform', PLATFORM_USER_OPEN_ID, PLATFORM_USER_ID);
}
