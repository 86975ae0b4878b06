/*
 * Draws the comment sheet of a post and opens it as a bottom sheet. One VideoCommentsState, made
 * on the first render, holds the mode, the input text and the comments; the components read from
 * it and call back into it, and its version notifier makes the sheet render again. Taps travel
 * from the rows to the state and long presses to the action menu. In the other direction, the
 * state hands the place of a sent comment to the callback given to start, which scrolls the list.
 * The rows appear in two steps, so that a long list does not hold up the first frame.
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { flushSync } from 'react-dom';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { VideoCommentData } from '../../model/entity/video_comment_entity.ts';
import {
  KeyboardPlatform,
  type KeyboardVisibility,
} from '../../platform/keyboard/keyboard_visibility.ts';
import { atNextFrame } from '../../utils/next_frame.ts';
import { sFontSize, sHeight, sWidth } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import {
  appendExpression,
  ChatFaceView,
  deleteLastCharacter,
} from '../../widgets/im/chat_face_view.tsx';
import { ChatInputBar } from '../../widgets/im/chat_input_bar.tsx';
import {
  ChatInputBarType,
  type ChatInputBarListener,
} from '../../widgets/im/chat_input_bar_type.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { StatusViewWidget } from '../../widgets/status_view_widget.tsx';
import { VoiceRecordWidget } from '../../widgets/voice/voice_record_widget.tsx';
import { getShortComment } from './comment_content.ts';
import { CommentRowView } from './comment_row.tsx';
import { communityCommentCalls } from './community_comment_calls.ts';
import {
  commentMenu,
  VideoCommentsState,
  type CommentCalls,
  type CommentRow,
  type SentPlace,
  type VideoCommentsProps,
} from './video_comments_state.ts';
import './video_comments_widget.css';

/**
 * Both fields are optional: without them the sheet uses communityCommentCalls() and
 * KeyboardPlatform.visibility. They are read when the state is built, so passing other ones on a
 * later render changes nothing.
 */
export type VideoCommentsWidgetProps = VideoCommentsProps & {
  calls?: CommentCalls;
  keyboard?: KeyboardVisibility;
};

/**
 * One comment with its loaded replies. memo compares the props by identity, so when CommentRows
 * alone renders again to go from 'first' to 'all', the blocks already on screen are skipped.
 */
const CommentBlock = memo(function CommentBlock({
  comment,
  state,
  onLongPress,
}: {
  comment: VideoCommentData;
  state: VideoCommentsState;
  onLongPress: (row: CommentRow) => void;
}): ReactNode {
  const replies = comment.commentVoList ?? [];
  // A null parent marks a top-level comment, while a reply carries the comment it hangs under. The
  // state and the menu get both in one CommentRow, so they can tell the two cases apart.
  const row = (item: VideoCommentData, parent: VideoCommentData | null) => (
    <CommentRowView
      key={item.id ?? ''}
      row={{ comment: item, parent }}
      authorId={state.props.userId}
      onTap={(tapped) => state.tapRow(tapped)}
      onLongPress={onLongPress}
      onPraise={(liked) => state.praise(liked)}
    />
  );
  // The two buttons depend on different things: collapse needs at least one loaded reply, "more"
  // needs fewer loaded replies than commentCount. With 3 of 8 loaded both show, with 8 of 8 only
  // collapse, and with 0 of 8 only "more". A missing count is taken as 0.
  return (
    <div className="comment-block" data-testid="comment-block" data-id={comment.id ?? ''}>
      {row(comment, null)}
      <div className="comment-replies">
        {replies.length > 0 ? (
          <button
            type="button"
            className="comment-link"
            data-testid="replies-collapse"
            onClick={() => state.collapseReplies(comment)}
          >
            收起
          </button>
        ) : null}
        {replies.map((reply) => (
          <div key={reply.id ?? ''} className="comment-reply">
            {row(reply, comment)}
          </div>
        ))}
        {replies.length < (comment.commentCount ?? 0) ? (
          <button
            type="button"
            className="comment-link"
            data-testid="replies-more"
            onClick={() => state.loadReplies(comment)}
          >
            展开更多回复
          </button>
        ) : null}
      </div>
    </div>
  );
});

