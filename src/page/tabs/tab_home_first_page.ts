import { LoginConfig } from '../../lib_common/login_config.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { FirstScreen } from '../../utils/first_screen.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { loadFrontClip } from './tab_home_front_clip.ts';

type Answer =
  { kind: 'list'; list: VideoEntity[] | null } | { kind: 'error'; code: string; message: string };

type Receiver = (answer: Answer) => void;

interface Ask {
  pageSize: number;
  /** The login token the ask went with: only the feed of the same login takes it. */
  token: string | null;
  answer: Answer | null;
  receiver: Receiver | null;
}

let ask: Ask | null = null;
let asked = false;

function storedToken(): string | null {
  const token = LoginConfig.getLogin()?.get('token');
  return typeof token === 'string' ? token : null;
}

/** Whether the page puts a video in front (its first post is one). */
function hasVideoInFront(answer: Answer): boolean {
  return answer.kind === 'list' && answer.list?.[0]?.contentType === 1;
}

/**
 * Page 1 of the recommend feed, asked for as soon as the stored login is read,
 * while the shell is still being drawn; the feed's first load takes the
 * answer under way instead of asking again.
 */
export const FirstRecommendPage = {
  /** Asks for page 1 with `pageSize` posts, once per process, as the feed asks for it. */
  start(pageSize: number): void {
    if (asked) return;
    asked = true;
    const current: Ask = { pageSize, token: storedToken(), answer: null, receiver: null };
    ask = current;
    const settle = (answer: Answer): void => {
      current.answer = answer;
      if (answer.kind === 'list' && loadFrontClip(answer.list)) {
        // The clip's request goes out in a coming task: the feed is built after it, not before.
        setTimeout(() => current.receiver?.(answer), 0);
      } else {
        current.receiver?.(answer);
      }
    };
    CommunityService.getInstance().getRecommendList(
      1,
      pageSize,
      (list) => settle({ kind: 'list', list }),
      (code, message) => settle({ kind: 'error', code, message }),
    );
  },

  /**
   * Hands the ask under way to the feed's first load, once: its answer comes to
   * `onList` or `onError` as the service's callbacks would bring it, never in
   * the caller's turn. False when there is none for this page size and the
   * login of now: the feed asks itself.
   */
  take(
    pageSize: number,
    onList: (list: VideoEntity[] | null) => void,
    onError: (code: string, message: string) => void,
  ): boolean {
    const current = ask;
    ask = null;
    if (current === null || current.pageSize !== pageSize || current.token !== storedToken()) {
      return false;
    }
    const receive: Receiver = (answer) => {
      try {
        if (answer.kind === 'list') onList(answer.list);
        else onError(answer.code, answer.message);
      } catch (error) {
        LogUtil.e('the first recommend page was not taken:', error);
      }
      // Nothing to play: the first screen is drawn with the frame after this answer.
      if (!hasVideoInFront(answer)) requestAnimationFrame(() => FirstScreen.markDrawn());
    };
    const answer = current.answer;
    if (answer === null) current.receiver = receive;
    else queueMicrotask(() => receive(answer));
    return true;
  },
};
