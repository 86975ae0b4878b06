import type { LocationEntity } from '../model/entity/location_entity.ts';
import type { MyAddressData } from '../model/entity/my_address_entity.ts';
import type { ShopCartQueryDataList } from '../model/entity/shop_cart_query_entity.ts';
import type { UserData } from '../model/entity/user_entity.ts';
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import { LogUtil } from '../utils/log_util.ts';
import { registerTestHooks } from '../utils/test_hooks.ts';

/** The data of a follow event: the user whose follow state changed, and the new state. */
export interface FollowChange {
  isFollow: boolean;
  userId: string;
}

/** A like given (count 1) or taken back (count -1) on a post, after the server took it. */
export interface PostPraised {
  readonly dataId: string;
  readonly videoUrl: string;
  /** The post's author. */
  readonly userId: string;
  readonly coverImg: string;
  readonly count: 1 | -1;
}

/** A comment or reply just sent on post `dataId`, as the comment sheet shows it. */
export interface CommentSent {
  /** The back end's id of the comment; null when its answer carried none. */
  readonly id: string | null;
  readonly dataId: string;
  /** The sender, the logged-in user. */
  readonly fromUserId?: string | null;
  readonly fromUserImage?: string | null;
  readonly fromUserName?: string | null;
  readonly createdDate: string;
  /** The JSON text of the comment's segments. */
  readonly content: string;
  readonly praiseCount: number;
  /** A reply's addressee. */
  readonly toUserId?: string;
  readonly toUserName?: string;
}

/** A comment deleted from post `dataId`, with its replies: `count` comments in all. */
export interface CommentDeleted {
  readonly dataId: string;
  readonly count: number;
}

/** The friend matching filter: the ages as texts, sex and distance as numbers. */
export interface FriendSearch {
  readonly startAge: string;
  readonly endAge: string;
  readonly sex: number;
  readonly distance: number;
}

/** A page index of a feed, or `GlobalEvent.VIDEO_PAUSED` to pause its players. */
type PageIndex = number;

/** The payload of an event that carries nothing (fired only from outside the app's code). */
type NoData = undefined;

/**
 * Every event of the app's bus, by name, with what it carries. The names of
 * `GlobalEvent` and the events fired and heard are checked against it.
 */
export interface GlobalEventPayloads {
  event_video_not_like: string;
  /** The cart rows that were ordered. */
  event_cart_generate_order: readonly ShopCartQueryDataList[];
  event_select_order_address: MyAddressData;
  event_delete_comment: CommentDeleted;
  event_submit_comment: CommentSent;
  /** The cropped video file. */
  event_video_crop: string;
  /** {"videoId", "videoPath", "videoThumbPath"} of the new draft, or an empty map. */
  event_save_draft: Readonly<Record<string, string>>;
  /** The one photo taken. */
  event_avatar_capture: readonly GalleryAsset[];
  /** The page type of the refreshed feed. */
  event_pull_refreshed: string;
  event_refreshed: NoData;
  event_praised: PostPraised;
  event_statusbar_change: boolean;
  event_label_finish: boolean;
  /** 1 for a push message that arrived, -1 for a notification opened. */
  event_new_push: number;
  /** The change of the IM unread total since the previous count. */
  event_new_message: number;
  /** How many unread messages were read. */
  event_read_message: number;
  event_follow_change: FollowChange;
  event_search_content: string;
  event_friend_search: FriendSearch;
  /** The deleted work's id. */
  event_delete_video: string;
  /** The fraction of the upload sent. */
  event_upload_video: number;
  event_user_desc: { data: string; isFromEdit: boolean };
  event_refresh_publish_content_list: boolean;
  /** True when the first page of a user's works is empty. */
  event_publish_content_list: boolean;
  event_select_location: LocationEntity;
  /** The path of the exported cover. */
  event_select_thumb: string;
  event_get_location_poi: LocationEntity;
  event_get_location: LocationEntity;
  /** A fix that failed, with the text shown to the user. */
  event_location_failed: string;
  event_get_croped_picture: NoData;
  event_userInfoChange: UserData;
  event_video_preview: PageIndex;
  event_video_detail: PageIndex;
  event_video_recommend: PageIndex;
  event_video_list: PageIndex;
  event_video_follow: PageIndex;
  event_currentVideoPage: NoData;
  event_go_top: number;
  event_goToMineTab: boolean;
}

export type EventName = keyof GlobalEventPayloads;

/** One notice on the app's bus: its name and its payload, fixed at creation. */
export class EventInfo<N extends EventName = EventName> {
  readonly eventType: N;
  readonly data: GlobalEventPayloads[N];

