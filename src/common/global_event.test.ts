/*
 * Exercises the event bus on two levels: first on buses that each test builds for itself, then on
 * the one bus that GlobalEvent shares with all its callers. Delivery waits in a microtask, so the
 * tests subscribe, fire, await settle() and only then read what the listeners collected. Listeners
 * put on the shared bus go into one list that is cancelled after each test, which keeps one test
 * from hearing the events of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus, GlobalEvent, type CommentSent, type EventSubscription } from './global_event.ts';
import { MyAddressData } from '../model/entity/my_address_entity.ts';
import { ShopCartQueryDataList } from '../model/entity/shop_cart_query_entity.ts';
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import { LogUtil, type LogSink } from '../utils/log_util.ts';

const address = new MyAddressData();
const sent: CommentSent = {
  id: 'c1',
  dataId: 'd1',
  createdDate: '2024-03-05 14:07',
  content: '[]',
  praiseCount: 0,
};
const cartRows = [new ShopCartQueryDataList()];
const photos: GalleryAsset[] = [
  {
    id: 'p1',
    type: 'image',
    duration: 0,
    title: 'p1.jpg',
    mimeType: 'image/jpeg',
    createdAt: 0,
    width: 1,
    height: 1,
  },
];

/** A notice of a bus of its own, with any name. */
interface Notice {
  readonly eventType: string;
  readonly data?: unknown;
}
const notice = (eventType: string, data?: unknown): Notice => ({ eventType, data });

/** Lets every queued delivery run. */
async function settle(): Promise<void> {
  // A timer callback runs only after the microtask queue is empty. That covers deliveries queued
  // by listeners during delivery too, so one call is enough however long the chain of events is.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Takes the subscribing call instead of a bus, so the same helper serves the plain channel, the
 * sticky channel and the shared bus. The returned `heard` array is live and keeps filling after
 * the return.
 */
function record(subscribe: (listener: (e: Notice) => void) => EventSubscription): {
  heard: Array<[string, unknown]>;
  subscription: EventSubscription;
} {
  const heard: Array<[string, unknown]> = [];
  const subscription = subscribe((e) => heard.push([e.eventType, e.data]));
  return { heard, subscription };
}

const subscriptions: EventSubscription[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a subscription is cancelled once
  // and the next test starts with an empty list.
  for (const s of subscriptions.splice(0)) s.cancel();
});

describe('EventBus plain channel', () => {
  it('delivers after fire returns, in firing order, also for events fired by a listener', async () => {
    const bus = new EventBus<Notice>();
    const heard: string[] = [];
    bus.listen((e) => {
      heard.push(e.eventType);
      // When "a" is delivered, "b" is already queued, so "c" lines up behind it and the order is
      // a, b, c.
      if (e.eventType === 'a') bus.fire(notice('c'));
    });
    bus.fire(notice('a'));
    bus.fire(notice('b'));
    // Still in the same synchronous run as the two fires, so no delivery can have happened yet.
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(['a', 'b', 'c']);
  });

  it('gives a late subscriber only events fired after it subscribed', async () => {
    const bus = new EventBus<Notice>();
    // The recipients are copied at the moment of firing. That copy is empty here, so "before"
    // reaches nobody and is not kept for later.
    bus.fire(notice('before'));
    const late = record((l) => bus.listen(l));
    bus.fire(notice('after', 7));
    await settle();
    expect(late.heard).toEqual([['after', 7]]);
  });

  it('skips a subscriber that joined between fire and delivery', async () => {
    const bus = new EventBus<Notice>();
    bus.fire(notice('early'));
    // When the delivery runs, this entry is in the channel's set, but it is missing from the
    // recipients copied at fire, and that copy decides.
    const joined = record((l) => bus.listen(l));
    await settle();
    expect(joined.heard).toEqual([]);
  });

  // The two rows hit different guards. Cancelled before the fire, the entry never gets into the
  // copied recipients; cancelled while pending, it is in the copy but fails the membership check
  // made at delivery.
  it.each([
    ['before the event is fired', 'before'],
    ['after fire but before delivery', 'pending'],
  ] as const)('stops delivery when cancelled %s', async (_label, when) => {
    const bus = new EventBus<Notice>();
    const cancelled = record((l) => bus.listen(l));
    // The second listener proves that the event did go out, so the empty list of the first is due
    // to its cancel.
    const kept = record((l) => bus.listen(l));
    if (when === 'before') cancelled.subscription.cancel();
    bus.fire(notice('x'));
    if (when === 'pending') cancelled.subscription.cancel();
    await settle();
    expect(cancelled.heard).toEqual([]);
    expect(kept.heard).toEqual([['x', undefined]]);
  });

  it('cancels each subscription of the same function on its own', async () => {
    const bus = new EventBus<Notice>();
    const heard: string[] = [];
    const listener = (e: Notice): void => {
      heard.push(e.eventType);
    };
    // Each subscription wraps the function in a fresh entry. If the set held the function itself,
    // both calls would share one entry and this cancel would silence both, leaving `heard` empty.
    const first = bus.listen(listener);
    bus.listen(listener);
    first.cancel();
    bus.fire(notice('once'));
    await settle();
    expect(heard).toEqual(['once']);
  });

  it('keeps delivering to the others when a listener throws, and logs it', async () => {
    const lines: string[] = [];
    // The log sink is shared state, so the replaced one is kept and put back in `finally`, even
    // when an expectation throws.
    const previous = LogUtil.setSink(((_level, _tag, line) => lines.push(line)) satisfies LogSink);
    try {
      const bus = new EventBus<Notice>();
      // The throwing listener must subscribe first. Entries are called in the order they were
      // added, so as the second one it would throw after the other had been served and the test
      // would prove nothing.
      bus.listen(() => {
        throw new Error('boom');
      });
      const other = record((l) => bus.listen(l));
      bus.fire(notice('e'));
      await settle();
      expect(other.heard).toEqual([['e', undefined]]);
      expect(lines.join('\n')).toContain('boom');
    } finally {
      LogUtil.setSink(previous);
    }
  });
});

