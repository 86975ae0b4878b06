import { LogUtil } from '../utils/log_util.ts';

/** One notice on the event bus: its name and its payload, fixed at creation. */
export class EventInfo {
  readonly eventType: string;
  readonly data: unknown;

  constructor(eventType: string, data?: unknown) {
    this.eventType = eventType;
    this.data = data;
  }
}

export type EventListener = (event: EventInfo) => void;

/** A listener's hold on a channel; after `cancel` it receives nothing more. */
export interface EventSubscription {
  cancel(): void;
}

class Channel {
  private readonly entries = new Set<EventListener>();

  /** Adds a fresh entry per subscription, so one function may subscribe twice and cancel each apart. */
  subscribe(listener: EventListener): { entry: EventListener; subscription: EventSubscription } {
    const entry: EventListener = (event) => {
      listener(event);
    };
    this.entries.add(entry);
    return { entry, subscription: { cancel: () => this.entries.delete(entry) } };
  }

  /** Queues the event for the given entries (by default those subscribed now); a cancelled one is skipped. */
  deliverLater(event: EventInfo, recipients: readonly EventListener[] = [...this.entries]): void {
    queueMicrotask(() => {
      for (const entry of recipients) {
        if (this.entries.has(entry)) callSafely(entry, event);
      }
    });
  }
}

function callSafely(listener: EventListener, event: EventInfo): void {
  try {
    listener(event);
  } catch (error) {
    LogUtil.e('event listener failed on', event.eventType, error);
  }
}

/**
 * The app's event bus. Delivery is asynchronous, in firing order, and reaches
 * only listeners subscribed when the event was fired. The sticky channel is
 * apart from the plain one: it keeps its last event and replays it to each new
 * sticky listener before any later sticky event.
 */
export class EventBus {
  private readonly plain = new Channel();
  private readonly sticky = new Channel();
  private lastSticky: EventInfo | undefined;

  fire(event: EventInfo): void {
    this.plain.deliverLater(event);
  }

  fireSticky(event: EventInfo): void {
    this.lastSticky = event;
    this.sticky.deliverLater(event);
  }

  listen(listener: EventListener): EventSubscription {
    return this.plain.subscribe(listener).subscription;
  }

  listenSticky(listener: EventListener): EventSubscription {
    const { entry, subscription } = this.sticky.subscribe(listener);
    if (this.lastSticky !== undefined) this.sticky.deliverLater(this.lastSticky, [entry]);
    return subscription;
  }
}

/** The app-wide bus, its event names, and the positions the feed, tab shell and push bridge share. */
export class GlobalEvent {
  private static bus: EventBus | undefined;

  /** The one bus of the app, created at first use and never closed. */
  static get eventBus(): EventBus {
    GlobalEvent.bus ??= new EventBus();
    return GlobalEvent.bus;
  }

  /** Page index telling every player of the addressed page type to pause. */
  static readonly VIDEO_PAUSED = -1;
  /** Tab shown in the tab shell (0 is home). */
  static tab_position = 0;
  /** Sub-tab of the home tab: 0 recommend, 1 follow, 2 circle. */
  static tab_home_current_position = 0;
  /** Page index of the recommend feed. */
  static recommendPage = 0;
  /** Page index of the follow feed. */
  static followPage = 0;
  /** The push registration id, once known. */
  static PUSH_REG_ID: string | undefined = undefined;

