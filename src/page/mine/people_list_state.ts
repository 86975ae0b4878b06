import type { UserData } from '../../model/entity/user_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { listStatus } from '../../widgets/refresh/list_status.ts';
import { PagedListState } from '../../widgets/refresh/paged_list_state.ts';

export type PeopleKind = 'fans' | 'follow';

export interface PeopleView {
  users: readonly UserData[];
  loading: boolean;
  empty: boolean;
  /** Nothing shown and the load failed: the failure with its retry. */
  failed: boolean;
  /** Moves when a row's follow mark changes in place. */
  version: number;
}

/**
 * The fans or follow list: pages of 15 users. Page 1 replaces the rows (an
 * empty page 1 too), later pages are appended; a failed or empty page takes
 * the page index back by one, and a failure keeps the rows shown. The footer
 * never reports the end of the data.
 */
export class PeopleListState extends PagedListState<PeopleView> {
  constructor(
    readonly kind: PeopleKind,
    readonly userId: string | null,
  ) {
    super({ users: [], loading: false, empty: false, failed: false, version: 0 });
  }

  /** Marks a row's user as followed or not, in place. */
  setFollow(user: UserData, followed: boolean): void {
    user.hasFollow = followed ? 1 : 0;
    this.set({ version: this.view.value.version + 1 });
  }

  protected load(): void {
    const requested = this.pageIndex;
    if (this.kind === 'follow' || requested === 1) this.set({ loading: true });
    const answer = (users: UserData[] | null): void => this.onAnswer(requested, users);
    const service = CommunityService.getInstance();
    if (this.kind === 'fans') service.getFansList(requested, answer);
    else service.getFollowUserList(requested, this.userId, answer);
  }

  private onAnswer(requested: number, users: UserData[] | null): void {
    if (!this.alive) return;
    let shown = this.view.value.users;
    if (users === null || users.length === 0) {
      this.pageIndex -= 1;
      // Only a failure keeps the rows; an answered empty first page clears them.
      if (users !== null && requested === 1) shown = [];
    } else {
      if (this.kind === 'follow') for (const user of users) user.hasFollow = 1;
      shown = requested === 1 ? users : [...shown, ...users];
    }
    this.controller.refreshCompleted();
    this.controller.loadComplete();
    this.set({ users: shown, loading: false, ...listStatus(users !== null, shown.length) });
  }
}
