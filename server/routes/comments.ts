/*
 * Lists, writes, deletes and pins the comments of posts for a logged-in user. Every handler takes
 * the user from the session first, reads the body through BodyFields, and passes the post or
 * comment through postSeenBy before it writes, so a refusal there leaves the store unchanged. A
 * new comment or reply is stored together with the notice to the person addressed. Replies hang
 * one level deep under a comment, and the deleting and pinning rights follow from who wrote the
 * comment and who wrote the post.
 */
import { accountOf } from '../account_lookup.ts';
import { badRequest, refusal } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import { checkCommentContent } from '../comment_content.ts';
import type { Db } from '../db.ts';
import { pageOf } from '../paging.ts';
import { requireSession } from '../session.ts';
import {
  commentsOfPost,
  deleteComment,
  findComment,
  insertComment,
  newCommentId,
  pinComment,
  postCoverOf,
  repliesOfComment,
  type CommentState,
} from '../store/comments.ts';
import { noteInteraction } from '../store/notices.ts';
import { postSeenBy } from './post_actions.ts';
import type { ApiContext, RouteFamily } from './route_family.ts';

const COMMENTS_OF_POST = 1;
const REPLIES_OF_COMMENT = 2;

const commentMissing = () => refusal('404', '评论不存在或已删除');

/** A comment on a post the user may see; refused otherwise. */
function visibleComment(
  db: Db,
  commentId: string,
  userId: string,
): CommentState & { authorId: string } {
  const comment = findComment(db, commentId);
  if (comment === null) throw commentMissing();
  const { authorId } = postSeenBy(db, comment.postId, userId);
  // Two people come back here: fromUserId wrote the comment, authorId wrote the post. The rights
  // checks below compare the session user with one or both.
  return { ...comment, authorId };
}

/**
 * Both forms of the text are checked together, before the callers open their transaction. The keys
 * match those insertComment takes, so the result can be spread into the new row.
 */
function content(fields: BodyFields): { content: string; contentText: string } {
  const text = fields.text('content');
  const contentText = fields.text('contentText');
  checkCommentContent(text, contentText);
  return { content: text, contentText };
}

/** The short text of a notice about a comment, cut to one line. */
const gist = (text: string): string => {
  // Splitting by code points keeps an emoji whole where slicing the string could cut a surrogate
  // pair. 30 characters stay as they are; 31 become the first 30 and an ellipsis.
  const characters = Array.from(text);
  return characters.length > 30 ? characters.slice(0, 30).join('') + '…' : text;
};

function commentList(context: ApiContext) {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const dataId = fields.text('dataId');
  const dataType = fields.int('dataType');
  const page = pageOf(fields);
  const reader = { db: context.db, viewerId: userId, origin: context.origin };
  if (dataType === COMMENTS_OF_POST) {
    // Called for its refusal alone: without it the comments of a post the user may not see could
    // be listed by id.
    postSeenBy(context.db, dataId, userId);
    return commentsOfPost(reader, dataId, page);
  }
  if (dataType === REPLIES_OF_COMMENT) {
    // Replies are guarded through the post of their parent comment, so the result is not needed
    // here either.
    visibleComment(context.db, dataId, userId);
    return repliesOfComment(reader, dataId, page);
  }
  throw badRequest('参数错误：dataType');
}

function createComment(context: ApiContext): string {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const { postId, authorId } = postSeenBy(context.db, fields.text('videoId'), userId);
  const written = content(fields);
  const id = newCommentId();
  const now = Date.now();
  // The inner function runs at the closing call. If the notice fails, the thrown error rolls the
  // comment back too, so neither is stored without the other.
  context.db.transaction(() => {
    insertComment(context.db, {
      id,
      postId,
      parentId: null,
      fromUserId: userId,
      toUserId: null,
      ...written,
      topping: 0,
      praiseCount: 0,
      createdAt: now,
    });
    noteInteraction(
      context.db,
      {
        userId: authorId,
        fromUserId: userId,
        businessType: 'pushBusinessComment',
        dataId: postId,
        content: `评论了你的作品：${gist(written.contentText)}`,
        resourceUrl: postCoverOf(context.db, postId),
      },
      now,
    );
  })();
  return id;
}

function createReply(context: ApiContext): string {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  // A reply sits under a top-level comment of the post, also when it answers a reply.
  const replied = visibleComment(context.db, fields.text('dataId'), userId);
  // The id of a reply is refused, not traced up to its parent. To answer a reply, the client sends
  // the top-level comment as dataId and the person answered as toUserId.
  if (replied.parentId !== null) throw badRequest('参数错误：dataId');
  // The stored post decides; a videoId that disagrees with it is refused, so a reply cannot land
  // under another post.
  if (fields.text('videoId') !== replied.postId) throw badRequest('参数错误：videoId');
  const parentId = replied.id;
  const toUser = accountOf(context, fields.text('toUserId'));
  const written = content(fields);
  const id = newCommentId();
  const now = Date.now();
  context.db.transaction(() => {
    insertComment(context.db, {
      id,
      postId: replied.postId,
      parentId,
      fromUserId: userId,
      toUserId: toUser.id,
      ...written,
      topping: 0,
      praiseCount: 0,
      createdAt: now,
    });
    noteInteraction(
      context.db,
      {
        userId: toUser.id,
        fromUserId: userId,
        businessType: 'pushBusinessReply',
        dataId: replied.postId,
        content: `回复了你的评论：${gist(written.contentText)}`,
        resourceUrl: postCoverOf(context.db, replied.postId),
      },
      now,
    );
  })();
  return id;
}

export const commentRoutes: RouteFamily = {
  name: 'comments',
  mount: '',
  routes: [
    // Comments of a post (dataType 1) or replies of a comment (dataType 2).
    { path: '/community/getCommunityCommentPage', handle: commentList },
    { path: '/community/createCommunityComment', handle: createComment },
    { path: '/community/createCommunityReply', handle: createReply },
    {
      // By the comment's author or the post's author; the replies go with a comment.
      path: '/community/deleteCommunityComment',
      handle: (context) => {
        const { userId } = requireSession(context);
        const comment = visibleComment(context.db, new BodyFields(context.body).text('id'), userId);
        // Refused when the user is neither of the two; being one of them is enough.
        if (comment.fromUserId !== userId && comment.authorId !== userId) {
          throw refusal('403', '无权删除该评论');
        }
        deleteComment(context.db, comment.id);
        return null;
      },
    },
    {
      // By the post's author, for a top-level comment.
      path: '/community/toppingCommunityComment',
      handle: (context) => {
        const { userId } = requireSession(context);
        const comment = visibleComment(context.db, new BodyFields(context.body).text('id'), userId);
        // The right comes before the kind of comment: someone else's attempt to pin a reply gets
        // 403, while the post's author gets the 500 below.
        if (comment.authorId !== userId) throw refusal('403', '只有作者可以置顶评论');
        if (comment.parentId !== null) throw refusal('500', '回复不能置顶');
        pinComment(context.db, comment.id, comment.postId);
        return null;
      },
    },
  ],
};
