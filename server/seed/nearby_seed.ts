import type { Db } from '../db.ts';
import { insertUser, setImId, type UserRecord } from '../store/users.ts';
import { md5Hex } from '../signature.ts';
import { DEMO_PASSWORD } from './demo_data.ts';
import { DEMO_LOCATION } from './demo_places.ts';

const DAY = 24 * 60 * 60 * 1000;
const METRES_PER_DEGREE = 111320;

/** How many people live around the demo location, and how far they spread. */
export const NEARBY_USER_COUNT = 42;
export const NEARBY_NEAREST_M = 200;
export const NEARBY_FARTHEST_M = 40_000;
/** Ids of the nearby people: 10201 on. */
export const NEARBY_FIRST_ID = 10201;

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
];
const NAMES = [
  '西湖晨跑',
  '爱猫的阿青',
  '小雨',
  '断桥看雪',
  '橘猫饲养员',
  '阿杰',
  '一只猫',
  '西湖边的风',
  '山野',
  '木子',
  '夏天',
  '猫系女孩',
  '慢慢',
];
const SIGNS = [
  '周末常在西湖边散步',
  '家里有两只猫',
  '喜欢拍照和旅行',
  '健身打卡中',
  '在杭州工作',
  '',
];

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Where the i-th person lives: geometric steps from 200 m to 40 km, turning 137.5° each time. */
export function nearbyPosition(index: number): { lat: number; lng: number; metres: number } {
  const metres =
    NEARBY_NEAREST_M * (NEARBY_FARTHEST_M / NEARBY_NEAREST_M) ** (index / (NEARBY_USER_COUNT - 1));
  const bearing = (index * 137.5 * Math.PI) / 180;
  const north = metres * Math.cos(bearing);
  const east = metres * Math.sin(bearing);
  const lat = DEMO_LOCATION.lat + north / METRES_PER_DEGREE;
  const lng =
    DEMO_LOCATION.lng + east / (METRES_PER_DEGREE * Math.cos((DEMO_LOCATION.lat * Math.PI) / 180));
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)), metres };
}

export function nearbyUsers(now: number): UserRecord[] {
  const thisYear = new Date(now).getFullYear();
  return Array.from({ length: NEARBY_USER_COUNT }, (_, index) => {
    const { lat, lng } = nearbyPosition(index);
    const age = 18 + ((index * 7) % 28);
    const name = `${SURNAMES[index % SURNAMES.length] ?? ''}${NAMES[index % NAMES.length] ?? ''}`;
    return {
      id: String(NEARBY_FIRST_ID + index),
      phone: `1390000${String(1000 + index).padStart(4, '0')}`,
      nickname: name,
      sex: index % 2 === 0 ? 2 : 1,
      avatar: `/media/avatar_${twoDigits((index % 5) + 1)}.jpg`,
      birthday: `${String(thisYear - age - 1)}-06-15`,
      signContent: SIGNS[index % SIGNS.length] ?? '',
      province: '浙江省',
      city: '杭州市',
      passwordMd5: md5Hex(DEMO_PASSWORD),
      inviteStatus: 1,
      inviteCode: null,
      socialNumber: String(8900000 + index),
      userIdentity: null,
      lat,
      lng,
      createdAt: now - (60 + index) * DAY,
    };
  });
}

/**
 * Seeds the people around the demo location; one in seven has no IM id.
 * They have no posts, so that the feeds keep their demo content; the demo
 * users with posts are found further away, by their latest post's place.
 */
export function seedNearbyPeople(db: Db, now: number): void {
  for (const user of nearbyUsers(now)) insertUser(db, user);
  nearbyUsers(now).forEach((user, index) => {
    setImId(db, user.id, index % 7 === 3 ? '' : user.id);
  });
}
