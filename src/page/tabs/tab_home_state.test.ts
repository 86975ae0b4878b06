/*
 * Checks the home feed shell's state against the real event bus, with just the unread count
 * request replaced by one that answers 2. A fresh state is started before each test, and a bus
 * listener records what is fired as pairs of type and data. The tests then move between tabs, fire
 * message events, and compare the recorded pauses, the count and the bell's rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import type { AppconfigData } from '../../model/entity/appconfig_entity.ts';
import { homeBellShown, TabHomeState } from './tab_home_state.ts';
import { TabsWidgetSeams } from './tabs_widget_seams.ts';

/**
 * A zero timer fires after the microtasks already queued, so the mocked count and the bus
 * deliveries have landed before the next assertion.
 */
const flushBus = () => new Promise((resolve) => setTimeout(resolve, 0));

let state: TabHomeState;
let stop: () => void;
let events: Array<[string, unknown]>;
let stopEvents: () => void;

beforeEach(() => {
  vi.spyOn(TabsWidgetSeams, 'loadUnReadMessageCount').mockResolvedValue(2);
  state = new TabHomeState();
  stop = state.start();
  events = [];
  const sub = GlobalEvent.eventBus.listen((event) => events.push([event.eventType, event.data]));
  stopEvents = () => sub.cancel();
});

afterEach(() => {
  stop();
  stopEvents();
  vi.restoreAllMocks();
  // setIndex writes the tab to this global, so it is set back or the next test would start from a
  // moved tab.
  GlobalEvent.tab_home_current_position = 0;
});

describe('the home feed shell', () => {
  it.each([
    { to: 1, paused: [['event_video_recommend', -1]] },
    {
      to: 2,
      paused: [
        ['event_video_recommend', -1],
        ['event_video_follow', -1],
      ],
    },
  ])('moving to tab $to pauses exactly the feeds that left the front', async ({ to, paused }) => {
    state.setIndex(to);
    await flushBus();
    expect(GlobalEvent.tab_home_current_position).toBe(to);
    expect(events).toEqual(paused);
    events.length = 0;
    state.setIndex(0);
    await flushBus();
    expect(events).toEqual([['event_video_follow', -1]]);
  });

  it('keeps the unread count at zero or above and shows the marker from 1', async () => {
    await flushBus();
    expect(state.unreadCount.value).toBe(2);
    // Five read out of 2 would give -3; the count stops at 0, and the push that follows lifts it
    // to 1.
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_READ_MESSAGE, 5));
    await flushBus();
    expect([state.unreadCount.value, state.unread]).toEqual([0, false]);
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_NEW_PUSH, 1));
    await flushBus();
    expect([state.unreadCount.value, state.unread]).toEqual([1, true]);
  });

  it.each([
    { ios: false, config: null, shown: false },
    { ios: false, config: { appConfigDiscoverKey: { isShow: 0 } }, shown: false },
    { ios: true, config: { appConfigDiscoverKey: { isShow: 1 } }, shown: false },
    { ios: true, config: { appConfigDiscoverKey: { isShow: 0 } }, shown: true },
    { ios: true, config: { appConfigDiscoverKey: {} }, shown: true },
    { ios: true, config: {}, shown: true },
    { ios: true, config: null, shown: true },
  ])('the bell on iOS $ios with $config: $shown', ({ ios, config, shown }) => {
    expect(homeBellShown(config as AppconfigData | null, ios)).toBe(shown);
  });
});