  constructor(
    eventType: N,
    ...data: undefined extends GlobalEventPayloads[N]
      ? [data?: GlobalEventPayloads[N]]
      : [data: GlobalEventPayloads[N]]
  ) {
    this.eventType = eventType;
    this.data = data[0] as GlobalEventPayloads[N];
  }
}

/** Any event of the app's bus; its name tells its payload's type. */
export type BusEvent = { [N in EventName]: EventInfo<N> }[EventName];

/**
 * An event whose name and payload come from outside the app's code (the
 * browser tests' hooks), unchecked: its listeners read it defensively.
 */
export function untypedEvent(eventType: string, data?: unknown): BusEvent {
  return Object.assign(Object.create(EventInfo.prototype) as object, {
    eventType,
    data,
  }) as BusEvent;
}

/** What a bus delivers: a named notice. */
export interface Notice {
  readonly eventType: string;
}

export type EventListener<E extends Notice = BusEvent> = (event: E) => void;

/** A listener's hold on a channel; after `cancel` it receives nothing more. */
export interface EventSubscription {
  cancel(): void;
}

class Channel<E extends Notice> {
  private readonly entries = new Set<EventListener<E>>();

  /** Adds a fresh entry per subscription, so one function may subscribe twice and cancel each apart. */
  subscribe(listener: EventListener<E>): {
    entry: EventListener<E>;
    subscription: EventSubscription;
  } {
    const entry: EventListener<E> = (event) => {
      listener(event);
    };
    this.entries.add(entry);
    return { entry, subscription: { cancel: () => this.entries.delete(entry) } };
  }

  /** Queues the event for the given entries (by default those subscribed now); a cancelled one is skipped. */
  deliverLater(event: E, recipients: readonly EventListener<E>[] = [...this.entries]): void {
    queueMicrotask(() => {
      for (const entry of recipients) {
        if (this.entries.has(entry)) callSafely(entry, event);
      }
    });
  }
}

