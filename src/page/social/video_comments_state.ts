import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent, type CommentSent } from '../../common/global_event.ts';
import { PostShadow } from '../../common/post_shadow.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import type { CommentContentEntity } from '../../model/entity/comment_content_entity.ts';
import { VideoCommentData } from '../../model/entity/video_comment_entity.ts';
import type { KeyboardVisibility } from '../../platform/keyboard/keyboard_visibility.ts';
import { FormatterUtils } from '../../utils/formatter_utils.ts';
import { jsonFromPlain, type JsonObject } from '../../utils/json_reader.ts';
import { TextEditingController } from '../../utils/text_editing_controller.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { ChatInputBarType, toggledMode } from '../../widgets/im/chat_input_bar_type.ts';
import { listStatus } from '../../widgets/refresh/list_status.ts';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';
import { encodeContent, getShortComment, textSegment, voiceSegment } from './comment_content.ts';
import { displayName } from '../../utils/display_name.ts';

type OnError = (code: string, message: string | null) => void;

/** The community service's comment calls the sheet uses. */
export interface CommentCalls {
  getComments(
    dataType: number,
    dataId: string,
    authorUserId: string,
    pageIndex: number,
    callback: (list: VideoCommentData[] | null) => void,
  ): void;
  submitComment(
    content: string,
    contentText: string,
    videoId: string,
    callback: (id: string | null) => void,
    onError?: OnError,
  ): void;
  submitReply(
    toUserId: string,
    dataId: string,
    content: string,
    contentText: string,
    videoId: string,
    callback: (id: string | null) => void,
    onError?: OnError,
  ): void;
  deleteComment(id: string, callback: (ok: boolean) => void, onError?: OnError): void;
  gotopComment(id: string, callback: (ok: boolean) => void, onError?: OnError): void;
  praiseOrCancel(
    dataId: string,
    isPraised: boolean,
    callback: (ok: boolean) => void,
    options?: { type?: number },
  ): void;
  uploadVoice(context: BuildContext, path: string, callback: (url: string) => void): Promise<void>;
}

export interface VideoCommentsProps {
  videoId: string;
  /** The post's author. */
  userId: string;
  address: string | null | undefined;
  lat: number | null | undefined;
  lng: number | null | undefined;
  commentCount: number;
  /** The first page, when it was answered before the sheet opened: shown at once, not asked again. */
  firstPage?: readonly VideoCommentData[] | undefined;
}

/** The items of a row's long-press menu. */
export type CommentAction = '复制评论' | '置顶评论' | '删除评论' | '举报' | '取消';

/** Where a sent comment shows: at the top of the list, or last under its parent comment. */
export type SentPlace = { kind: 'top' } | { kind: 'reply'; parentId: string };

/** A row: a top-level comment, or a reply under `parent`. */
export interface CommentRow {
  comment: VideoCommentData;
  parent: VideoCommentData | null;
}

const same = (a: string | null | undefined, b: string | null | undefined): boolean =>
  (a ?? '') !== '' && a === b;

/** The items of the long-press menu of `row`, for the signed-in user `me`. */
export function commentMenu(row: CommentRow, me: string, authorId: string): CommentAction[] {
  const items: CommentAction[] = ['复制评论'];
  const isAuthor = same(me, authorId);
  const own = same(me, row.comment.fromUserId);
  if (row.parent === null && isAuthor) items.push('置顶评论');
  if (isAuthor || own) items.push('删除评论');
  if (!own) items.push('举报');
  items.push('取消');
  return items;
}

/** A record of the sheet's own making, read through the codec as an answer would be. */
function commentOf(map: CommentSent): VideoCommentData {
  return new VideoCommentData().fromJson(jsonFromPlain(map) as JsonObject);
}

/** `list` followed by the entries of `more` whose ids it does not hold yet. */
function appendNew(
  list: VideoCommentData[],
  more: readonly VideoCommentData[],
): VideoCommentData[] {
  const ids = new Set(list.map((c) => c.id));
  return [...list, ...more.filter((c) => !ids.has(c.id))];
}

/**
 * The comment sheet's state: pages of six comments with their replies, the
 * input mode, the reply target, and the sends, likes, pins and deletes.
 * Views re-render on `version`.
 */
export class VideoCommentsState {
  readonly version = new ValueNotifier(0);
  readonly controller = new TextEditingController();
  readonly refresh = new RefreshController();

  pageIndex = 1;
  comments: VideoCommentData[] = [];
  /** The sheet opens loading its first page, so that starting it draws nothing anew. */
  loading = true;
  empty = false;
  /** The first page failed with nothing shown: the failure with its retry, not the empty view. */
  failed = false;
  mode = ChatInputBarType.normal;
  keyboardVisible = false;
  replyCommentId = '';
  replyUserId = '';
  replyUserName = '';
  /** A send under way: no other starts meanwhile. */
  sending = false;