/** Rows drawn first when a list begins to show: more than the sheet shows at once. */
const FIRST_ROWS = 5;

/** How many of `comments`, from the top, hold at least `FIRST_ROWS` rows with their replies. */
export function firstBlocks(comments: readonly VideoCommentData[]): number {
  // A block counts as one row plus its replies and is not split, so the total may pass FIRST_ROWS.
  // With 0, 2 and 4 replies the sum runs 1, 4, 9, and the result is 3 blocks.
  let rows = 0;
  for (let index = 0; index < comments.length; index++) {
    rows += 1 + (comments[index]?.commentVoList?.length ?? 0);
    if (rows >= FIRST_ROWS) return index + 1;
  }
  // Fewer than FIRST_ROWS rows in total: the whole list is the first step, and an empty list gives
  // 0.
  return comments.length;
}

/**
 * Moves forward only, from 'none' to 'first' to 'all'. A list that is emptied and filled again
 * after reaching 'all' is therefore drawn in one go.
 */
type Drawn = 'none' | 'first' | 'all';

/** The like heart of every row, a view of the first screen's icon sheet: no picture document of its own. */
const ROWS_STYLE: CSSProperties & { '--comment-heart': string } = {
  '--comment-heart': GlobalSvgConfig.maskImage('ic_praise_small'),
};

/**
 * The comments with their replies, in the order given. When the list goes
 * from none to some, its first blocks are drawn first, and the rest once
 * that frame is painted (at once if the first do not reach the list's bottom).
 */
export function CommentRows({
  comments,
  state,
  onLongPress,
}: {
  comments: readonly VideoCommentData[];
  state: VideoCommentsState;
  onLongPress: (row: CommentRow) => void;
}): ReactNode {
  const [drawn, setDrawn] = useState<Drawn>(comments.length === 0 ? 'none' : 'first');
  // Setting state during render makes React run this component again before it draws any children.
  // The current pass, whose `shown` would cover the full list, is thrown away.
  if (drawn === 'none' && comments.length > 0) setDrawn('first');
  const element = useRef<HTMLDivElement>(null);
  const shown = drawn === 'first' ? firstBlocks(comments) : comments.length;
  const partial = shown < comments.length;

  // The first frame's layout tells whether the first blocks reach the list's
  // bottom; if not, the rest is drawn before that frame is painted.
  useLayoutEffect(() => {
    // Measuring matters only in the 'first' step; the change to 'all' runs this effect again and
    // it ends here.
    if (drawn !== 'first') return undefined;
    const rows = element.current;
    const scroller = rows?.closest('.refresh-scroll-view');
    // Nothing is held back, or there is nothing to measure with: go straight to 'all'. State set
    // in a layout effect is rendered before the browser paints, so no short list is seen.
    if (
      !partial ||
      rows === null ||
      !(scroller instanceof HTMLElement) ||
      typeof ResizeObserver === 'undefined'
    ) {
      setDrawn('all');
      return undefined;
    }
    // The observer first reports after layout and before paint of the same frame, when the boxes
    // have their real sizes. It disconnects at once because one measurement is enough, and drawing
    // the rest would resize the rows and call it again.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const bottom = scroller.getBoundingClientRect().bottom;
      // With the scroller's bottom at 600 and the rows ending at 420 there would be a visible gap,
      // so the rest is drawn now. With the rows ending at 700 the gap is hidden and the effect
      // below draws the rest later.
      if (rows.getBoundingClientRect().bottom < bottom) {
        // flushSync commits inside this callback, still ahead of the paint; a plain setDrawn could
        // be put off until after it.
        flushSync(() => setDrawn('all'));
      }
    });
    observer.observe(rows);
    return () => observer.disconnect();
  }, [drawn, partial]);
  // The later route to 'all', for first blocks that already fill the view. The timeout moves the
  // update out of the frame callback, so the browser can paint before the remaining rows are
  // built.
  useEffect(() => {
    if (drawn !== 'first') return undefined;
    // Neither the frame callback nor the timeout is cancelled on cleanup; this flag stops them
    // from setting state after an unmount or once 'all' was reached by measuring.
    let live = true;
    atNextFrame(() =>
      setTimeout(() => {
        if (live) setDrawn('all');
      }, 0),
    );
    return () => {
      live = false;
    };
  }, [drawn]);

  return (
    <div className="video-comments-rows" ref={element} style={ROWS_STYLE}>
      {comments.slice(0, shown).map((comment) => (
        <CommentBlock
          key={comment.id ?? ''}
          comment={comment}
          state={state}
          onLongPress={onLongPress}
        />
      ))}
    </div>
  );
}