function callSafely<E extends Notice>(listener: EventListener<E>, event: E): void {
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
export class EventBus<E extends Notice = BusEvent> {
  private readonly plain = new Channel<E>();
  private readonly sticky = new Channel<E>();
  private lastSticky: E | undefined;

  fire(event: E): void {
    this.plain.deliverLater(event);
  }

  fireSticky(event: E): void {
    this.lastSticky = event;
    this.sticky.deliverLater(event);
  }

  listen(listener: EventListener<E>): EventSubscription {
    return this.plain.subscribe(listener).subscription;
  }

  listenSticky(listener: EventListener<E>): EventSubscription {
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

  static readonly EVENT_TYPE_VIDEO_NOT_LIKE = 'event_video_not_like' satisfies EventName;
  static readonly EVENT_TYPE_SHOP_CART_ORDER = 'event_cart_generate_order' satisfies EventName;
  static readonly EVENT_TYPE_SELECT_ORDER_ADDRESS =
    'event_select_order_address' satisfies EventName;
  static readonly EVENT_TYPE_DELETE_COMMENT = 'event_delete_comment' satisfies EventName;
  static readonly EVENT_TYPE_SUBMIT_COMMENT = 'event_submit_comment' satisfies EventName;
  static readonly EVENT_TYPE_VIDEO_CROP = 'event_video_crop' satisfies EventName;
  static readonly EVENT_TYPE_SAVE_DRAFT = 'event_save_draft' satisfies EventName;
  static readonly EVENT_TYPE_AVATAR_CAPTURE = 'event_avatar_capture' satisfies EventName;
  static readonly EVENT_TYPE_PULL_REFRESHED = 'event_pull_refreshed' satisfies EventName;
  static readonly EVENT_TYPE_REFRESHED = 'event_refreshed' satisfies EventName;
  static readonly EVENT_TYPE_PRAISED = 'event_praised' satisfies EventName;
  static readonly EVENT_TYPE_STATUSBAR_CHANGE = 'event_statusbar_change' satisfies EventName;
  static readonly EVENT_TYPE_LABEL_FINISH = 'event_label_finish' satisfies EventName;
  static readonly EVENT_TYPE_NEW_PUSH = 'event_new_push' satisfies EventName;
  static readonly EVENT_TYPE_NEW_MESSAGE = 'event_new_message' satisfies EventName;
  static readonly EVENT_TYPE_READ_MESSAGE = 'event_read_message' satisfies EventName;
  static readonly EVENT_TYPE_FOLLOW_CHANGE = 'event_follow_change' satisfies EventName;
  static readonly EVENT_TYPE_SEARCH_CONTENT = 'event_search_content' satisfies EventName;
  static readonly EVENT_TYPE_FRIEND_SEARCH = 'event_friend_search' satisfies EventName;
  static readonly EVENT_TYPE_DELETE_VIDEO = 'event_delete_video' satisfies EventName;
  static readonly EVENT_TYPE_UPLOAD_VIDEO = 'event_upload_video' satisfies EventName;
  static readonly EVENT_TYPE_USER_DESC = 'event_user_desc' satisfies EventName;
  static readonly EVENT_TYPE_REFRESH_PUBLISH_CONTENT_LIST =
    'event_refresh_publish_content_list' satisfies EventName;
  static readonly EVENT_TYPE_PUBLISH_CONTENT_LIST =
    'event_publish_content_list' satisfies EventName;
  static readonly EVENT_TYPE_SELECT_LOCATION = 'event_select_location' satisfies EventName;
  static readonly EVENT_TYPE_SELECT_THUMB = 'event_select_thumb' satisfies EventName;
  static readonly EVENT_TYPE_GET_LOCATION_POI = 'event_get_location_poi' satisfies EventName;
  static readonly EVENT_TYPE_GET_LOCATION = 'event_get_location' satisfies EventName;
  static readonly EVENT_TYPE_LOCATION_FAILED = 'event_location_failed' satisfies EventName;
  static readonly EVENT_TYPE_GET_CROPED_PICTURE = 'event_get_croped_picture' satisfies EventName;
  static readonly EVENT_TYPE_USER_INFO_CHANGE = 'event_userInfoChange' satisfies EventName;
  static readonly EVENT_TYPE_PREVIEW_VIDEO_PAGE = 'event_video_preview' satisfies EventName;
  static readonly EVENT_TYPE_DETAIL_VIDEO_PAGE = 'event_video_detail' satisfies EventName;
  static readonly EVENT_TYPE_RECOMMEND_VIDEO_PAGE = 'event_video_recommend' satisfies EventName;
  static readonly EVENT_TYPE_LIST_VIDEO_PAGE = 'event_video_list' satisfies EventName;
  static readonly EVENT_TYPE_FOLLOW_VIDEO_PAGE = 'event_video_follow' satisfies EventName;
  static readonly EVENT_TYPE_CURRENT_VIDEO_PAGE = 'event_currentVideoPage' satisfies EventName;
  static readonly EVENT_TYPE_GO_TOP = 'event_go_top' satisfies EventName;
  static readonly EVENT_TYPE_GO_TO_MINETAB = 'event_goToMineTab' satisfies EventName;

  private static send<N extends EventName>(eventType: N, data: GlobalEventPayloads[N]): void {
    GlobalEvent.eventBus.fire(new EventInfo<EventName>(eventType, data) as BusEvent);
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

  /** The cover chooser's picture file, for the publish form. */
  static fireSelectThumb(path: string): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_SELECT_THUMB, path);
  }

  static fireDetailVideoPage(value: number): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_DETAIL_VIDEO_PAGE, value);
  }

  static fireRefreshing(pageType: string): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_PULL_REFRESHED, pageType);
  }

  static fireSubmitComment(comment: CommentSent): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_SUBMIT_COMMENT, comment);
  }

  static fireDeleteComment(change: CommentDeleted): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_DELETE_COMMENT, change);
  }

  static fireCartOrder(rows: readonly ShopCartQueryDataList[]): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_SHOP_CART_ORDER, rows);
  }

  static fireOrderAddress(address: MyAddressData): void {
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

  static fireAvatarCapture(photos: readonly GalleryAsset[]): void {
    GlobalEvent.send(GlobalEvent.EVENT_TYPE_AVATAR_CAPTURE, photos);
  }
}

if (__APP_TEST_HOOKS__) {
  /** The latest events on the bus, oldest first, as their names and data. */
  const busEvents: Array<{ eventType: string; data: unknown }> = [];
  const BUS_EVENTS_KEPT = 2000;
  GlobalEvent.eventBus.listen((event) => {
    busEvents.push({ eventType: event.eventType, data: event.data });
    if (busEvents.length > BUS_EVENTS_KEPT) busEvents.splice(0, busEvents.length - BUS_EVENTS_KEPT);
  });
  registerTestHooks(
    {
      busEvents,
      fireEvent: (eventType: string, data?: unknown) =>
        GlobalEvent.eventBus.fire(untypedEvent(eventType, data)),
    },
    'shell',
  );
}
