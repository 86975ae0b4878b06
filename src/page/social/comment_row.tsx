/*
 * Draws one line of the comment list, either a comment or a reply, from a row that pairs the
 * comment with its parent. The content text is decoded into segments on each render and drawn
 * piece by piece, falling back to the raw text when it cannot be understood. The row keeps no data
 * of its own: taps, long presses and likes go back to the owner through callbacks.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { VideoCommentData } from '../../model/entity/video_comment_entity.ts';
import { getWXExceptionSpan } from '../../utils/expression_span.tsx';
import { sFontSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { decodeContent } from './comment_content.ts';
import { CommentVoiceBubble } from './comment_voice_bubble.tsx';
import { useLongPress } from './use_long_press.ts';
import type { CommentRow } from './video_comments_state.ts';
import { displayName } from '../../utils/display_name.ts';

/**
 * Computed once when the module loads, so the font size does not follow a later change of the
 * screen scale.
 */
const TEXT_STYLE: CSSProperties = { color: '#333333', fontSize: sFontSize(14) };

/**
 * A comment's content: mentions in blue, texts with their emoji, voice
 * segments as bubbles; content of any other form as its raw text; then "置顶"
 * on a pinned comment.
 */
export function CommentContent({ comment }: { comment: VideoCommentData }): ReactNode {
  const raw = comment.content ?? '';
  const segments = decodeContent(raw);
  // A single segment of another type makes the whole comment fall back to its raw text, so no part
  // is dropped silently. An empty list counts as known and draws no segments; a refused content
  // gives false.
  const known = segments?.every((s) => ['at', 'text', 'voice'].includes(s.type ?? '')) ?? false;
  return (
    <div className="comment-content" data-testid="comment-content">
      {segments === null || !known
        ? getWXExceptionSpan(raw, TEXT_STYLE)
        : segments.map((segment, index) => {
            if (segment.type === 'at') {
              // The trailing space keeps the mention apart from the text that follows it.
              return (
                <span key={index} className="comment-mention">
                  {`@${segment.text ?? ''} `}
                </span>
              );
            }
            if (segment.type === 'voice') {
              return (
                <CommentVoiceBubble
                  key={index}
                  url={segment.resourceUrl ?? ''}
                  text={segment.text ?? ''}
                />
              );
            }
            // Only "text" segments get this far, because the check on known types has already
            // turned away anything but the three types. The index serves as key since segments
            // carry no id.
            return <span key={index}>{getWXExceptionSpan(segment.text ?? '', TEXT_STYLE)}</span>;
          })}
      {comment.topping === 1 ? (
        <span className="comment-tag comment-pinned" data-testid="comment-pinned">
          置顶
        </span>
      ) : null}
    </div>
  );
}

export interface CommentRowViewProps {
  row: CommentRow;
  /**
   * Compared with the commenter's id to show the "作者" tag. Two empty ids do not match, so a
   * comment without a sender is never tagged as the author's.
   */
  authorId: string;
  onTap: (row: CommentRow) => void;
  onLongPress: (row: CommentRow) => void;
  /**
   * Receives the comment itself, while the two press callbacks receive the whole row with its
   * parent.
   */
  onPraise: (comment: VideoCommentData) => void;
}

/** One comment or reply: avatar, names, content, tags, time, and the like column. */
export function CommentRowView({
  row,
  authorId,
  onTap,
  onLongPress,
  onPraise,
}: CommentRowViewProps): ReactNode {
  // A null parent marks a top-level comment. A reply has one, and then also shows the arrow and
  // the name of the person it answers.
  const { comment, parent } = row;
  // These handlers are spread on the middle block alone, so pressing the avatar or the like button
  // does not trigger the row's tap or long press.
  const press = useLongPress(
    () => onTap(row),
    () => onLongPress(row),
  );
  // The flag is a number, so a missing value or anything other than 1 counts as not liked.
  const liked = comment.hasPraised === 1;
  return (
    <div
      className="comment-row"
      data-testid={parent === null ? 'comment-row' : 'reply-row'}
      data-id={comment.id ?? ''}
      data-from={comment.fromUserId ?? ''}
    >
      {MyWidgetUtil.getAvatarWidget(comment.fromUserImage, 45)}
      <div className="comment-row-main" data-testid="comment-main" {...press}>
        <div className="comment-row-names">
          <span className="comment-row-name" data-testid="comment-name">
            {displayName(comment.fromUserName, comment.fromUserId)}
          </span>
          {parent !== null ? (
            <>
              <span className="comment-row-arrow" aria-hidden>
                ▸
              </span>
              <span className="comment-row-name">
                {displayName(comment.toUserName, comment.toUserId)}
              </span>
            </>
          ) : null}
          {(comment.fromUserId ?? '') !== '' && comment.fromUserId === authorId ? (
            <span className="comment-tag comment-author">作者</span>
          ) : null}
        </div>
        <CommentContent comment={comment} />
        {comment.hasAuthorPraised === 1 ? (
          <span className="comment-tag comment-author-liked" data-testid="author-liked">
            作者赞过
          </span>
        ) : null}
        <span className="comment-row-time">{comment.getTime()}</span>
      </div>
      <button
        type="button"
        className="comment-row-like"
        data-testid="comment-like"
        data-liked={liked ? '1' : '0'}
        onClick={() => onPraise(comment)}
      >
        <span className="comment-row-like-icon" aria-hidden />
        <span className="comment-row-like-count">{String(comment.praiseCount ?? 0)}</span>
      </button>
    </div>
  );
}
