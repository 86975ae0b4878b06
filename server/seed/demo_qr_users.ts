import type { Db } from '../db.ts';
import { md5Hex } from '../signature.ts';
import { insertUser } from '../store/users.ts';
import { DEMO_PASSWORD } from './demo_data.ts';

const DAY = 24 * 60 * 60 * 1000;

/** A partner who has no invite code yet: the invite poster shows him the plain invite. */
export function seedQrUsers(db: Db, now: number): void {
  insertUser(db, {
    id: '10009',
    phone: '13800000009',
    nickname: '合伙人小周',
    sex: 1,
    avatar: '/media/avatar_05.jpg',
    birthday: '1990-06-01',
    signContent: '刚成为合伙人',
    province: '广东省',
    city: '广州市',
    passwordMd5: md5Hex(DEMO_PASSWORD),
    inviteStatus: 1,
    inviteCode: null,
    socialNumber: '8800009',
    userIdentity: '5',
    lat: null,
    lng: null,
    createdAt: now - 5 * DAY,
  });
}
