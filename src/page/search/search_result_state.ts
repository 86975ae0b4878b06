import { GlobalEvent, type BusEvent, type EventSubscription } from '../../common/global_event.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';

export type SearchKind = 'video' | 'user';

export interface SearchListView<T> {
  list: readonly T[];
  loading: boolean;
  empty: boolean;
  /** The search failed with nothing shown: the failure with its retry, not "搜索为空". */
  failed: boolean;
  /** Moves when a row changes in place. */
  version: number;
}

type Fetch<T> = (
  text: string,
  page: number,
  size: number,
  done: (list: T[] | null) => void,
) => void;

/**
 * One result list: it searches every text the sticky search event brings.
 * Page 1 (a new text or a refresh) replaces the list and later pages are
 * appended; an empty later page keeps the list and ends the paging, a failed
 * one keeps it and is asked again by the next pull-up. An answer that is not
 * for the latest request (text and page) is dropped.
 */
export class SearchListState<T> {
  readonly controller = new RefreshController();
  readonly view = new ValueNotifier<SearchListView<T>>({
    list: [],
    loading: false,
    empty: false,
    failed: false,
    version: 0,
  });
  text: string | null = null;
  pageIndex = 1;
  private request = 0;
  private subscription: EventSubscription | null = null;
  private alive = false;

  constructor(private readonly fetch: Fetch<T>) {}

  start(): () => void {
    this.alive = true;
    this.subscription = GlobalEvent.eventBus.listenSticky(this.onEvent);
    this.load();
    return () => {
      this.alive = false;
      this.subscription?.cancel();
      this.subscription = null;
      this.controller.dispose();
    };
  }

  private set(change: Partial<SearchListView<T>>): void {
    if (this.alive) this.view.value = { ...this.view.value, ...change };
  }

  private readonly onEvent = (event: BusEvent): void => {
    if (event.eventType !== GlobalEvent.EVENT_TYPE_SEARCH_CONTENT) return;
    if (event.data !== this.text) this.pageIndex = 1;
    this.text = event.data;
    this.load();
  };

  private load(): void {
    const request = ++this.request;
    const text = this.text;
    if (text === null || text === '') {
      this.set({ list: [] });
      this.end([]);
      return;
    }
    this.set({ loading: true, empty: false, failed: false });
    const page = this.pageIndex;
    this.fetch(text, page, GlobalConfig.PAGE_SIZE, (list) => {
      if (request !== this.request) return;
      if (page === 1) {
        this.set({ list: list ?? [] });
        this.end(list);
      } else {
        this.endLaterPage(list);
      }
    });
  }

  private end(list: readonly T[] | null): void {
    if (!this.alive) return;
    this.controller.refreshCompleted();
    this.controller.loadComplete();
    this.set({
      loading: false,
      empty: list !== null && list.length === 0,
      failed: list === null,
    });
  }

  private endLaterPage(list: readonly T[] | null): void {
    if (!this.alive) return;
    if (list === null) {
      this.pageIndex -= 1;
      this.controller.loadFailed();
    } else if (list.length === 0) {
      this.pageIndex -= 1;
      this.controller.loadNoData();
    } else {
      this.controller.loadComplete();
      this.set({ list: [...this.view.value.list, ...list] });
    }
    this.set({ loading: false, empty: false });
  }

  readonly onRefresh = (): void => {
    this.pageIndex = 1;
    this.load();
  };

  readonly onLoading = (): void => {
    this.pageIndex += 1;
    this.load();
  };

  touch(): void {
    this.set({ version: this.view.value.version + 1 });
  }
}

export function videoSearch(): SearchListState<VideoEntity> {
  return new SearchListState((text, page, size, done) =>
    CommunityService.getInstance().searchVideo(text, page, size, done),
  );
}

export function userSearch(): SearchListState<UserData> {
  return new SearchListState((text, page, size, done) =>
    CommunityService.getInstance().searchUser(text, page, size, done),
  );
}

/** The follow button's text of a result row. */
export function searchFollowText(user: UserData): string {
  if (user.hasFollow !== 1) return '关注';
  return user.isFans === 1 ? '互相关注' : '已关注';
}
