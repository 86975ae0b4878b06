/*
 * Checks the comment sheet's state without a server, a keyboard or a rendered view. A fake service
 * holds each request until the test answers or fails it, so the state between request and answer
 * can be inspected. `open` builds the state on the fresh fakes from `beforeEach` and starts it,
 * which normally leaves one page request pending; most tests answer that first and then act.
 * Results are read from the state's fields, its redraw counter, the shared counts and the events
 * recorded from the global bus, which arrive only after a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent, type BusEvent } from '../../common/global_event.ts';
import { PostShadow } from '../../common/post_shadow.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { UserData } from '../../model/entity/user_entity.ts';
import { VideoCommentData } from '../../model/entity/video_comment_entity.ts';
import type { KeyboardVisibility } from '../../platform/keyboard/keyboard_visibility.ts';
import { jsonFromPlain, type JsonObject } from '../../utils/json_reader.ts';
import { ChatInputBarType } from '../../widgets/im/chat_input_bar_type.ts';
import {
  commentMenu,
  VideoCommentsState,
  type CommentCalls,
  type CommentRow,
  type SentPlace,
} from './video_comments_state.ts';

/**
 * `AUTHOR` is both the post's author and, unless `open` is told otherwise, the signed-in user, so
 * rows by `OTHER` are the ones that can be replied to.
 */
const AUTHOR = '10001';
const OTHER = '10002';
const VIDEO = '20001';

/**
 * Goes through `fromJson`, as the state does for the records it makes itself, so nested
 * `commentVoList` entries can be given as plain objects.
 */
function comment(fields: Record<string, unknown>): VideoCommentData {
  return new VideoCommentData().fromJson(jsonFromPlain(fields) as JsonObject);
}

/**
 * Ids run on from `from`: `plainPage(100, 2)` gives c100 and c101. The plain form serves as nested
 * replies, while `page` gives parsed comments for an answer.
 */
const plainPage = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `c${String(from + i)}`,
    fromUserId: OTHER,
    fromUserName: '陈一舟',
  }));
const page = (from: number, count: number) => plainPage(from, count).map(comment);

/** Calls that keep their callbacks, for the test to answer. */
class HeldCalls implements CommentCalls {
  readonly pending: {
    name: string;
    args: unknown[];
    ok: (value: unknown) => void;
    fail: () => void;
  }[] = [];

  /**
   * The callbacks take different value types, and a parameter of type `never` accepts them all.
   * The caller of `answer` must therefore pass a value of the right kind, since the compiler no
   * longer checks it.
   */
  private hold(name: string, args: unknown[], ok: (value: never) => void, fail?: () => void): void {
    this.pending.push({
      name,
      args,
      ok: ok as (value: unknown) => void,
      fail: fail ?? (() => undefined),
    });
  }

  getComments(...args: Parameters<CommentCalls['getComments']>): void {
    // The callback is cut off so that a test can compare the remaining arguments: data type (1 for
    // comments, 2 for replies), id, author and page. There is no error callback; a failed page is
    // an answer of null.
    this.hold('getComments', args.slice(0, 4), args[4]);
  }
  submitComment(...args: Parameters<CommentCalls['submitComment']>): void {
    // The state's failure handler ignores both arguments, so the code and message passed here have
    // no effect on the result.
    this.hold('submitComment', args.slice(0, 3), args[3], () => args[4]?.('1000', 'x'));
  }
  submitReply(...args: Parameters<CommentCalls['submitReply']>): void {
    this.hold('submitReply', args.slice(0, 5), args[5], () => args[6]?.('1000', 'x'));
  }
  deleteComment(...args: Parameters<CommentCalls['deleteComment']>): void {
    this.hold('deleteComment', [args[0]], args[1]);
  }
  gotopComment(...args: Parameters<CommentCalls['gotopComment']>): void {
    this.hold('gotopComment', [args[0]], args[1]);
  }
  praiseOrCancel(...args: Parameters<CommentCalls['praiseOrCancel']>): void {
    // The callback sits third, before the options, so the recorded arguments are the id, the liked
    // flag and the options.
    this.hold('praiseOrCancel', [args[0], args[1], args[3]], args[2]);
  }
  uploadVoice(
    _context: BuildContext,
    path: string,
    callback: (url: string) => void,
  ): Promise<void> {
    this.hold('uploadVoice', [path], callback);
    // Resolves at once although the URL is still held back; the state waits for the callback, not
    // for this promise.
    return Promise.resolve();
  }

