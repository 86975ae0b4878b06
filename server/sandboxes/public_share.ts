import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { requestOrigin } from '../origin.ts';
import { findAccountBySocialNumber } from '../store/accounts.ts';
import { findPublicPost } from '../store/posts.ts';
import { followCounts } from '../store/relations.ts';
import { absoluteUrl, praiseTotal, publishedCount } from '../store/user_posts.ts';
import { h5Dir } from '../paths.ts';

/** The path of a post's public fields, read by the share page without a login or a signature. */
export const PUBLIC_POST_PATH = '/public/video/';
/** The path of a user's public fields, read by the personal share page. */
export const PUBLIC_USER_PATH = '/public/user/';
/** The personal share page: the app's share link is this address with its "#/personal?…" route. */
export const PERSONAL_SHARE_PAGE = '/h5/personal/';

const POST_ID = /^[0-9]{1,20}$/;
const SOCIAL_NUMBER = /^[0-9]{1,20}$/;

/** The name a user without a nickname goes by: "用户" and the last four digits of the id. */
export function shownName(nickname: string, id: string): string {
  return nickname.trim() !== '' ? nickname : `用户${id.slice(-4)}`;
}

/**
 * The share pages' sources. A published post's cover, text and author name,
 * nothing else; a user's name, avatar, number, signature and counts, nothing
 * else (no phone, no place, no ids of the login). Ids are outside input: one
 * of another form is refused, one that names nothing is not found.
 */
export function registerPublicShareRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { dataId: string } }>(`${PUBLIC_POST_PATH}:dataId`, (request, reply) => {
    reply.header('cache-control', 'no-store');
    const { dataId } = request.params;
    if (!POST_ID.test(dataId)) return reply.code(400).send({ message: '链接无效' });
    const post = findPublicPost(db, dataId);
    if (post === null) return reply.code(404).send({ message: '内容不存在或已删除' });
    return reply.send({
      cover: post.coverUrl === '' ? '' : absoluteUrl(post.coverUrl, requestOrigin(request)),
      text: post.description,
      authorName: post.nickname,
    });
  });

  app.get<{ Params: { socialNumber: string } }>(
    `${PUBLIC_USER_PATH}:socialNumber`,
    (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { socialNumber } = request.params;
      if (!SOCIAL_NUMBER.test(socialNumber)) return reply.code(400).send({ message: '链接无效' });
      const account = findAccountBySocialNumber(db, socialNumber);
      if (account === null) return reply.code(404).send({ message: '用户不存在' });
      const counts = followCounts(db, account.id);
      return reply.send({
        name: shownName(account.nickname, account.id),
        avatar: account.avatar === '' ? '' : absoluteUrl(account.avatar, requestOrigin(request)),
        socialNumber,
        signContent: account.signContent,
        works: publishedCount(db, account.id),
        praise: praiseTotal(db, account.id),
        follows: counts.follow,
        fans: counts.fans,
      });
    },
  );

  // The page itself, at the address the link names (its route follows the "#").
  for (const path of [PERSONAL_SHARE_PAGE, PERSONAL_SHARE_PAGE.slice(0, -1)]) {
    app.get(path, (_request, reply) => reply.sendFile('personal.html', h5Dir));
  }
}