  private readonly replyPages = new Map<string, number>();
  private disposed = false;
  private reveal: ((place: SentPlace) => void) | null = null;

  constructor(
    readonly props: VideoCommentsProps,
    private readonly calls: CommentCalls,
    private readonly keyboard: KeyboardVisibility,
    private readonly shadow: PostShadow = PostShadow.shared,
  ) {
    const first = props.firstPage;
    if (first === undefined) return;
    this.comments = [...first];
    this.loading = false;
    this.empty = first.length === 0;
  }

  /** The header's count: the post's shared one, the count the sheet was opened with until it changes. */
  get shownCount(): number {
    return this.shadow.read(this.props.videoId, { commentCount: this.props.commentCount })
      .commentCount;
  }

  get me(): string {
    return GlobalCommon.getLogin()?.id ?? '';
  }

  get hintText(): string {
    return this.replyCommentId !== '' ? `回复@${this.replyUserName}` : '发布精彩评论~';
  }

  /**
   * Starts loading and listening; returns the clean-up. `reveal` brings a
   * sent comment into view; nothing else moves the list.
   */
  start(reveal: (place: SentPlace) => void): () => void {
    this.reveal = reveal;
    if (this.props.firstPage === undefined) this.onRefresh();
    const keyboard = this.keyboard.subscribe((visible) => this.onKeyboard(visible));
    const counts = this.shadow.watch(this.props.videoId, () => this.rebuild());
    return () => {
      this.disposed = true;
      keyboard();
      counts();
      this.refresh.dispose();
      this.reveal = null;
    };
  }

  rebuild(): void {
    if (!this.disposed) this.version.value += 1;
  }

  /** Rebuilds, then brings the sent comment into view once the keyboard has gone down. */
  private showSent(place: SentPlace): void {
    this.rebuild();
    setTimeout(() => {
      if (!this.disposed) this.reveal?.(place);
    }, 100);
  }

  // Paging.

  onRefresh = (): void => {
    this.pageIndex = 1;
    this.loadData();
  };

  /** The failure's retry: page 1 again, with the loader. */
  retry = (): void => {
    this.failed = false;
    this.onRefresh();
  };

  onLoading = (): void => {
    this.pageIndex += 1;
    this.loadData();
  };

  private loadData(): void {
    const page = this.pageIndex;
    if (page === 1) this.showProgress();
    this.calls.getComments(1, this.props.videoId, this.props.userId, page, (list) => {
      if (page === 1) {
        // A failure keeps what is shown; an empty first page empties it.
        if (list !== null) this.comments = [...list];
        this.failed = listStatus(list !== null, this.comments.length).failed;
      } else if (list === null || list.length === 0) {
        // A failed or empty later page is asked again by the next pull-up.
        if (this.pageIndex === page) this.pageIndex -= 1;
      } else {
        this.comments = appendNew(this.comments, list);
      }
      this.hideProgress();
    });
  }

  private showProgress(): void {
    if (this.loading) return;
    this.loading = true;
    this.rebuild();
  }

  private hideProgress(): void {
    this.refresh.refreshCompleted();
    this.refresh.loadComplete();
    if (this.disposed) return;
    this.loading = false;
    this.empty = this.comments.length === 0 && !this.failed;
    this.rebuild();
  }

  // Replies.

  loadReplies(comment: VideoCommentData): void {
    const id = comment.id ?? '';
    const loaded = comment.commentVoList?.length ?? 0;
    const page = loaded >= 6 ? (this.replyPages.get(id) ?? 1) + 1 : 1;
    this.replyPages.set(id, page);
    this.showProgress();
    this.calls.getComments(2, id, this.props.userId, page, (list) => {
      if (list === null || list.length === 0) {
        this.replyPages.set(id, page - 1);
      } else if (page === 1) {
        comment.commentVoList = [...list];
      } else {
        comment.commentVoList = appendNew(comment.commentVoList ?? [], list);
      }
      this.hideProgress();
    });
  }

  collapseReplies(comment: VideoCommentData): void {
    comment.commentVoList = [];
    this.rebuild();
  }

  // The reply target and the input modes.

  tapRow(row: CommentRow): void {
    if (same(row.comment.fromUserId, this.me)) return;
    this.replyCommentId = (row.parent ?? row.comment).id ?? '';
    this.replyUserId = row.comment.fromUserId ?? '';
    this.replyUserName = displayName(row.comment.fromUserName, row.comment.fromUserId);
    this.keyboardVisible = false;
    this.mode = ChatInputBarType.input;
    this.rebuild();
  }