  /** Answers the oldest call of `name`. */
  answer(name: string, value: unknown): unknown[] {
    const index = this.pending.findIndex((call) => call.name === name);
    const [call] = this.pending.splice(index, 1);
    if (call === undefined) throw new Error(`no ${name} call`);
    // Runs the state's callback synchronously, so its changes can be checked on the next line. The
    // arguments are returned to let one call both answer a request and verify it.
    call.ok(value);
    return call.args;
  }

  fail(name: string): void {
    const index = this.pending.findIndex((call) => call.name === name);
    const [call] = this.pending.splice(index, 1);
    call?.fail();
  }

  count(name: string): number {
    // Counts only calls still waiting, because answering or failing one removes it from the list.
    return this.pending.filter((call) => call.name === name).length;
  }
}

class FakeKeyboard implements KeyboardVisibility {
  listener: ((visible: boolean) => void) | null = null;
  hidden = 0;
  subscribe(listener: (visible: boolean) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  hide(): void {
    // Hiding is only counted and does not notify the listener, so a test that needs the keyboard
    // to go down must call `listener` with false itself.
    this.hidden++;
  }
}

let calls: HeldCalls;
let keyboard: FakeKeyboard;
let state: VideoCommentsState;
let stop: () => void;
let events: BusEvent[];
let busStop: () => void;
let shadow: PostShadow;

function open(
  commentCount = 5,
  me = AUTHOR,
  reveal: (place: SentPlace) => void = () => undefined,
): void {
  const user = new UserData();
  user.id = me;
  user.nickName = me === AUTHOR ? '林小夏' : '陈一舟';
  // The state asks for the login again at each use, so the mock has to stay in place for the whole
  // test; `restoreAllMocks` removes it afterwards.
  vi.spyOn(GlobalCommon, 'getLogin').mockReturnValue(user);
  state = new VideoCommentsState(
    { videoId: VIDEO, userId: AUTHOR, address: null, lat: null, lng: null, commentCount },
    calls,
    keyboard,
    shadow,
  );
  stop = state.start(reveal);
}

beforeEach(() => {
  calls = new HeldCalls();
  keyboard = new FakeKeyboard();
  // A new instance per test replaces the shared default, so a count raised in one test cannot show
  // up in the next.
  shadow = new PostShadow();
  events = [];
  const subscription = GlobalEvent.eventBus.listen((event) => events.push(event));
  busStop = () => subscription.cancel();
});

afterEach(() => {
  // Marks the state as disposed, which turns the delayed reveal left by a send into a no-op if its
  // timer fires after the test.
  stop();
  busStop();
  vi.restoreAllMocks();
});

/** Lets the bus deliver what was fired. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

const ids = () => state.comments.map((c) => c.id);

describe('paging the comments', () => {
  it('asks page 1 of six for the video and its author, showing the loader meanwhile', () => {
    open();
    expect(state.loading).toBe(true);
    expect(calls.answer('getComments', page(1, 6))).toEqual([1, VIDEO, AUTHOR, 1]);
    expect([state.loading, state.empty, ids().length]).toEqual([false, false, 6]);
  });

  it('is loading from its first render: starting draws nothing anew', () => {
    state = new VideoCommentsState(
      { videoId: VIDEO, userId: AUTHOR, address: null, lat: null, lng: null, commentCount: 5 },
      calls,
      keyboard,
      shadow,
    );
    expect(state.loading).toBe(true);
    stop = state.start(() => undefined);
    // The state is built with `loading` already true, so showing the progress returns early: the
    // version stays 0 while the one page request goes out.
    expect([state.loading, state.version.value, calls.pending.length]).toEqual([true, 0, 1]);
  });

  it.each<[string, number, boolean]>([
    ['a page of comments shows them', 6, false],
    ['an empty page shows the empty view', 0, true],
  ])(
    'opened with its first page already answered, %s at once and asks nothing until a pull',
    (_name, size, empty) => {
      state = new VideoCommentsState(
        {
          videoId: VIDEO,
          userId: AUTHOR,
          address: null,
          lat: null,
          lng: null,
          commentCount: 5,
          firstPage: page(1, size),
        },
        calls,
        keyboard,
        shadow,
      );
      // With a first page handed over, the constructor fills the list and `start` sends no
      // request. An empty array still counts as answered, which is why the second case shows the
      // empty view rather than the loader.
      stop = state.start(() => undefined);
      expect([state.loading, state.empty, ids().length, calls.pending.length]).toEqual([
        false,
        empty,
        size,
        0,
      ]);
      state.onRefresh();
      expect(calls.answer('getComments', page(1, 2))).toEqual([1, VIDEO, AUTHOR, 1]);
      expect(ids()).toHaveLength(2);
    },
  );

  it('draws the loader again for a retry and for more replies, and takes it away at their answers', () => {
    open();
    calls.answer('getComments', null);
    expect([state.loading, state.failed]).toEqual([false, true]);
    const failedAt = state.version.value;
    state.retry();
    // The retry clears the failure without a redraw of its own, and the loader's redraw shows both
    // changes, hence exactly one step of the version.
    expect([state.loading, state.version.value]).toEqual([true, failedAt + 1]);
    calls.answer('getComments', page(1, 2));
    const first = state.comments[0];
    if (first === undefined) throw new Error('no comment');
    state.loadReplies(first);
    expect(state.loading).toBe(true);
    calls.answer('getComments', []);
    expect(state.loading).toBe(false);
  });

  it('shows the empty view for a video without comments, the header keeping the handed count', () => {
    open(3);
    calls.answer('getComments', []);
    // The header reads the post's shared count, falling back to the handed 3, and does not derive
    // it from the length of the list.
    expect([state.empty, state.shownCount]).toEqual([true, 3]);
  });

  it('steps back after a failed later page, so the next pull-up asks it again', () => {
    open();
    calls.answer('getComments', page(1, 6));
    state.onLoading();
    // The pull-up raises the page from 1 to 2 before asking, and the null answer lowers it to 1
    // again, so the next pull-up also asks for page 2. An empty page 3 likewise ends with the
    // index at 2.
    expect(calls.answer('getComments', null)).toEqual([1, VIDEO, AUTHOR, 2]);
    state.onLoading();
    expect(calls.answer('getComments', page(7, 2))).toEqual([1, VIDEO, AUTHOR, 2]);
    expect(ids()).toHaveLength(8);
    state.onLoading();
    expect(calls.answer('getComments', [])).toEqual([1, VIDEO, AUTHOR, 3]);
    expect(state.pageIndex).toBe(2);
  });

  it('skips ids already shown in an appended page', () => {
    open();
    calls.answer('getComments', page(1, 6));
    state.onLoading();
    // This page holds c6, c7 and c8; c6 is already in the list and is dropped, leaving eight ids.
    // Such an overlap can arise when new comments shift the pages between two requests.
    calls.answer('getComments', page(6, 3));
    expect(ids()).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8']);
  });

  it.each<[string, VideoCommentData[] | null, number]>([
    ['an empty first page empties the list', [], 0],
    ['a failed one keeps it', null, 6],
  ])('on a pull-down, %s', (_name, answer, left) => {
    open();
    calls.answer('getComments', page(1, 6));
    state.onRefresh();
    calls.answer('getComments', answer);
    expect(ids()).toHaveLength(left);
    // After a failure the six comments are still there, so the empty view must stay off; only a
    // successful empty answer turns it on.
    expect(state.empty).toBe(left === 0);
  });
});

describe('replies', () => {
  it('loads 6 in place of the 2 shown, then the last 2, and "收起" restarts at page 1', () => {
    open();
    const first = comment({
      id: 'p',
      fromUserId: OTHER,
      commentCount: 8,
      commentVoList: plainPage(100, 2),
    });
    calls.answer('getComments', [first]);
    const parent = state.comments[0] as VideoCommentData;
    // Only 2 replies are loaded, fewer than a full page of 6, so page 1 is asked and replaces
    // them. With 6 loaded the next request is page 2, which is appended to make 8.
    state.loadReplies(parent);
    expect(calls.answer('getComments', page(100, 6))).toEqual([2, 'p', AUTHOR, 1]);
    expect(parent.commentVoList).toHaveLength(6);
    state.loadReplies(parent);
    expect(calls.answer('getComments', page(106, 2))).toEqual([2, 'p', AUTHOR, 2]);
    expect(parent.commentVoList).toHaveLength(8);
    state.collapseReplies(parent);
    expect(parent.commentVoList).toEqual([]);
    // Collapsing empties the list, and with 0 replies loaded the page is 1 again, whatever page
    // was stored before.
    state.loadReplies(parent);
    expect(calls.answer('getComments', page(100, 6))).toEqual([2, 'p', AUTHOR, 1]);
  });

  it('steps the reply page back when a page comes back empty', () => {
    open();
    calls.answer('getComments', [
      comment({ id: 'p', commentCount: 9, commentVoList: plainPage(100, 6) }),
    ]);
    const parent = state.comments[0] as VideoCommentData;
    // Six replies came with the comment and no page is stored for it, so page 1 is assumed and
    // page 2 asked. The null answer stores 1, which makes the second try ask for page 2 again.
    state.loadReplies(parent);
    expect(calls.answer('getComments', null)).toEqual([2, 'p', AUTHOR, 2]);
    state.loadReplies(parent);
    expect(calls.answer('getComments', page(106, 3))).toEqual([2, 'p', AUTHOR, 2]);
    expect(parent.commentVoList).toHaveLength(9);
  });
});

describe('the reply target', () => {
  function withRows(): {
    parent: VideoCommentData;
    reply: VideoCommentData;
    own: VideoCommentData;
  } {
    open();
    const parent = comment({
      id: 'p',
      fromUserId: OTHER,
      fromUserName: '陈一舟',
      commentVoList: [{ id: 'r', fromUserId: '10003', fromUserName: '苏晚晴' }],
    });
    const reply = parent.commentVoList?.[0] as VideoCommentData;
    const own = comment({ id: 'o', fromUserId: AUTHOR, fromUserName: '林小夏' });
    // The answer copies the array but keeps the objects, so the rows returned here are the very
    // ones the state holds and changes.
    calls.answer('getComments', [parent, own]);
    return { parent, reply, own };
  }

  it('targets the top-level comment with the reply’s author, and one’s own row does nothing', () => {
    const { parent, reply, own } = withRows();
    state.tapRow({ comment: own, parent: null });
    expect(state.hintText).toBe('发布精彩评论~');
    state.tapRow({ comment: reply, parent });
    // Replies are kept one level deep: the id is that of the top-level comment, while the user and
    // the hint come from the reply that was tapped.
    expect([state.replyCommentId, state.replyUserId, state.hintText]).toEqual([
      'p',
      '10003',
      '回复@苏晚晴',
    ]);
    expect(state.mode).toBe(ChatInputBarType.input);
  });

  it.each<[string, string, boolean]>([
    ['an empty field ends it', '', false],
    ['text in the field keeps it', '还在写', true],
  ])('when the keyboard goes down, %s', (_name, text, kept) => {
    const { parent, reply } = withRows();
    state.tapRow({ comment: reply, parent });
    // Going up never clears the target, even with an empty field; only the report of going down
    // looks at the text.
    keyboard.listener?.(true);
    state.controller.text = text;
    keyboard.listener?.(false);
    expect(state.replyCommentId !== '').toBe(kept);
  });
});

describe('sending', () => {
  it('sends the text as its one segment, shows it on top and fires the event; the header rises', async () => {
    open(5);
    calls.answer('getComments', page(1, 2));
    state.controller.text = '你好[微笑]';
    state.sendText('你好[微笑]');
    // The new comment enters the list only when this answer arrives, and its id, 901, is the one
    // the service gave.
    const [content, contentText, videoId] = calls.answer('submitComment', '901');
    expect(content).toBe('[{"type":"text","text":"你好[微笑]","userId":null,"resourceUrl":null}]');
    expect([contentText, videoId]).toEqual(['你好[微笑]', VIDEO]);
    expect(state.comments[0]).toMatchObject({ id: '901', content, fromUserName: '林小夏' });
    expect(state.comments[0]?.getTime()).toBe('刚刚');
    expect(state.controller.text).toBe('');
    expect(state.mode).toBe(ChatInputBarType.normal);
    expect(keyboard.hidden).toBe(1);
    // The bus delivers later than the state changes, so the events can be checked only after this
    // wait. The count of 6 is the handed 5 plus the sent comment.
    await delivered();
    expect(events.map((e) => e.eventType)).toContain('event_submit_comment');
    expect(state.shownCount).toBe(6);
  });

  it('starts no second send while one is under way', () => {
    open();
    calls.answer('getComments', []);
    state.sendText('一');
    // The first send is still unanswered, so the second stops at the `sending` flag before it
    // reaches the service.
    state.sendText('一');
    expect(calls.count('submitComment')).toBe(1);
  });

  it('keeps a failed text in the field and sends only it the next time', () => {
    open();
    calls.answer('getComments', []);
    // `sendText` takes the text as an argument and does not read the field, so the test fills the
    // field itself to see that a failure leaves it alone.
    state.controller.text = '第一次';
    state.sendText('第一次');
    calls.fail('submitComment');
    expect([state.controller.text, state.sending, ids().length]).toEqual(['第一次', false, 0]);
    state.sendText('第一次');
    // The content is encoded anew from the one text passed in, so nothing of the failed attempt is
    // carried along.
    expect(calls.answer('submitComment', '902')[0]).toBe(
      '[{"type":"text","text":"第一次","userId":null,"resourceUrl":null}]',
    );
  });

  it('sends a reply under its comment and shows it last among its replies', () => {
    open();
    const parent = comment({
      id: 'p',
      fromUserId: OTHER,
      fromUserName: '陈一舟',
      commentVoList: plainPage(1, 2),
    });
    calls.answer('getComments', [parent]);
    state.tapRow({ comment: parent, parent: null });
    state.sendText('回你');
    const args = calls.answer('submitReply', '903');
    // The arguments are the user replied to, the top-level comment and, after the two content
    // forms, the video.
    expect([args[0], args[1], args[4]]).toEqual([OTHER, 'p', VIDEO]);
    expect(parent.commentVoList?.at(-1)).toMatchObject({ id: '903', toUserName: '陈一舟' });
  });

  it('uploads a clip, then sends one voice segment; after the keyboard went down it is a new comment', () => {
    open();
    const parent = comment({ id: 'p', fromUserId: OTHER, fromUserName: '陈一舟' });
    calls.answer('getComments', [parent]);
    state.tapRow({ comment: parent, parent: null });
    keyboard.listener?.(true);
    state.toggle(ChatInputBarType.record);
    // The field is empty when the keyboard goes down, which drops the reply target. The clip is
    // therefore submitted as a new comment, although a row was tapped first.
    keyboard.listener?.(false);
    // The fake does not touch the context, so an empty object will do. The reply target is read
    // when the upload answers, not when the recording ends.
    state.sendVoice({} as BuildContext, 'zv_9.amr', 3);
    expect(calls.answer('uploadVoice', 'http://h/uploads/a.amr')).toEqual(['zv_9.amr']);
    const [content, contentText] = calls.answer('submitComment', '904');
    expect(content).toBe(
      '[{"type":"voice","text":"[语音] 3\\"","userId":null,"resourceUrl":"http://h/uploads/a.amr"}]',
    );
    expect(contentText).toBe('[语音] 3"');
  });

  it("heads with the post's shared count: a change of it elsewhere redraws the sheet, another post's does not", () => {
    open(5);
    const redraws = state.version.value;
    // The state watches only its own video's id, so this update causes no redraw.
    shadow.update('another', { commentCount: 1 });
    expect([state.shownCount, state.version.value]).toEqual([5, redraws]);
    shadow.update(VIDEO, { commentCount: 8 });
    expect([state.shownCount, state.version.value]).toEqual([8, redraws + 1]);
  });

  it('a sent comment raises the shared count every view of the post reads', () => {
    open(5);
    calls.answer('getComments', []);
    state.sendText('好看');
    calls.answer('submitComment', '905');
    // Only the comment count was written to the shared record, so `praiseCount` comes back as the
    // 2 passed in as the fallback.
    expect(shadow.read(VIDEO, { commentCount: 5, praiseCount: 2 })).toEqual({
      commentCount: 6,
      praiseCount: 2,
    });
  });
});

describe('the list position', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stays put on input, panel and keyboard changes; a sent comment is shown at the top, a reply under its comment', () => {
    // Must come before the sends, because the reveal is scheduled with `setTimeout`, 100 ms after
    // a comment is shown. `delivered` is not used here, as it would wait on the same stopped
    // clock.
    vi.useFakeTimers();
    const reveal = vi.fn<(place: SentPlace) => void>();
    open(5, AUTHOR, reveal);
    calls.answer('getComments', page(1, 6));
    state.setMode(ChatInputBarType.input);
    keyboard.listener?.(true);
    state.toggle(ChatInputBarType.emoji);
    keyboard.listener?.(false);
    const row: CommentRow = { comment: state.comments[2] as VideoCommentData, parent: null };
    state.tapRow(row);
    // Runs well past the 100 ms delay, so a reveal wrongly scheduled by one of the steps above
    // would have fired by now.
    vi.advanceTimersByTime(500);
    expect(reveal).not.toHaveBeenCalled();

    state.sendText('回复一下');
    // The answer empties the field but leaves the reply target on c3; it takes the keyboard going
    // down with that empty field to end reply mode.
    calls.answer('submitReply', 'r1');
    vi.advanceTimersByTime(500);
    expect(reveal).toHaveBeenLastCalledWith({ kind: 'reply', parentId: 'c3' });

    // The keyboard went down with the field empty: the next send is a comment.
    keyboard.listener?.(false);
    state.sendText('新评论');
    calls.answer('submitComment', 'c99');
    vi.advanceTimersByTime(500);
    expect(reveal).toHaveBeenLastCalledWith({ kind: 'top' });
    expect(reveal).toHaveBeenCalledTimes(2);
  });
});

describe('likes, pins and deletes', () => {
  it('likes and takes the like back as a comment (type 2)', () => {
    open();
    const liked = comment({ id: 'c', praiseCount: 2, hasPraised: 0 });
    calls.answer('getComments', [liked]);
    state.praise(liked);
    // The flag sent is the state before the tap, false for a comment not yet liked. The count goes
    // from 2 to 3 only once the service agrees.
    expect(calls.answer('praiseOrCancel', true)).toEqual(['c', false, { type: 2 }]);
    expect([liked.hasPraised, liked.praiseCount]).toEqual([1, 3]);
    state.praise(liked);
    // The service refuses this time, so the like and the count of 3 stay as they were.
    calls.answer('praiseOrCancel', false);
    expect([liked.hasPraised, liked.praiseCount]).toEqual([1, 3]);
  });

  it('moves a pinned comment to the top', () => {
    open();
    calls.answer('getComments', page(1, 3));
    // The comment is moved by object identity, so the one passed in has to come from the state's
    // own list.
    state.pin(state.comments[2] as VideoCommentData);
    calls.answer('gotopComment', true);
    expect(ids()).toEqual(['c3', 'c1', 'c2']);
  });

  it('deletes a comment with 3 replies: the event counts 4 and the header drops by 4', async () => {
    open(10);
    calls.answer('getComments', [comment({ id: 'd', commentCount: 3 }), ...page(1, 1)]);
    // The deletion counts the comment plus its `commentCount`, 3 + 1 = 4, even though none of the
    // replies is loaded here. The header goes from 10 to 6.
    state.delete({ comment: state.comments[0] as VideoCommentData, parent: null });
    calls.answer('deleteComment', true);
    await delivered();
    expect(events.at(-1)).toMatchObject({
      eventType: 'event_delete_comment',
      data: { dataId: VIDEO, count: 4 },
    });
    expect([ids(), state.shownCount]).toEqual([['c1'], 6]);
  });

  it('deletes a reply from its comment’s list', () => {
    open();
    const parent = comment({ id: 'p', commentVoList: plainPage(1, 2) });
    calls.answer('getComments', [parent]);
    // The reply is found by identity in its parent's list, so c1 is passed as that very object,
    // and c2 remains.
    state.delete({ comment: parent.commentVoList?.[0] as VideoCommentData, parent });
    calls.answer('deleteComment', true);
    expect(parent.commentVoList?.map((c) => c.id)).toEqual(['c2']);
  });
});

describe('the long-press menu', () => {
  const row = (fromUserId: string, reply = false): CommentRow => ({
    comment: comment({ id: 'x', fromUserId }),
    parent: reply ? comment({ id: 'p' }) : null,
  });

  // The third entry is the signed-in user; the post's author is `AUTHOR` throughout. Pinning needs
  // the author and a top-level row, deleting needs the author or one's own row, and reporting is
  // left out on one's own row.
  it.each<[string, CommentRow, string, string[]]>([
    [
      'the author on another’s comment',
      row(OTHER),
      AUTHOR,
      ['复制评论', '置顶评论', '删除评论', '举报', '取消'],
    ],
    [
      'the author on another’s reply',
      row(OTHER, true),
      AUTHOR,
      ['复制评论', '删除评论', '举报', '取消'],
    ],
    [
      'the author on their own comment',
      row(AUTHOR),
      AUTHOR,
      ['复制评论', '置顶评论', '删除评论', '取消'],
    ],
    ['a viewer on their own comment', row(OTHER), OTHER, ['复制评论', '删除评论', '取消']],
    ['a viewer on another’s comment', row('10003'), OTHER, ['复制评论', '举报', '取消']],
  ])('%s', (_name, target, me, items) => {
    expect(commentMenu(target, me, AUTHOR)).toEqual(items);
  });
});
