import { GlobalEvent } from '../../common/global_event.ts';
import type { PushInteractionData } from '../../model/entity/push_interaction_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { listStatus } from '../../widgets/refresh/list_status.ts';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';

export interface InteractionView {
  notices: readonly PushInteractionData[];
  loading: boolean;
  empty: boolean;
  /** Nothing shown and the load failed. */
  failed: boolean;
  /** Moves when a row's follow mark changes in place. */
  version: number;
}

/** The name as a row shows it: its first 12 characters and "..." when longer. */
export function shortName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '');
  return chars.length > 12 ? `${chars.slice(0, 12).join('')}...` : chars.join('');
}

/**
 * The interaction notices: pages of 10. Page 1 replaces the rows, later
 * pages are appended; a failed or empty page takes the index back by one and
 * keeps the rows. A follow change anywhere turns every row of that user.
 */
export class InteractionState {
  readonly controller = new RefreshController();
  readonly view = new ValueNotifier<InteractionView>({
    notices: [],
    loading: false,
    empty: false,
    failed: false,
    version: 0,
  });
  pageIndex = 1;
  private alive = false;

  start(): () => void {
    this.alive = true;
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_NEW_PUSH) this.onRefresh();
      if (event.eventType === GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE) {
        const change = event.data;
        this.setFollow(change.userId, change.isFollow);
      }
    });
    this.onRefresh();
    return () => {
      this.alive = false;
      subscription.cancel();
      this.controller.dispose();
    };
  }

  readonly onRefresh = (): void => {
    this.pageIndex = 1;
    this.load();
  };

  readonly onLoading = (): void => {
    this.pageIndex += 1;
    this.load();
  };

  /** Marks every row of `userId` followed or not. */
  setFollow(userId: string | null | undefined, followed: boolean): void {
    const rows = this.view.value.notices.filter((n) => n.fromUserId === userId);
    if (rows.length === 0) return;
    for (const row of rows) row.hasFollow = followed ? 1 : 0;
    this.set({ version: this.view.value.version + 1 });
  }

  private load(): void {
    const requested = this.pageIndex;
    if (requested === 1) this.set({ loading: true });
    CommunityService.getInstance().getPushInteraction(requested, (list) => {
      if (!this.alive) return;
      let shown = this.view.value.notices;
      if (list === null || list.length === 0) this.pageIndex -= 1;
      else shown = requested === 1 ? list : [...shown, ...list];
      this.controller.refreshCompleted();
      this.controller.loadComplete();
      this.set({ notices: shown, loading: false, ...listStatus(list !== null, shown.length) });
    });
  }

  private set(change: Partial<InteractionView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