/** Scrolls the list just enough to show a sent comment: the list's top, or the parent's last reply. */
function revealSent(scroller: HTMLElement, place: SentPlace): void {
  if (place.kind === 'top') {
    scroller.scrollTop = 0;
    return;
  }
  // Finds the block by the data-id that CommentBlock writes. CSS.escape keeps an id with quotes or
  // other special characters from breaking the selector.
  const block = scroller.querySelector(
    `[data-testid="comment-block"][data-id="${CSS.escape(place.parentId)}"]`,
  );
  const replies = block?.querySelectorAll('[data-testid="reply-row"]');
  const row = replies?.[replies.length - 1];
  // Covers a block that is not drawn as well as one without reply rows; the scroll position then
  // stays as it is.
  if (!(row instanceof HTMLElement)) return;
  const view = scroller.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  // For a view from 100 to 600, a row from 620 to 680 scrolls down by 80, and a row from 60 to 110
  // scrolls up by 40. A row fully in view moves nothing.
  if (box.top < view.top) scroller.scrollTop -= view.top - box.top;
  else if (box.bottom > view.bottom) scroller.scrollTop += box.bottom - view.bottom;
}

function openMenu(context: BuildContext, state: VideoCommentsState, row: CommentRow): void {
  // The dialog answers with an index, so the same array must serve for drawing the menu and for
  // looking up the choice.
  const items = commentMenu(row, state.me, state.props.userId);
  DialogUtils.showActionSeet(context, items, (index) => {
    // Actions are matched by their label text. A label changed in commentMenu must be changed here
    // too, or its tap falls through to default and does nothing.
    switch (items[index]) {
      case '复制评论':
        AppManager.copy(getShortComment(row.comment.content));
        break;
      case '置顶评论':
        state.pin(row.comment);
        break;
      case '删除评论':
        // The deletion runs from the confirm dialog's callback, not from the menu tap. It takes
        // the whole row, so the state also learns the parent of a reply.
        DialogUtils.showConfirmDialog(context, '确认删除该评论', () => state.delete(row));
        break;
      case '举报':
        RouterManager.pushNamed(context, '/report/type', {
          arguments: {
            feedType: 'feedbackCommentReport',
            userId: state.props.userId,
            dataId: row.comment.id ?? '',
          },
        });
        break;
      default:
        break;
    }
  });
}

/**
 * The comment sheet of a post: the location pill, the count, the comments
 * with their replies, the input bar and the emoji or voice panel under it.
 */
