/*
 * Turns the parsed JSON body of a seed request into complete user, post and follow rows, or throws
 * a bad request naming the first field that does not fit. seedRowsOf takes each list out of the
 * body through rowsOf and gives each row a FieldReader with a location such as `posts[2]`, which
 * ends up in the error text. Users are read first, then posts, then follows, so a bad user is
 * reported before a bad post. Rows are only returned once the whole body has been read without a
 * refusal.
 */
import { badRequest } from '../api_error.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../json.ts';
import { POST_PICTURES, POST_VIDEO, type PostRecord } from '../store/posts.ts';
import type { UserRecord } from '../store/users.ts';

/**
 * Body of POST /__test/seed: rows to insert next to what is there. Every
 * field but the ids may be left out and gets a plain default; camelCase keys
 * as in UserRecord and PostRecord.
 */
export interface SeedRequest {
  /**
   * seedRowsOf takes a plain JsonObject, so this type enforces nothing at run time; the checks sit
   * in userOf and postOf.
   */
  users?: Array<Partial<UserRecord> & { id: string }>;
  posts?: Array<Partial<PostRecord> & { id: string; userId: string }>;
  /** Who follows whom. */
  follows?: Array<{ userId: string; toUserId: string }>;
}

export interface SeedFollow {
  userId: string;
  toUserId: string;
}

export interface SeedRows {
  users: UserRecord[];
  posts: PostRecord[];
  follows: SeedFollow[];
}

class FieldReader {
  constructor(
    private readonly row: JsonObject,
    private readonly where: string,
  ) {}

  /**
   * The explicit `never` lets TypeScript narrow `value` after a failed check, so the callers can
   * return it without a cast.
   */
  private fail(key: string): never {
    throw badRequest(`种子数据格式错误：${this.where}.${key}`);
  }

  private value(key: string): JsonValue | undefined {
    return this.row[key];
  }

  requiredText(key: string): string {
    const value = this.value(key);
    // A missing key, null, a number and '' are all refused, but a text of blanks passes.
    if (typeof value !== 'string' || value === '') this.fail(key);
    return value;
  }

  text(key: string, fallback: string): string {
    const value = this.value(key);
    if (value === undefined) return fallback;
    // The fallback stands in for an absent key only; an explicit null reaches this check and is
    // refused.
    if (typeof value !== 'string') this.fail(key);
    return value;
  }

  nullableText(key: string): string | null {
    const value = this.value(key);
    // Absent and null both give null, while '' stays an empty text.
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(key);
    return value;
  }

  int(key: string, fallback: number): number {
    const value = this.value(key);
    if (value === undefined) return fallback;
    // 3 and 3.0 are the same number in JavaScript and pass; 1.5 and "3" are refused. Negative
    // whole numbers pass.
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key);
    return value;
  }

  nullableNumber(key: string, fallback: number | null = null): number | null {
    const value = this.value(key);
    // Absent and null differ here: only an absent key gets the fallback, and a sent null stays
    // null even if the fallback is a number.
    if (value === undefined) return fallback;
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key);
    return value;
  }

  nullableInt(key: string, fallback: number | null = null): number | null {
    const value = this.nullableNumber(key, fallback);
    // The fallback has gone through nullableNumber as well, so it too has to be whole or null.
    if (value !== null && !Number.isInteger(value)) this.fail(key);
    return value;
  }

  texts(key: string): string[] {
    const value = this.value(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key);
    // One item that is not a text refuses the whole list, and the message names the list's key,
    // not the item's index.
    return value.map((item) => (typeof item === 'string' ? item : this.fail(key)));
  }
}

function rowsOf(body: JsonObject, key: 'users' | 'posts' | 'follows'): JsonObject[] {
  const value = body[key];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw badRequest(`种子数据格式错误：${key}`);
  return value.map((row, index) => {
    // The index counts from zero, so a bad second user is reported as `users[1]`.
    if (!isJsonObject(row)) throw badRequest(`种子数据格式错误：${key}[${index}]`);
    return row;
  });
}

function userOf(row: JsonObject, where: string, now: number): UserRecord {
  const r = new FieldReader(row, where);
  // The properties are evaluated in the order written, so with several bad fields the topmost one
  // is reported.
  return {
    id: r.requiredText('id'),
    phone: r.nullableText('phone'),
    nickname: r.text('nickname', ''),
    sex: r.nullableInt('sex'),
    avatar: r.text('avatar', ''),
    birthday: r.nullableText('birthday'),
    signContent: r.text('signContent', ''),
    province: r.text('province', ''),
    city: r.text('city', ''),
    passwordMd5: r.nullableText('passwordMd5'),
    inviteStatus: r.int('inviteStatus', 0),
    inviteCode: r.nullableText('inviteCode'),
    socialNumber: r.nullableText('socialNumber'),
    userIdentity: r.nullableText('userIdentity'),
    lat: r.nullableNumber('lat'),
    lng: r.nullableNumber('lng'),
    createdAt: r.int('createdAt', now),
  };
}

function postOf(row: JsonObject, where: string, now: number): PostRecord {
  const r = new FieldReader(row, where);
  const type = r.int('type', POST_VIDEO);
  // r.int has already refused anything but a whole number, so this catches whole numbers that are
  // neither of the two post types. It runs before the id is read, so a bad type is reported ahead
  // of a missing id.
  if (type !== POST_VIDEO && type !== POST_PICTURES)
    throw badRequest(`种子数据格式错误：${where}.type`);
  return {
    id: r.requiredText('id'),
    userId: r.requiredText('userId'),
    type,
    description: r.text('description', ''),
    coverUrl: r.text('coverUrl', ''),
    videoUrl: r.nullableText('videoUrl'),
    videoSeconds: r.nullableNumber('videoSeconds'),
    pictures: r.texts('pictures'),
    width: r.nullableInt('width'),
    height: r.nullableInt('height'),
    city: r.text('city', ''),
    address: r.text('address', ''),
    lat: r.nullableNumber('lat'),
    lng: r.nullableNumber('lng'),
    praiseCount: r.int('praiseCount', 0),
    commentCount: r.int('commentCount', 0),
    watchCount: r.int('watchCount', 0),
    status: r.int('status', 1),
    appealStatus: r.nullableInt('appealStatus'),
    createdAt: r.int('createdAt', now),
  };
}

/** Checks a seed body and fills in the defaults; a bad field is named in the refusal. */
export function seedRowsOf(body: JsonObject, now: number = Date.now()): SeedRows {
  // `now` is fixed once per call, so rows without createdAt share the same time.
  return {
    users: rowsOf(body, 'users').map((row, i) => userOf(row, `users[${i}]`, now)),
    posts: rowsOf(body, 'posts').map((row, i) => postOf(row, `posts[${i}]`, now)),
    follows: rowsOf(body, 'follows').map((row, i) => {
      const r = new FieldReader(row, `follows[${i}]`);
      return { userId: r.requiredText('userId'), toUserId: r.requiredText('toUserId') };
    }),
  };
}
