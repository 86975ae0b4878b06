/*
 * Checks what `AnalyticsManager` sends to the analytics SDK and what it writes to the log. Each
 * test starts with a recording SDK, in-memory storage, a fixed clock and a logged-in user, so
 * records and log lines can be compared exactly. Most tests call one method and compare the whole
 * record, which also proves that nothing extra was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../env/config.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import { AnalyticsPlatform } from '../platform/analytics/analytics_platform.ts';
import type { AnalyticsSdk } from '../platform/analytics/analytics_sdk.ts';
import { RecordingAnalyticsSdk } from '../platform/analytics/recording_analytics_sdk.ts';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../platform/secure_storage/secure_storage.ts';
import { LogUtil, type LogSink } from '../utils/log_util.ts';
import {
  AnalyticsManager,
  formatEventTime,
  HOME_TAB_EVENTS,
  HOME_TAB_TYPES,
} from './analytics_manager.ts';
import { GlobalEvent } from './global_event.ts';

let sdk: RecordingAnalyticsSdk;
let logLines: string[];
let previousSink: LogSink;

// 2026-03-04 05:06:07.800 local time
const NOW = new Date(2026, 2, 4, 5, 6, 7, 800);

/**
 * Replaces the stored login; null leaves nobody logged in. The fresh backend drops what an earlier
 * call stored, so a test can call this again after `beforeEach`.
 */
async function logIn(user: Record<string, unknown> | null): Promise<void> {
  Prefs.replaceBackend(new MemoryPreferencesBackend({}));
  await Prefs.load();
  if (user === null) await LoginConfig.clearLogin();
  else await LoginConfig.saveLogin(JSON.stringify(user));
}

beforeEach(async () => {
  SecureStorage.use(new MemorySecureStore());
  sdk = new RecordingAnalyticsSdk();
  AnalyticsPlatform.use(sdk);
  logLines = [];
  // Only the text of a line is kept, without level and tag. The earlier sink is saved because
  // `afterEach` has to put it back.
  previousSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
  // Only `Date` is faked. Real timers keep running, so the awaited login below cannot hang on a
  // stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // `id` and `userId` differ on purpose, so a test can tell which of them was used.
  await logIn({ id: '10001', userId: 'U-10001', phone: '13800000001', token: 't' });
});

afterEach(() => {
  LogUtil.setSink(previousSink);
  vi.useRealTimers();
});

describe('init', () => {
  it('starts the SDK with both keys and the channel, then asks for manual page reports', () => {
    ENV.umengAndroidKey = '0123456789abcdef01234567';
    ENV.umengIOSKey = 'fedcba9876543210fedcba98';
    ENV.channel = 'default-channel';
    AnalyticsManager.init();
    // The records are in call order, so this also checks that the SDK is started before the page
    // mode is set.
    expect(sdk.records).toEqual([
      {
        kind: 'init',
        androidKey: '0123456789abcdef01234567',
        iosKey: 'fedcba9876543210fedcba98',
        channel: 'default-channel',
      },
      { kind: 'pageMode', mode: 'manual' },
    ]);
  });
});

