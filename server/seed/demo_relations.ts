/**
 * Who follows and likes whom among the demo users, so that a newcomer's feed
 * shows red hearts and followed authors. Users are their ids, posts theirs.
 * Every like and follow is a row; the totals the server reports count them.
 */
export const DEMO_FOLLOWS: ReadonlyArray<readonly [follower: string, followed: string]> = [
  ['10001', '10003'],
  ['10001', '10005'],
  ['10002', '10001'],
  ['10003', '10001'],
  ['10003', '10005'],
  ['10004', '10003'],
  ['10005', '10003'],
];

export const DEMO_LIKES: ReadonlyArray<readonly [liker: string, postId: string]> = [
  ['10001', '20003'],
  ['10001', '20005'],
  ['10001', '20008'],
  ['10001', '20010'],
  ['10002', '20001'],
  ['10002', '20003'],
  ['10002', '20006'],
  ['10002', '20010'],
  ['10003', '20001'],
  ['10003', '20006'],
  ['10003', '20010'],
  ['10003', '20012'],
  ['10004', '20003'],
  ['10004', '20010'],
  ['10005', '20001'],
  ['10005', '20003'],
  ['10005', '20009'],
];
