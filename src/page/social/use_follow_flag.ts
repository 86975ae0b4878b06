import { useEffect, useRef, useState } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent, type BusEvent } from '../../common/global_event.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';

/**
 * The follow state a follow event gives for `authorId`, or null when the
 * event says nothing about that author (another event, another user, no flag).
 */
export function followFromEvent(event: BusEvent, authorId: string | null): boolean | null {
  if (event.eventType !== GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE) return null;
  if (authorId === null || authorId === '') return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const change = data as Record<string, unknown>;
  if (change.userId !== authorId) return null;
  return change.isFollow === true;
}

export interface FollowFlag {
  isFollow: boolean;
  setFollow: (isFollow: boolean) => void;
  /** The author is the logged-in user. */
  ownPost: boolean;
}

/**
 * Whether the logged-in user follows the author, as every view of an author
 * shows it: it starts from the record, a follow event for this author sets
 * it to the event's state, other events leave it, and the local follow marks
 * (read at start and when the app comes back) can only turn it on, since
 * follows made elsewhere have no local mark.
 */
export function useFollowFlag(authorId: string | null, initial: boolean): FollowFlag {
  const [login] = useState(() => GlobalCommon.getLogin());
  const [isFollow, setFollowState] = useState(initial);
  const ownId = login?.id ?? null;
  const ownPost = ownId !== null && authorId !== null && ownId === authorId;
  const readRef = useRef<(() => void) | null>(null);
  // A change newer than a read in flight wins over that read.
  const changes = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const read = (): void => {
      if (ownId === null || authorId === null || authorId === '') return;
      const seen = changes.current;
      SqliteUtils.searchFollow(ownId, authorId).then(
        (count) => {
          if (mounted.current && count >= 1 && seen === changes.current) setFollowState(true);
        },
        (error: unknown) => LogUtil.w('follow mark unreadable:', error),
      );
    };
    const subscription = GlobalEvent.eventBus.listen((event) => {
      const next = followFromEvent(event, authorId);
      if (next === null) return;
      changes.current += 1;
      setFollowState(next);
    });
    readRef.current = read;
    read();
    return () => {
      mounted.current = false;
      subscription.cancel();
      readRef.current = null;
    };
  }, [ownId, authorId]);
  useAppLifecycle({ onResume: () => readRef.current?.() });

  const setFollow = (next: boolean): void => {
    changes.current += 1;
    setFollowState(next);
  };
  return { isFollow, setFollow, ownPost };
}