  setMode(mode: ChatInputBarType): void {
    this.mode = mode;
    this.rebuild();
  }

  toggle(panel: ChatInputBarType): void {
    this.setMode(toggledMode(this.mode, panel));
  }

  /** A tap on the sheet outside its controls while the keyboard is up. */
  tapOutside(): void {
    if (!this.keyboardVisible) return;
    this.mode = ChatInputBarType.normal;
    this.keyboard.hide();
    this.rebuild();
  }

  onKeyboard(visible: boolean): void {
    this.keyboardVisible = visible;
    if (!visible && this.controller.text === '') {
      this.replyCommentId = '';
      this.replyUserId = '';
      this.replyUserName = '';
    }
    this.rebuild();
  }

  // Sending.

  /** Sends typed text as a comment, or as a reply in reply mode; a failed text stays in the field. */
  sendText(text: string): void {
    if (text === '') return;
    this.send(textSegment(text));
  }

  /** The recorder's complete: uploads the clip, then sends it as the one voice segment. */
  sendVoice(context: BuildContext, path: string, seconds: number): void {
    if (this.sending) return;
    void this.calls.uploadVoice(context, path, (url) => this.send(voiceSegment(seconds, url)));
  }

  private send(segment: CommentContentEntity): void {
    if (this.sending) return;
    const content = encodeContent([segment]);
    const contentText = getShortComment(content);
    const videoId = this.props.videoId;
    const reply =
      this.replyCommentId === ''
        ? null
        : {
            commentId: this.replyCommentId,
            userId: this.replyUserId,
            userName: this.replyUserName,
          };
    this.sending = true;
    this.rebuild();
    const failed = (): void => {
      this.sending = false;
      this.rebuild();
    };
    const done = (id: string | null): void => {
      this.sending = false;
      const user = GlobalCommon.getLogin();
      if (user === null) {
        this.rebuild();
        return;
      }
      const sent: CommentSent = {
        id,
        dataId: videoId,
        fromUserId: user.id,
        fromUserImage: user.avatar,
        fromUserName: user.nickName,
        createdDate: FormatterUtils.dateTimeText(FormatterUtils.now()).replace('  ', ' '),
        content,
        praiseCount: 0,
        ...(reply === null ? {} : { toUserId: reply.userId, toUserName: reply.userName }),
      };
      if (reply !== null) {
        const record = commentOf(sent);
        const parent = this.comments.find((c) => c.id === reply.commentId);
        if (parent !== undefined) parent.commentVoList = [...(parent.commentVoList ?? []), record];
      } else {
        this.comments = [commentOf(sent), ...this.comments];
      }
      this.controller.clear();
      this.keyboardVisible = false;
      this.mode = ChatInputBarType.normal;
      this.hideProgress();
      this.keyboard.hide();
      this.shadow.update(videoId, { commentCount: this.shownCount + 1 });
      GlobalEvent.fireSubmitComment(sent);
      this.showSent(
        reply === null ? { kind: 'top' } : { kind: 'reply', parentId: reply.commentId },
      );
    };
    if (reply === null) {
      this.calls.submitComment(content, contentText, videoId, done, failed);
    } else {
      this.calls.submitReply(
        reply.userId,
        reply.commentId,
        content,
        contentText,
        videoId,
        done,
        failed,
      );
    }
  }

  // Likes, pins and deletes.

  praise(comment: VideoCommentData): void {
    const liked = comment.hasPraised === 1;
    this.calls.praiseOrCancel(
      comment.id ?? '',
      liked,
      (ok) => {
        if (!ok) return;
        comment.praiseCount = Math.max(0, (comment.praiseCount ?? 0) + (liked ? -1 : 1));
        comment.hasPraised = liked ? 0 : 1;
        this.rebuild();
      },
      { type: 2 },
    );
  }

  pin(comment: VideoCommentData): void {
    this.calls.gotopComment(comment.id ?? '', (ok) => {
      if (!ok) return;
      this.comments = [comment, ...this.comments.filter((c) => c !== comment)];
      this.rebuild();
    });
  }

  delete(row: CommentRow): void {
    const { comment, parent } = row;
    this.calls.deleteComment(comment.id ?? '', (ok) => {
      if (!ok) return;
      if (parent === null) {
        this.comments = this.comments.filter((c) => c !== comment);
      } else {
        parent.commentVoList = (parent.commentVoList ?? []).filter((c) => c !== comment);
      }
      this.empty = this.comments.length === 0;
      const change = { dataId: this.props.videoId, count: (comment.commentCount ?? 0) + 1 };
      this.shadow.update(change.dataId, {
        commentCount: Math.max(0, this.shownCount - change.count),
      });
      GlobalEvent.fireDeleteComment(change);
      this.rebuild();
    });
  }
}
