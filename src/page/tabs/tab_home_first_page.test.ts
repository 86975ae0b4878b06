/*
 * Checks the recommend feed's early first page, from the request made at start-up to the feed
 * taking it, along with the front post's player and the moment the first screen counts as drawn.
 * The recommend request is replaced by a recorder, so a test settles it by hand through `asks`.
 * Whether the answer comes before or after `startFeed`, and whether a clip began loading, decides
 * if the page arrives within the call, in a microtask or in a later task. The waits in the tests
 * follow from that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoEntity } from '../../model/entity/video_entity.ts';

type Modules = Awaited<ReturnType<typeof load>>;
/**
 * One recorded request. `answer` and `fail` are the callbacks the caller passed, so calling one
 * settles the page inside that very call.
 */
interface Ask {
  page: number;
  size: number;
  answer: (list: VideoEntity[] | null) => void;
  fail: (code: string, message: string) => void;
}

const USER = { id: '10001', token: 'tok-1', nickName: '小鹿' };

/** Fresh modules for each test: the first page is asked for once per process. */
async function load() {
  // The imports must follow the reset and share its new module registry: the `CommunityService`
  // spied on below is then the same one `FirstRecommendPage` calls.
  vi.resetModules();
  const [
    holder,
    service,
    login,
    prefs,
    prefsMemory,
    secure,
    secureMemory,
    feed,
    screen,
    json,
    video,
    util,
    codec,
    players,
  ] = await Promise.all([
    import('./tab_home_first_page.ts'),
    import('../../model/service/community_service.ts'),
    import('../../lib_common/login_config.ts'),
    import('../../platform/preferences/preference_store.ts'),
    import('../../platform/preferences/memory_preferences_backend.ts'),
    import('../../platform/secure_storage/secure_storage.ts'),
    import('../../platform/secure_storage/memory_secure_store.ts'),
    import('./tab_recommend_state.ts'),
    import('../../utils/first_screen.ts'),
    import('../../utils/json_reader.ts'),
    import('../../model/entity/video_entity.ts'),
    import('../../widgets/my_widget_util.tsx'),
    import('../../generated/json/base/json_convert_content.ts'),
    import('../../widgets/videoplayer/aliplayer_manager.ts'),
  ]);
  return {
    FirstRecommendPage: holder.FirstRecommendPage,
    CommunityService: service.CommunityService,
    LoginConfig: login.LoginConfig,
    Prefs: prefs.Prefs,
    MemoryPreferencesBackend: prefsMemory.MemoryPreferencesBackend,
    SecureStorage: secure.SecureStorage,
    MemorySecureStore: secureMemory.MemorySecureStore,
    TabRecommendState: feed.TabRecommendState,
    PAGE_SIZE: feed.PAGE_SIZE_RECOMMEND,
    FirstScreen: screen.FirstScreen,
    jsonFromPlain: json.jsonFromPlain,
    isJsonObject: json.isJsonObject,
    VideoEntity: video.VideoEntity,
    MyWidgetUtil: util.MyWidgetUtil,
    JsonConvert: codec.JsonConvert,
    AliplayerManager: players.AliplayerManager,
  };
}

let m: Modules;
let asks: Ask[];
let toasts: string[];

/**
 * Ids run from '1'. The posts carry no `videoUrl`, so even with content type 1 no clip starts, and
 * a waiting feed gets the list without a timer in between.
 */
function posts(contentType: number, count = 3): VideoEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const json = m.jsonFromPlain({ id: String(i + 1), contentType, fromUserId: 'u1' });
    const post = m.isJsonObject(json) ? m.JsonConvert.fromJsonAsT(json, m.VideoEntity) : null;
    if (post === null) throw new Error('bad fixture');
    return post;
  });
}

/** A feed state started as the recommend page starts it. */
function startFeed() {
  const state = new m.TabRecommendState();
  const stop = state.start();
  // Reads the view anew at each call, so a test can compare before and after an answer; null means
  // no list has come.
  const ids = () => state.view.value.videoList?.map((post) => post.id) ?? null;
  return { state, stop, ids };
}