describe('EventBus sticky channel', () => {
  it('replays only the last sticky event to each new sticky listener, then later ones', async () => {
    const bus = new EventBus<Notice>();
    // Nobody is listening yet, so both events are only remembered, and "second" overwrites
    // "first".
    bus.fireSticky(notice('search', 'first'));
    bus.fireSticky(notice('search', 'second'));
    const one = record((l) => bus.listenSticky(l));
    await settle();
    const two = record((l) => bus.listenSticky(l));
    // Fired while the replay of "second" to the new listener is still queued. The replay was
    // queued first, so that listener hears "second" and then "third"; the older one hears only
    // "third", as a replay addresses the new entry alone.
    bus.fireSticky(notice('search', 'third'));
    await settle();
    expect(one.heard).toEqual([
      ['search', 'second'],
      ['search', 'third'],
    ]);
    expect(two.heard).toEqual([
      ['search', 'second'],
      ['search', 'third'],
    ]);
  });

  it('replays nothing before the first sticky event and does not replay after cancel', async () => {
    const bus = new EventBus<Notice>();
    const none = record((l) => bus.listenSticky(l));
    await settle();
    expect(none.heard).toEqual([]);
    bus.fireSticky(notice('s', 1));
    const cancelled = record((l) => bus.listenSticky(l));
    // The replay is already queued at this point; the check at delivery finds the entry gone and
    // drops it.
    cancelled.subscription.cancel();
    await settle();
    expect(cancelled.heard).toEqual([]);
  });

  it('keeps the two channels apart', async () => {
    const bus = new EventBus<Notice>();
    const plain = record((l) => bus.listen(l));
    const sticky = record((l) => bus.listenSticky(l));
    bus.fireSticky(notice('sticky'));
    bus.fire(notice('plain'));
    await settle();
    expect(plain.heard).toEqual([['plain', undefined]]);
    expect(sticky.heard).toEqual([['sticky', undefined]]);
  });
});