  static readonly EVENT_TYPE_VIDEO_NOT_LIKE = 'event_video_not_like';
  static readonly EVENT_TYPE_SHOP_CART_ORDER = 'event_cart_generate_order';
  static readonly EVENT_TYPE_SELECT_ORDER_ADDRESS = 'event_select_order_address';
  static readonly EVENT_TYPE_DELETE_COMMENT = 'event_delete_comment';
  static readonly EVENT_TYPE_SUBMIT_COMMENT = 'event_submit_comment';
  static readonly EVENT_TYPE_VIDEO_CROP = 'event_video_crop';
  static readonly EVENT_TYPE_SAVE_DRAFT = 'event_save_draft';
  static readonly EVENT_TYPE_AVATAR_CAPTURE = 'event_avatar_capture';
  static readonly EVENT_TYPE_PULL_REFRESHED = 'event_pull_refreshed';
  static readonly EVENT_TYPE_REFRESHED = 'event_refreshed';
  static readonly EVENT_TYPE_PRAISED = 'event_praised';
  static readonly EVENT_TYPE_STATUSBAR_CHANGE = 'event_statusbar_change';
  static readonly EVENT_TYPE_LABEL_FINISH = 'event_label_finish';
  static readonly EVENT_TYPE_NEW_PUSH = 'event_new_push';
  static readonly EVENT_TYPE_NEW_MESSAGE = 'event_new_message';
  static readonly EVENT_TYPE_READ_MESSAGE = 'event_read_message';
  static readonly EVENT_TYPE_FOLLOW_CHANGE = 'event_follow_change';
  static readonly EVENT_TYPE_SEARCH_CONTENT = 'event_search_content';
  static readonly EVENT_TYPE_FRIEND_SEARCH = 'event_friend_search';
  static readonly EVENT_TYPE_DELETE_VIDEO = 'event_delete_video';
  static readonly EVENT_TYPE_UPLOAD_VIDEO = 'event_upload_video';
  static readonly EVENT_TYPE_USER_DESC = 'event_user_desc';
  static readonly EVENT_TYPE_REFRESH_PUBLISH_CONTENT_LIST = 'event_refresh_publish_content_list';
  static readonly EVENT_TYPE_PUBLISH_CONTENT_LIST = 'event_publish_content_list';
  static readonly EVENT_TYPE_SELECT_LOCATION = 'event_select_location';
  static readonly EVENT_TYPE_SELECT_THUMB = 'event_select_thumb';
  static readonly EVENT_TYPE_GET_LOCATION_POI = 'event_get_location_poi';
  static readonly EVENT_TYPE_GET_LOCATION = 'event_get_location';
  static readonly EVENT_TYPE_GET_CROPED_PICTURE = 'event_get_croped_picture';
  static readonly EVENT_TYPE_USER_INFO_CHANGE = 'event_userInfoChange';
  static readonly EVENT_TYPE_PREVIEW_VIDEO_PAGE = 'event_video_preview';
  static readonly EVENT_TYPE_DETAIL_VIDEO_PAGE = 'event_video_detail';
  static readonly EVENT_TYPE_RECOMMEND_VIDEO_PAGE = 'event_video_recommend';
  static readonly EVENT_TYPE_LIST_VIDEO_PAGE = 'event_video_list';
  static readonly EVENT_TYPE_FOLLOW_VIDEO_PAGE = 'event_video_follow';
  static readonly EVENT_TYPE_CURRENT_VIDEO_PAGE = 'event_currentVideoPage';
  static readonly EVENT_TYPE_GO_TOP = 'event_go_top';
  static readonly EVENT_TYPE_GO_TO_MINETAB = 'event_goToMineTab';

  private static send(eventType: string, data: unknown): void {
    GlobalEvent.eventBus.fire(new EventInfo(eventType, data));
  }

  static fireRecommendVideoPage(index: number): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_RECOMMEND_VIDEO_PAGE, index);
  }

  static fireFollowVideoPage(index: number): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_FOLLOW_VIDEO_PAGE, index);
  }

  /** Addresses both home feeds; it does not fire "event_currentVideoPage". */
  static fireCurrentVideoPage(index: number): void {
    GlobalEvent.fireRecommendVideoPage(index);
    GlobalEvent.fireFollowVideoPage(index);
  }

  static pauseAllVideo(): void {
    GlobalEvent.fireCurrentVideoPage(GlobalEvent.VIDEO_PAUSED);
  }

  static fireVideoListPage(index: number): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_LIST_VIDEO_PAGE, index);
  }

  static fireDetailVideoPage(value: number): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_DETAIL_VIDEO_PAGE, value);
  }

  static fireRefreshing(pageType: string): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_PULL_REFRESHED, pageType);
  }

  static fireSubmitComment(comment: Readonly<Record<string, unknown>>): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_SUBMIT_COMMENT, comment);
  }

  static fireDeleteComment(change: Readonly<Record<string, unknown>>): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_DELETE_COMMENT, change);
  }

  static fireCartOrder(shops: readonly unknown[]): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_SHOP_CART_ORDER, shops);
  }

  static fireOrderAddress(address: unknown): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_SELECT_ORDER_ADDRESS, address);
  }

  static fireNewPush(value: number): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_NEW_PUSH, value);
  }

  static fireNewMessage(change: number): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_NEW_MESSAGE, change);
  }

  static fireStatusbarColor(): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_STATUSBAR_CHANGE, false);
  }

  static fireFinishLabel(): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_LABEL_FINISH, true);
  }

  static fireGoTop(value: number): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_GO_TOP, value);
  }

  static fireAvatarCapture(photos: readonly unknown[]): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_AVATAR_CAPTURE, photos);
  }
}
