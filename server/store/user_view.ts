import type { Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import type { Account } from './accounts.ts';
import { follows } from './relations.ts';
import type { Session } from './sessions.ts';
import { absoluteUrl, videoListOf } from './user_posts.ts';

/** The profile fields every view of a user shares. */
function profileOf(account: Account, origin: string): JsonObject {
  return {
    id: account.id,
    userId: account.id,
    nickName: account.nickname,
    sex: account.sex,
    birthday: account.birthday,
    signContent: account.signContent,
    avatar: absoluteUrl(account.avatar, origin),
    province: account.province,
    city: account.city,
    district: account.district,
    provinceCode: account.provinceCode,
    cityCode: account.cityCode,
    districtCode: account.districtCode,
    socialNumber: account.socialNumber,
    userIdentity: account.userIdentity,
    conversationId: account.imId ?? '',
    inviteCode: account.inviteCode,
    inviteQrCode:
      account.inviteCode === null
        ? null
        : origin + `/h5/invite/${encodeURIComponent(account.inviteCode)}`,
  };
}

/**
 * The caller's own login or own profile: the only view that carries the
 * login token and the IM signature ("password"), and the phone number.
 */
export function ownUserData(
  db: Db,
  account: Account,
  session: Session,
  origin: string,
): JsonObject {
  return {
    ...profileOf(account, origin),
    phone: account.phone,
    token: session.token,
    password: session.imSig,
    inviteStatus: account.inviteStatus,
    fromUserInviteCode: account.fromUserInviteCode,
    registrationId: account.registrationId,
    videoList: videoListOf(db, account, origin),
  };
}

/** Another user as the viewer sees them: no secrets, no phone number. */
export function publicUserData(
  db: Db,
  account: Account,
  viewerId: string,
  origin: string,
  extra: JsonObject = {},
): JsonObject {
  return {
    ...profileOf(account, origin),
    hasFollow: follows(db, viewerId, account.id) ? 1 : 0,
    isFans: follows(db, account.id, viewerId) ? 1 : 0,
    videoList: videoListOf(db, account, origin),
    ...extra,
  };
}

/** A user in a list of people (fans, follows, friends): the profile and the follow marks, no posts. */
export function listedUserData(
  db: Db,
  account: Account,
  viewerId: string,
  origin: string,
): JsonObject {
  return {
    ...profileOf(account, origin),
    hasFollow: follows(db, viewerId, account.id) ? 1 : 0,
    isFans: follows(db, account.id, viewerId) ? 1 : 0,
  };
}

/** How many of a user's latest works a list of fans or follows carries. */
export const LISTED_WORKS = 3;

/** A user in the fans or follow list: as in any list, with their latest works. */
export function listedUserWithWorks(
  db: Db,
  account: Account,
  viewerId: string,
  origin: string,
): JsonObject {
  return {
    ...listedUserData(db, account, viewerId, origin),
    videoList: videoListOf(db, account, origin, LISTED_WORKS),
  };
}
