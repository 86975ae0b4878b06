import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { decoderOf } from '../../model/http/answer_codecs.ts';
import {
  VideoCommentEntity,
  type VideoCommentData,
} from '../../model/entity/video_comment_entity.ts';
import { BuildContextScope, type BuildContext } from '../../lib_router/build_context.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import type { KeyboardVisibility } from '../../platform/keyboard/keyboard_visibility.ts';
import { runWhenIdle } from '../../utils/idle_task.ts';
import { isJsonObject, parseJsonText } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import type { CommentCalls, VideoCommentsProps } from './video_comments_state.ts';
import { VideoCommentsState } from './video_comments_state.ts';
import { CommentRows, VideoCommentsWidget } from './video_comments_widget.tsx';

// A page of comments as the back end answers it: a pinned comment with an
// author's reply and more to unfold, a mention, the tags. No pictures or
// voices, so that nothing is fetched.
const PAGE = JSON.stringify({
  code: '0',
  ok: true,
  data: [
    {
      id: 'r1',
      fromUserId: 'u1',
      fromUserName: '甲',
      fromUserImage: '',
      content: JSON.stringify([{ type: 'text', text: '评论' }]),
      topping: 1,
      hasAuthorPraised: 1,
      hasPraised: 1,
      praiseCount: 2,
      commentCount: 3,
      createdDate: '2020-01-01 08:00:00',
      commentVoList: [
        {
          id: 'r2',
          fromUserId: 'a',
          fromUserName: '乙',
          toUserId: 'u1',
          toUserName: '甲',
          content: JSON.stringify([
            { type: 'at', text: '甲' },
            { type: 'text', text: '回复' },
          ]),
          createdDate: '2020-01-01 09:00:00',
        },
      ],
    },
    { id: 'r3', fromUserName: '丙', content: '文字', createdDate: '2020-01-02 08:00:00' },
  ],
});

const PROPS: VideoCommentsProps = {
  videoId: '',
  userId: 'a',
  address: '',
  lat: null,
  lng: null,
  commentCount: 3,
};

/** Calls that never answer and never send. */
export const SILENT_CALLS: CommentCalls = {
  getComments: () => undefined,
  submitComment: () => undefined,
  submitReply: () => undefined,
  deleteComment: () => undefined,
  gotopComment: () => undefined,
  praiseOrCancel: () => undefined,
  uploadVoice: () => Promise.resolve(),
};

const STILL_KEYBOARD: KeyboardVisibility = {
  subscribe: () => () => undefined,
  hide: () => undefined,
};

function decodedPage(): VideoCommentData[] {
  const body = parseJsonText(PAGE).value;
  if (!isJsonObject(body)) return [];
  return decoderOf(VideoCommentEntity)(body)?.data ?? [];
}

function Rehearsal({ onDrawn }: { onDrawn: () => void }): ReactNode {
  useEffect(onDrawn, [onDrawn]);
  const route = new Route({ name: '/rehearsal' }, () => null, { kind: 'sheet' });
  const context: BuildContext = {
    navigator: new NavigatorState('rehearsal', [route]),
    route,
    settings: route.settings,
    covered: false,
  };
  const state = new VideoCommentsState(PROPS, SILENT_CALLS, STILL_KEYBOARD);
  return (
    <BuildContextScope.Provider value={context}>
      <VideoCommentsWidget {...PROPS} calls={SILENT_CALLS} keyboard={STILL_KEYBOARD} />
      <CommentRows comments={decodedPage()} state={state} onLongPress={() => undefined} />
    </BuildContextScope.Provider>
  );
}

const ATTEMPTS = 3;
const INPUTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/**
 * Runs the comment sheet's code once ahead of its first opening, so that the
 * first tap does not wait for it to be compiled: the sheet and a page of rows
 * are drawn into an element that is never put into the document (nothing is
 * shown, fetched or sent), in a transition that gives way to input, while the
 * page is idle, and then dropped. A touch or key meanwhile drops it at once;
 * it is tried again at the next idle time, a few times at most.
 */
export function rehearseCommentSheet(attempt = 1): void {
  let root: Root | null = null;
  let drawn = false;
  const drop = (): void => {
    for (const type of INPUTS) window.removeEventListener(type, interrupted, true);
    root?.unmount();
    root = null;
  };
  const interrupted = (): void => {
    cancel();
    drop();
    if (!drawn && attempt < ATTEMPTS) rehearseCommentSheet(attempt + 1);
  };
  for (const type of INPUTS) {
    window.addEventListener(type, interrupted, { capture: true, passive: true });
  }
  let cancel = runWhenIdle(() => {
    const failed = (error: unknown): void => {
      LogUtil.w('the comment sheet rehearsal failed:', error);
      drawn = true;
      queueMicrotask(drop);
    };
    const onDrawn = (): void => {
      drawn = true;
      cancel = runWhenIdle(drop, 1_000);
    };
    try {
      const target = createRoot(document.createElement('div'), { onUncaughtError: failed });
      root = target;
      startTransition(() => target.render(<Rehearsal onDrawn={onDrawn} />));
    } catch (error) {
      failed(error);
    }
  }, 5_000);
}
