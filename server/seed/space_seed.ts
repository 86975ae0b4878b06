import { md5Hex } from '../signature.ts';
import type { Db } from '../db.ts';
import { fillMissingImIds, insertUser, type UserRecord } from '../store/users.ts';
import { replaceUserLabels } from '../store/labels.ts';
import { DEMO_PASSWORD } from './demo_data.ts';

const DAY = 24 * 60 * 60 * 1000;

/** Accounts the personal space is shown with: a test user, a partner, one without works. */
const SPACE_USERS: ReadonlyArray<
  Pick<UserRecord, 'nickname' | 'sex' | 'signContent' | 'province' | 'city' | 'userIdentity'> & {
    n: number;
    avatar: number;
  }
> = [
  {
    n: 6,
    nickname: '测试员小吴',
    sex: 1,
    signContent: '内部测试账号',
    province: '江苏省',
    city: '南京市',
    userIdentity: '4',
    avatar: 2,
  },
  {
    n: 7,
    nickname: '合伙人老韩',
    sex: 1,
    signContent: '一起把好内容带给更多人',
    province: '湖北省',
    city: '武汉市',
    userIdentity: '5',
    avatar: 4,
  },
  {
    n: 8,
    nickname: '安静的新人',
    sex: 2,
    signContent: '',
    province: '福建省',
    city: '厦门市',
    userIdentity: null,
    avatar: 3,
  },
];

export function spaceUsers(now: number): UserRecord[] {
  return SPACE_USERS.map(({ n, avatar, ...user }) => ({
    id: String(10000 + n),
    phone: `1380000000${n}`,
    ...user,
    avatar: `/media/avatar_0${avatar}.jpg`,
    birthday: '1996-01-01',
    passwordMd5: md5Hex(DEMO_PASSWORD),
    inviteStatus: 1,
    inviteCode: `KV${String(1000 + n)}`,
    socialNumber: String(8800000 + n),
    lat: null,
    lng: null,
    createdAt: now - (20 - n) * DAY,
  }));
}

const LABEL_NAMES = ['摄影', '旅行', '美食', '骑行', '音乐', '电影', '健身', '读书'] as const;

/** Labels by user: 10001 has three, 10002 (with a city) all eight. */
const USER_LABELS: ReadonlyArray<[userId: string, count: number]> = [
  ['10001', 3],
  ['10002', 8],
];

/** The IM ids (equal to the user ids) and the labels of the seeded users. */
export function seedSpaceData(db: Db, now: number): void {
  for (const user of spaceUsers(now)) insertUser(db, user);
  fillMissingImIds(db);
  for (const [userId, count] of USER_LABELS) {
    replaceUserLabels(
      db,
      userId,
      LABEL_NAMES.slice(0, count).map((name, index) => ({ id: String(301 + index), name })),
    );
  }
}