describe('GlobalEvent', () => {
  // Subscribes to the shared bus and leaves the subscription to the `afterEach` hook, so a test
  // using this need not cancel anything itself.
  function listenGlobal(): Array<[string, unknown]> {
    const { heard, subscription } = record((l) => GlobalEvent.eventBus.listen(l));
    subscriptions.push(subscription);
    return heard;
  }

  it('keeps one bus', () => {
    // The getter creates the bus on first read. A new bus per read would leave those who fire and
    // those who listen on different buses.
    expect(GlobalEvent.eventBus).toBe(GlobalEvent.eventBus);
  });

  it('pauseAllVideo fires the recommend then the follow event, both with -1', async () => {
    const heard = listenGlobal();
    GlobalEvent.pauseAllVideo();
    await settle();
    expect(heard).toEqual([
      ['event_video_recommend', -1],
      ['event_video_follow', -1],
    ]);
  });

  // Each row holds a label, the call, the expected name and the expected payload. The calls are
  // wrapped in functions so that they run inside the test, after the listener is in place, and not
  // while the table is built.
  it.each<[string, () => void, string, unknown]>([
    [
      'fireRecommendVideoPage',
      () => GlobalEvent.fireRecommendVideoPage(3),
      'event_video_recommend',
      3,
    ],
    ['fireFollowVideoPage', () => GlobalEvent.fireFollowVideoPage(2), 'event_video_follow', 2],
    ['fireVideoListPage', () => GlobalEvent.fireVideoListPage(4), 'event_video_list', 4],
    ['fireDetailVideoPage', () => GlobalEvent.fireDetailVideoPage(-3), 'event_video_detail', -3],
    [
      'fireRefreshing',
      () => GlobalEvent.fireRefreshing('event_video_follow'),
      'event_pull_refreshed',
      'event_video_follow',
    ],
    ['fireSubmitComment', () => GlobalEvent.fireSubmitComment(sent), 'event_submit_comment', sent],
    [
      'fireDeleteComment',
      () => GlobalEvent.fireDeleteComment({ dataId: 'd1', count: 3 }),
      'event_delete_comment',
      { dataId: 'd1', count: 3 },
    ],
    [
      'fireCartOrder',
      () => GlobalEvent.fireCartOrder(cartRows),
      'event_cart_generate_order',
      cartRows,
    ],
    [
      'fireOrderAddress',
      () => GlobalEvent.fireOrderAddress(address),
      'event_select_order_address',
      address,
    ],
    ['fireNewPush', () => GlobalEvent.fireNewPush(-1), 'event_new_push', -1],
    ['fireNewMessage', () => GlobalEvent.fireNewMessage(2), 'event_new_message', 2],
    ['fireStatusbarColor', () => GlobalEvent.fireStatusbarColor(), 'event_statusbar_change', false],
    ['fireFinishLabel', () => GlobalEvent.fireFinishLabel(), 'event_label_finish', true],
    ['fireGoTop', () => GlobalEvent.fireGoTop(-1), 'event_go_top', -1],
    [
      'fireAvatarCapture',
      () => GlobalEvent.fireAvatarCapture(photos),
      'event_avatar_capture',
      photos,
    ],
  ])('%s fires one event with its payload', async (_name, fire, eventType, data) => {
    const heard = listenGlobal();
    fire();
    await settle();
    // Compares the whole list, so a second, unwanted event would fail the row as well.
    expect(heard).toEqual([[eventType, data]]);
  });

  it('fireCurrentVideoPage addresses both feeds and never fires event_currentVideoPage', async () => {
    const heard = listenGlobal();
    GlobalEvent.fireCurrentVideoPage(5);
    await settle();
    // With 5 passed in, exactly these two events may appear; a third one under the name
    // "event_currentVideoPage" would break the match.
    expect(heard).toEqual([
      ['event_video_recommend', 5],
      ['event_video_follow', 5],
    ]);
  });

  it('names its events with the exact texts, three of them in camel case', () => {
    // The type check only asks that a constant be some known event name, so two swapped names
    // could still pass it. Comparing with the literal texts catches that.
    expect([
      GlobalEvent.EVENT_TYPE_USER_INFO_CHANGE,
      GlobalEvent.EVENT_TYPE_GO_TO_MINETAB,
      GlobalEvent.EVENT_TYPE_CURRENT_VIDEO_PAGE,
      GlobalEvent.EVENT_TYPE_GET_CROPED_PICTURE,
      GlobalEvent.EVENT_TYPE_SHOP_CART_ORDER,
    ]).toEqual([
      'event_userInfoChange',
      'event_goToMineTab',
      'event_currentVideoPage',
      'event_get_croped_picture',
      'event_cart_generate_order',
    ]);
  });

  // All but the pause value can be reassigned, so this holds only as long as no earlier test in
  // the file writes to them.
  it('starts its shared positions at their initial values', () => {
    expect({
      paused: GlobalEvent.VIDEO_PAUSED,
      tab: GlobalEvent.tab_position,
      homeTab: GlobalEvent.tab_home_current_position,
      recommend: GlobalEvent.recommendPage,
      follow: GlobalEvent.followPage,
      pushId: GlobalEvent.PUSH_REG_ID,
    }).toEqual({ paused: -1, tab: 0, homeTab: 0, recommend: 0, follow: 0, pushId: undefined });
  });
});
