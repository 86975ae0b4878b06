import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { requestOrigin } from '../origin.ts';
import { findPublicPost } from '../store/posts.ts';
import { absoluteUrl } from '../store/user_posts.ts';

/** The path of a post's public fields, read by the share page without a login or a signature. */
export const PUBLIC_POST_PATH = '/public/video/';

const POST_ID = /^[0-9]{1,20}$/;

/**
 * The share page's one source: a published post's cover, text and author
 * name, nothing else. Its id is outside input; an id of another form is
 * refused and a post that is not published is not found.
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
}