describe('common parameters', () => {
  // The cases follow the fallback chain: `userId`, then `id`, then an empty string.
  it.each([
    ['the stored "userId"', { id: '10001', userId: 'U-10001' }, 'U-10001'],
    ['the "id" when there is no "userId"', { id: '10001' }, '10001'],
    ['"" when nobody is logged in', null, ''],
  ])('carry %s', async (_why, user, expected) => {
    await logIn(user);
    expect(AnalyticsManager.getCommonParams()).toEqual({
      userId: expected,
      eventTime: '2026-03-04 05:06:07',
    });
  });

  it('formats the local time with two-digit fields', () => {
    // The two dates are one second apart across a year's end. They cover the month, which counts
    // from 0, and the padding of single digits.
    expect(formatEventTime(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59:59');
    expect(formatEventTime(new Date(2027, 0, 1, 0, 0, 0))).toBe('2027-01-01 00:00:00');
  });

  it('are built anew for each event', () => {
    AnalyticsManager.onEvent('a');
    // The clock moves between the two events, so a time computed once and reused would fail the
    // second check.
    vi.setSystemTime(new Date(2026, 2, 4, 5, 6, 9));
    AnalyticsManager.onEvent('b');
    expect(sdk.eventsNamed('a')[0]?.['eventTime']).toBe('2026-03-04 05:06:07');
    expect(sdk.eventsNamed('b')[0]?.['eventTime']).toBe('2026-03-04 05:06:09');
  });

  it('give way to a key of the event parameters', () => {
    // The event's own parameters are spread after the common ones, so `userId` is replaced while
    // `eventTime` stays.
    AnalyticsManager.onEvent('x', { userId: 'other', extra: 1 });
    expect(sdk.eventsNamed('x')).toEqual([
      { userId: 'other', eventTime: '2026-03-04 05:06:07', extra: 1 },
    ]);
  });
});

describe('tab events', () => {
  // `onHomeTabEvent` finds the event by the type's position in the other list. Reordering just one
  // list would send wrong names, so both are pinned here.
  it('pairs each tab type with its event', () => {
    expect(HOME_TAB_TYPES).toEqual([1, 2, 3, 4, 5]);
    expect(HOME_TAB_EVENTS).toEqual([
      'tabHome',
      'tabDiscover',
      'tabPublish',
      'tabMessage',
      'tabMine',
    ]);
  });

  it.each([
    [1, 'tabHome'],
    [2, 'tabDiscover'],
    [3, 'tabPublish'],
    [4, 'tabMessage'],
    [5, 'tabMine'],
  ])('tab type %i sends "%s" with "userId" and "eventTime" only', (type, event) => {
    AnalyticsManager.onHomeTabEvent(type);
    expect(sdk.records).toEqual([
      {
        kind: 'event',
        name: event,
        params: { userId: 'U-10001', eventTime: '2026-03-04 05:06:07' },
      },
    ]);
  });

  it('sends the event again for a tap on the tab already shown', () => {
    AnalyticsManager.onHomeTabEvent(5);
    AnalyticsManager.onHomeTabEvent(5);
    expect(sdk.eventsNamed('tabMine')).toHaveLength(2);
  });

  // `indexOf` gives -1 for these values, and the list has no entry at that position, so there is
  // no event to send.
  it.each([0, 6, -1, 2.5])('sends nothing for the unknown tab type %s', (type) => {
    AnalyticsManager.onHomeTabEvent(type);
    expect(sdk.records).toEqual([]);
  });
});

describe('user events', () => {
  const common = { userId: 'U-10001', eventTime: '2026-03-04 05:06:07' };
  // Each call is wrapped in a function, because the table is built before `beforeEach` has
  // installed the SDK and the login. The third column lists only the event's own parameters; the
  // common ones are merged in below.
  it.each([
    [
      'user_follow',
      () => AnalyticsManager.onUserFollowEvent('u9', true),
      { targetUserId: 'u9', isFollow: true },
    ],
    [
      'user_share_follow',
      () => AnalyticsManager.onUserShareFollowEvent('u9', false),
      { targetUserId: 'u9', isFollow: false },
    ],
    ['user_video_list', () => AnalyticsManager.onUserVideoEvent('u9'), { targetUserId: 'u9' }],
    ['user_praise_list', () => AnalyticsManager.onUserPraiseEvent('u9'), { targetUserId: 'u9' }],
    ['user_photo', () => AnalyticsManager.onUserPhotoEvent('u9'), { targetUserId: 'u9' }],
    [
      'user_follow_list',
      () => AnalyticsManager.onUserFollowListEvent('u9'),
      { targetUserId: 'u9' },
    ],
    ['user_fans_list', () => AnalyticsManager.onUserFansListEvent('u9'), { targetUserId: 'u9' }],
    [
      'user_get_praised_list',
      () => AnalyticsManager.onUserGetPraisedListEvent('u9'),
      { targetUserId: 'u9' },
    ],
    [
      'user_watchpersonal',
      () => AnalyticsManager.onUserWatchPersonalEvent('u9', 'event_video_recommend'),
      { targetUserId: 'u9', pageType: 'event_video_recommend' },
    ],
  ] as const)('"%s" carries its parameters and the common ones', (name, send, params) => {
    send();
    expect(sdk.records).toEqual([{ kind: 'event', name, params: { ...common, ...params } }]);
  });
});

describe('events without the common parameters', () => {
  // The outcome reaches the log line but not the event, so both cases expect the same record.
  it.each([
    ['a failed', false],
    ['a successful', true],
  ])('"login" after %s phone login carries only "phone"', (_why, success) => {
    AnalyticsManager.onPhoneLoginEvent(success, '13800000001');
    expect(sdk.records).toEqual([
      { kind: 'event', name: 'login', params: { phone: '13800000001' } },
    ]);
    expect(logLines).toEqual([`janalytics onLoginEvent ${String(success)}`]);
  });

  it('"register" carries the phone and the business type', () => {
    AnalyticsManager.onRegisterEvent(true, '13800000001');
    // The business type is a fixed value that the manager adds itself.
    expect(sdk.eventsNamed('register')).toEqual([
      { phone: '13800000001', businessType: 'huanxin' },
    ]);
    expect(logLines).toEqual(['janalytics onRegisterEvent true']);
  });
});

describe('video_browse', () => {
  // The last row is a type missing from the manager's table; its event is still sent, with an
  // empty page type.
  it.each([
    [GlobalEvent.EVENT_TYPE_RECOMMEND_VIDEO_PAGE, '推荐视频列表'],
    [GlobalEvent.EVENT_TYPE_FOLLOW_VIDEO_PAGE, '关注视频列表'],
    [GlobalEvent.EVENT_TYPE_LIST_VIDEO_PAGE, '视频列表'],
    [GlobalEvent.EVENT_TYPE_DETAIL_VIDEO_PAGE, '视频详情'],
    ['event_video_other', ''],
  ])('names the page type of %s "%s"', (eventType, pageType) => {
    // The start lies 5,000 ms before the fixed clock, which gives a duration of 5.
    AnalyticsManager.onVideoBrowseEvent(eventType, 'v1', '/cover.jpg', NOW.getTime() - 5_000);
    expect(sdk.eventsNamed('video_browse')).toEqual([
      { videoId: 'v1', browseName: '/cover.jpg', pageType, browseDuration: 5 },
    ]);
  });

  // Durations are rounded down: 59,900 ms is 59.9 s and counts as 59, and 999 ms counts as 0.
  it.each([
    [59_900, 59],
    [999, 0],
    [60_000, 60],
  ])('reports %i ms of watching as %i whole seconds', (watched, seconds) => {
    // The start is passed as a `Date` here and as a number in the other tests, so both accepted
    // forms are covered.
    AnalyticsManager.onVideoBrowseEvent(
      'event_video_detail',
      'v1',
      'c',
      new Date(NOW.getTime() - watched),
    );
    expect(sdk.eventsNamed('video_browse')[0]?.['browseDuration']).toBe(seconds);
  });

  it('writes the user id to the log line only', () => {
    AnalyticsManager.onVideoBrowseEvent('event_video_detail', 'v1', 'c', NOW.getTime());
    // The log carries the stored `id`, "10001", and not the `userId` that the common parameters
    // prefer.
    expect(logLines).toEqual(['janalytics onBrowseEvent v1 c 视频详情 0 {"userId":"10001"}']);
    expect(Object.keys(sdk.eventsNamed('video_browse')[0] ?? {})).toEqual([
      'videoId',
      'browseName',
      'pageType',
      'browseDuration',
    ]);
  });

  it('sends nothing when nobody is logged in', async () => {
    await logIn(null);
    // The start time is valid, so the missing login is the only reason for sending nothing.
    AnalyticsManager.onVideoBrowseEvent('event_video_detail', 'v1', 'c', NOW.getTime() - 1000);
    expect(sdk.records).toEqual([]);
  });
});

describe('page reports', () => {
  it('log and report start and end', () => {
    AnalyticsManager.onPageStart('ShopGoodsDetailWidget');
    AnalyticsManager.onPageEnd('ShopGoodsDetailWidget');
    expect(sdk.pageReports()).toEqual(['start ShopGoodsDetailWidget', 'end ShopGoodsDetailWidget']);
    expect(logLines).toEqual([
      'janalytics onPageStart ShopGoodsDetailWidget',
      'janalytics onPageEnd ShopGoodsDetailWidget',
    ]);
  });

  it('catch and log an SDK failure of the page end only', () => {
    // The two setup methods do nothing, while the three reporting methods throw.
    const failing: AnalyticsSdk = {
      init: () => undefined,
      setPageCollectionModeManual: () => undefined,
      onEvent: () => {
        throw new Error('sdk down');
      },
      onPageStart: () => {
        throw new Error('sdk down');
      },
      onPageEnd: () => {
        throw new Error('sdk down');
      },
    };
    AnalyticsPlatform.use(failing);
    expect(() => AnalyticsManager.onPageEnd('P')).not.toThrow();
    // The text has two spaces because the message given to `LogUtil.e` already ends with one. The
    // check is `toContain` because the normal page end line is logged before the failure.
    expect(logLines).toContain('onPageEnd  Error: sdk down');
    // Page starts and events have no catch, so an SDK error reaches their caller.
    expect(() => AnalyticsManager.onPageStart('P')).toThrow('sdk down');
    expect(() => AnalyticsManager.onHomeTabEvent(1)).toThrow('sdk down');
  });
});
