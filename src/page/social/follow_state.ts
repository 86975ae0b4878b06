import { useEffect, useState } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent, type BusEvent, type FollowChange } from '../../common/global_event.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { BusyGuard } from '../../utils/busy_guard.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { ValueNotifier, type ValueListenable } from '../../utils/value_notifier.ts';

/**
 * The follow state a follow event gives for `authorId`, or null when the
 * event says nothing about that author (another event, another user).
 */
export function followFromEvent(event: BusEvent, authorId: string | null): boolean | null {
  if (event.eventType !== GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE) return null;
  if (authorId === null || authorId === '') return null;
  // An event fired from outside the app's code (the browser tests' hooks) may carry anything.
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const change = data as Partial<FollowChange>;
  if (change.userId !== authorId) return null;
  return change.isFollow === true;
}

export type FollowCalls = Pick<CommunityService, 'follow' | 'cancelFollow'>;

/**
 * Whether the logged-in user follows an author, as every feed page of that
 * author shows it, and the follow badge's request. It starts from the
 * record; a follow event for this author or an accepted request sets it; the
 * local follow marks (read at start and when the app comes back) can only
 * turn it on, since follows made elsewhere have no local mark. One request
 * at a time: a tap while one is under way is ignored.
 */
export class FollowState {
  readonly isFollow: ValueListenable<boolean>;
  /** The author is the logged-in user. */
  readonly ownPost: boolean;
  private readonly flag: ValueNotifier<boolean>;
  private readonly guard = new BusyGuard();
  // A change newer than a read in flight wins over that read.
  private changes = 0;
  private alive = false;

  constructor(
    private readonly authorId: string | null,
    initial: boolean,
    private readonly calls: FollowCalls = CommunityService.getInstance(),
    private readonly ownId: string | null = GlobalCommon.getLogin()?.id ?? null,
  ) {
    this.flag = new ValueNotifier(initial);
    this.isFollow = this.flag;
    this.ownPost = ownId !== null && authorId !== null && ownId === authorId;
  }

  /** Follows the bus and reads the local mark; returns the disposal. */
  start(): () => void {
    this.alive = true;
    const subscription = GlobalEvent.eventBus.listen((event) => {
      const next = followFromEvent(event, this.authorId);
      if (next !== null) this.set(next);
    });
    this.readMark();
    return () => {
      this.alive = false;
      subscription.cancel();
    };
  }

  /** Reads the local follow mark again: one found turns the state on. */
  readMark(): void {
    const { ownId, authorId } = this;
    if (!this.alive || ownId === null || authorId === null || authorId === '') return;
    const seen = this.changes;
    SqliteUtils.searchFollow(ownId, authorId).then(
      (count) => {
        if (this.alive && count >= 1 && seen === this.changes) this.flag.value = true;
      },
      (error: unknown) => LogUtil.w('follow mark unreadable:', error),
    );
  }

  /** The badge's tap: follows, or takes the follow back; the state turns once the server agrees. */
  toggle(): void {
    const authorId = this.authorId;
    if (authorId === null || authorId === '' || !this.guard.tryStart()) return;
    const next = !this.flag.value;
    const done = (ok: boolean): void => {
      this.guard.done();
      if (ok && this.alive) this.set(next);
    };
    if (next) this.calls.follow(authorId, done);
    else this.calls.cancelFollow(authorId, done);
  }

  private set(next: boolean): void {
    this.changes += 1;
    this.flag.value = next;
  }
}

/**
 * The follow state of the author a view was first built with, started while
 * the view is mounted and read again when the app comes back.
 */
export function useFollowState(authorId: string | null, initial: boolean): FollowState {
  const [state] = useState(() => new FollowState(authorId, initial));
  useEffect(() => state.start(), [state]);
  useAppLifecycle({ onResume: () => state.readMark() });
  return state;
}
