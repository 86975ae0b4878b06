import { GlobalEvent } from '../../common/global_event.ts';
import type { RouteName } from '../../lib_router/navigator_state.ts';
import type { PushListData } from '../../model/entity/push_list_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import {
  categoryLook,
  fixedAssistantRow,
  placeCategories,
  withoutUnread,
} from './notice_categories.ts';

/**
 * The notice category rows of the message tab: the fixed assistant row at
 * first, the server's categories once they come (again on every new push).
 * A failed request keeps the rows.
 */
export class NoticeRowsState {
  readonly rows = new ValueNotifier<readonly PushListData[]>([fixedAssistantRow()]);
  private alive = false;

  /** Loads and follows new pushes; returns the disposal. */
  start(): () => void {
    this.alive = true;
    this.load();
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_NEW_PUSH) this.load();
    });
    return () => {
      this.alive = false;
      subscription.cancel();
    };
  }

  load(): void {
    CommunityService.getInstance().getPushList((list) => {
      if (!this.alive || list === null) return;
      this.rows.value = placeCategories(this.rows.value, list);
    });
  }

  /**
   * Sends the category's read mark and gives the page to open (null for an
   * unknown category). The badge goes when the mark's request ends, failed
   * or not.
   */
  tap(row: PushListData): RouteName | null {
    const type = row.pushType ?? '';
    CommunityService.getInstance().readPush(type, () => {
      if (!this.alive) return;
      this.rows.value = this.rows.value.map((r) => (r.pushType === type ? withoutUnread(r) : r));
    });
    return categoryLook(type).route;
  }
}