export function VideoCommentsWidget({
  calls,
  keyboard,
  ...props
}: VideoCommentsWidgetProps): ReactNode {
  const context = useBuildContext();
  // The initializer runs for the first render and the instance is kept after that, so later props
  // do not reach the state. The location pill is different: it reads address, lat and lng from the
  // current props.
  const [state] = useState(
    () =>
      new VideoCommentsState(
        props,
        calls ?? communityCommentCalls(),
        keyboard ?? KeyboardPlatform.visibility,
      ),
  );
  // The state is changed in place and keeps its identity, which React cannot notice by itself;
  // listening to version is what brings changes to the screen.
  useValueNotifier(state.version);
  const list = useRef<HTMLDivElement>(null);

  // What start returns becomes the effect's cleanup, run on unmount. The scroller is looked up at
  // each call, and a missing or detached one is ignored.
  useEffect(
    () =>
      state.start((place) => {
        const scroller = list.current?.querySelector('.refresh-scroll-view');
        if (scroller instanceof HTMLElement && scroller.isConnected) revealSent(scroller, place);
      }),
    [state],
  );

  const listener: ChatInputBarListener = {
    sendBtnOnTap: (text) => state.sendText(text),
    recordOrTextBtnOnTap: () => state.toggle(ChatInputBarType.record),
    // Focusing the text field sets the input mode outright, whereas the record and emoji buttons
    // toggle, so a second tap on the field does not leave input mode.
    textFieldOnTap: () => state.setMode(ChatInputBarType.input),
    moreBtnOnTap: () => state.toggle(ChatInputBarType.more),
    emojiBtnOnTap: () => state.toggle(ChatInputBarType.emoji),
  };
  const text = state.controller.text;

  const bottom = (): ReactNode => {
    switch (state.mode) {
      case ChatInputBarType.record:
        return (
          <VoiceRecordWidget
            onComplete={(path, seconds) => state.sendVoice(context, path, seconds)}
          />
        );
      case ChatInputBarType.emoji:
        return (
          <ChatFaceView
            sendEnable={text.length > 0}
            onSelect={(expression) => {
              // Reads the controller again instead of `text`, which belongs to this render, so
              // quick picks in a row build on each other. The rebuild after the write lets
              // sendEnable follow the new text.
              state.controller.text = appendExpression(state.controller.text, expression);
              state.rebuild();
            }}
            onDelete={() => {
              state.controller.text = deleteLastCharacter(state.controller.text);
              state.rebuild();
            }}
            onSend={() => state.sendText(state.controller.text)}
          />
        );
      default:
        return null;
    }
  };

  // A null address counts as empty and hides the pill. In the route arguments null coordinates
  // become undefined.
  const address = props.address ?? '';
  return (
    <div
      className="video-comments"
      data-testid="video-comments"
      data-mode={state.mode}
      style={{ height: sHeight(520) }}
      onClick={(event) => {
        // Clicks bubble up from the children, so only one that lands on the sheet's own background
        // counts. The header calls tapOutside itself and is not counted twice, since its clicks
        // have another target.
        if (event.target === event.currentTarget) state.tapOutside();
      }}
    >
      {address !== '' ? (
        <button
          type="button"
          className="video-comments-location"
          data-testid="video-comments-location"
          onClick={() =>
            RouterManager.pushNamed(context, '/video/location', {
              arguments: {
                location: address,
                lat: props.lat ?? undefined,
                lng: props.lng ?? undefined,
              },
            })
          }
        >
          {GlobalSvgConfig.getSvg('ic_home_nav', { size: 17 })}
          <span style={{ fontSize: 14 }}>{address}</span>
        </button>
      ) : null}
      <div
        className="video-comments-header"
        data-testid="video-comments-header"
        style={{ height: sWidth(48), fontSize: sFontSize(14) }}
        onClick={() => state.tapOutside()}
      >
        {`共${String(state.shownCount)}条评论`}
      </div>
      <div className="video-comments-list" ref={list}>
        <StatusViewWidget
          isLoading={state.loading}
          isEmpty={state.empty}
          isFailed={state.failed}
          onRetry={state.retry}
          icon="ic_status_favor"
          title="暂无评论"
          subtitle="快来说点什么吧"
          bgColor="transparent"
          child={MyWidgetUtil.getRefreshLoadMoreWidget(
            <CommentRows
              comments={state.comments}
              state={state}
              onLongPress={(row) => openMenu(context, state, row)}
            />,
            state.refresh,
            state.onRefresh,
            state.onLoading,
          )}
        />
      </div>
      <div className="video-comments-divider" />
      <div
        className="video-comments-bar"
        style={{ minHeight: sHeight(44), maxHeight: sHeight(90) }}
      >
        <ChatInputBar
          barType={state.mode}
          listener={listener}
          controller={state.controller}
          showMore={false}
          hintText={state.hintText}
        />
      </div>
      <div className="video-comments-panel">{bottom()}</div>
    </div>
  );
}

/** Opens the comment sheet over the page of `context`. */
export function showVideoComments(context: BuildContext, props: VideoCommentsWidgetProps): void {
  DialogUtils.showBottomSheet(context, <VideoCommentsWidget {...props} />, {
    withPaddingTop: false,
  });
}