/**
 * Zero-delay timers run in the order they were set, so this one resolves after a delivery that
 * `settle` has already scheduled.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  m = await load();
  m.SecureStorage.use(new m.MemorySecureStore());
  m.Prefs.replaceBackend(new m.MemoryPreferencesBackend({}));
  await m.Prefs.load();
  // The login must be stored before a test calls `start`, which notes the token 'tok-1' that
  // `take` later compares.
  await m.LoginConfig.saveLogin(JSON.stringify(USER));
  asks = [];
  vi.spyOn(m.CommunityService.getInstance(), 'getRecommendList').mockImplementation(
    (page, size, answer, fail) => asks.push({ page, size, answer, fail }),
  );
  toasts = [];
  vi.spyOn(m.MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
});

describe('the first recommend page, asked for at start', () => {
  it('asks for page 1 of the feed size once, however often start-up asks', () => {
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    // The holder sets its flag before the request goes out, so the second `start` returns even
    // though nothing has been answered.
    expect(asks.map(({ page, size }) => [page, size])).toEqual([[1, m.PAGE_SIZE]]);
  });

  it('is taken by the feed when it has come already: no second request, shown after the turn', async () => {
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    asks[0]?.answer(posts(1));
    const { ids, state } = startFeed();
    expect(asks).toHaveLength(1);
    expect(state.view.value.loading).toBe(true);
    // `take` queued the delivery as a microtask during `startFeed`, which is why loading was still
    // true; this later microtask resumes after it.
    await Promise.resolve();
    expect(ids()).toEqual(['1', '2', '3']);
    expect(state.view.value.loading).toBe(false);
  });

  it('reaches the feed when it comes after the feed started', () => {
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    const { ids } = startFeed();
    expect(ids()).toBeNull();
    // The feed's receiver is already waiting and no clip starts, so the list is in the view as
    // soon as this call returns.
    asks[0]?.answer(posts(1, 2));
    expect(ids()).toEqual(['1', '2']);
    expect(asks).toHaveLength(1);
  });

  it('brings a failure to the feed as its own request would', async () => {
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    asks[0]?.fail('500', '服务器繁忙，请稍后重试');
    const { state } = startFeed();
    await Promise.resolve();
    expect(state.view.value).toMatchObject({ loading: false, videoList: null });
    expect(toasts).toEqual(['服务器繁忙，请稍后重试']);
  });

  // Each row makes `take` return false for a different reason: no ask, a page size of 10, or
  // 'tok-2' against the noted 'tok-1'.
  it.each([
    { name: 'none was asked for', before: () => Promise.resolve() },
    {
      name: 'it was for another page size',
      before: () => {
        m.FirstRecommendPage.start(10);
        return Promise.resolve();
      },
    },
    {
      name: 'another user has logged in since',
      before: () => {
        m.FirstRecommendPage.start(m.PAGE_SIZE);
        return m.LoginConfig.saveLogin(JSON.stringify({ ...USER, id: '10002', token: 'tok-2' }));
      },
    },
  ])('is not taken when $name: the feed asks itself', async ({ before }) => {
    await before();
    // The setup may already have made a request of its own; counting here leaves only the feed's
    // in the comparison.
    const asked = asks.length;
    startFeed();
    expect(asks.slice(asked).map(({ page, size }) => [page, size])).toEqual([[1, m.PAGE_SIZE]]);
  });

  it('is taken once: the next feed asks for its own page', () => {
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    // Taking clears the ask even while its answer is outstanding, so the second feed finds none
    // and sends the second request.
    startFeed().stop();
    startFeed();
    expect(asks.map(({ page }) => page)).toEqual([1, 1]);
  });

  it.each([
    { name: 'a picture post in front', answer: (ask: Ask) => ask.answer(posts(2)), drawn: true },
    { name: 'no post', answer: (ask: Ask) => ask.answer([]), drawn: true },
    { name: 'a failure', answer: (ask: Ask) => ask.fail('500', '失败'), drawn: true },
    { name: 'a video in front', answer: (ask: Ask) => ask.answer(posts(1)), drawn: false },
  ])('with $name, the first screen is drawn with the next frame: $drawn', async (row) => {
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    startFeed();
    const ask = asks[0];
    if (ask === undefined) throw new Error('nothing asked');
    row.answer(ask);
    // The holder requested its frame inside `row.answer`, so its callback runs before this one.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await nextTurn();
    expect(m.FirstScreen.isDrawn).toBe(row.drawn);
  });
});

describe('the front clip of the first page', () => {
  // The page type, the post id '1' and the index 0, joined by underscores.
  const FRONT_KEY = 'event_video_recommend_1_0';
  const CLIP = '/media/clip_01.webm';

  function post(fields: Record<string, unknown>): VideoEntity {
    const json = m.jsonFromPlain({ id: '1', fromUserId: 'u1', ...fields });
    const entity = m.isJsonObject(json) ? m.JsonConvert.fromJsonAsT(json, m.VideoEntity) : null;
    if (entity === null) throw new Error('bad fixture');
    return entity;
  }

  // Only looks the player up; it adds no hold, which the release test depends on.
  function frontVideo(): HTMLVideoElement | null {
    return (
      m.AliplayerManager.getInstance().getCurrentPlayer('event_video_recommend', '1', 0)?.player
        ?.element ?? null
    );
  }

  const frames = async (count: number) => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  };

  it.each([
    { name: 'a video with an address', front: { contentType: 1, videoUrl: CLIP }, src: CLIP },
    { name: 'a picture post', front: { contentType: 2, videoUrl: CLIP }, src: null },
    { name: 'a video without an address', front: { contentType: 1 }, src: null },
  ])('loads the front post when it is $name, before the feed takes the page', ({ front, src }) => {
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    // No feed has started here, so the player comes from the answer alone. The second post is a
    // video with an address too, yet gets no player.
    asks[0]?.answer([post(front), post({ id: '2', contentType: 1, videoUrl: '/b.webm' })]);
    expect(frontVideo()?.getAttribute('src') ?? null).toBe(src);
    expect(m.AliplayerManager.getInstance().keys).toEqual(src === null ? [] : [FRONT_KEY]);
  });

  it('brings the page to a waiting feed in a coming task, once the clip has its address', async () => {
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    const { ids } = startFeed();
    asks[0]?.answer([post({ contentType: 1, videoUrl: CLIP })]);
    expect(frontVideo()?.getAttribute('src')).toBe(CLIP);
    // A started clip puts the delivery in a zero-delay timer, so the feed is still empty here.
    expect(ids()).toBeNull();
    await nextTurn();
    expect(ids()).toEqual(['1']);
    expect(asks).toHaveLength(1);
  });

  it.each([
    { name: 'releases the player the feed never took', taken: false, keys: [] },
    { name: 'leaves the player the feed took to the feed alone', taken: true, keys: [FRONT_KEY] },
  ])('$name once the first screen is drawn', async ({ taken, keys }) => {
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    asks[0]?.answer([post({ contentType: 1, videoUrl: CLIP })]);
    // Fetched before the first screen is marked, because the untaken player can no longer be
    // looked up afterwards.
    const video = frontVideo();
    const manager = m.AliplayerManager.getInstance();
    // The feed's view takes the player as one more holder, and puts it in the page.
    if (taken && video !== null) {
      // The early load holds the player once and this makes two. Marking the first screen drops
      // one, so the key stays until the removal below.
      manager.setCurrentPlayer('event_video_recommend', '1', 0);
      document.body.append(video);
    }
    m.FirstScreen.markDrawn();
    await nextTurn();
    await nextTurn();
    expect(manager.keys).toEqual(keys);
    // The feed's view is now the one holder: its letting go releases the player.
    if (taken) manager.removeCurrentPlayer('event_video_recommend', '1', 0);
    expect(manager.keys).toEqual([]);
    video?.remove();
  });

  it('marks the first screen once a clip that had its first data outside the page is put in it', async () => {
    m.FirstRecommendPage.start(m.PAGE_SIZE);
    asks[0]?.answer([post({ contentType: 1, videoUrl: CLIP })]);
    const video = frontVideo();
    if (video === null) throw new Error('no front player');
    // The marking gives up for good when `isLogined()` is false at the event, so the login check
    // comes first.
    m.LoginConfig.checkLogin();
    video.dispatchEvent(new Event('loadeddata'));
    await frames(3);
    expect(m.FirstScreen.isDrawn).toBe(false);
    document.body.append(video);
    // The first frame finds the video in the page and requests another, which marks the screen;
    // the third is spare.
    await frames(3);
    expect(m.FirstScreen.isDrawn).toBe(true);
    // The document outlives the module reset, so the element is taken out by hand.
    video.remove();
  });
});
