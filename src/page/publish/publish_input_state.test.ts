/*
 * Tests the publish form without its view: cutting the title, reading the place, accepting paths,
 * publishing, leaving and reopening a draft. Each test runs on memory versions of the preferences,
 * the secure store, the files and the database, while thumbnails and the final post are stubbed.
 * Tests drive the form by its methods and by events on the global bus, then look at its notifiers,
 * the recorded calls, the navigator stack or the stored rows. As the form works asynchronously,
 * most of them wait a moment before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalEvent, untypedEvent } from '../../common/global_event.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { LocalFiles, type LocalFileStore } from '../../platform/files/local_files.ts';
import { MemoryLocalFiles } from '../../platform/files/memory_local_files.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { ImageUtils } from '../../utils/image_utils.ts';
import { MemorySqliteEngine } from '../../platform/sqlite/memory_sqlite_engine.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { cutTitle, placeOf, PublishInputState } from './publish_input_state.ts';

/**
 * A relative path that counts as a file of the app; the setup puts a file there in the memory
 * store.
 */
const VIDEO = 'publishing/clip.webm';
let realFiles: LocalFileStore;
let files: MemoryLocalFiles;
let context: BuildContext;
let publishContent: MockInstance<CommunityService['publishContent']>;

/**
 * Lets pending promises and zero-delay timers finish. The form gives no promise for its path
 * checks, so there is nothing to await directly.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** A navigator with the tab shell, a preview and the form on it. */
function formContext(): BuildContext {
  const routes = ['/', '/publish/preview', '/publish/input'].map(
    (name) => new Route({ name }, () => null),
  );
  const navigator = new NavigatorState('root', routes);
  // The form is the top route, so closing the whole flow has two pages to remove before only the
  // tab shell is left.
  const route = routes[2] as Route;
  return { navigator, route, settings: route.settings, covered: false };
}

const names = () => context.navigator.stack.map((route) => route.settings.name);

/**
 * Waits after the start, because the video path, the first frame and a restored draft arrive only
 * once the asynchronous path check is through.
 */
async function started(args: ConstructorParameters<typeof PublishInputState>[0]) {
  const state = new PublishInputState(args);
  state.start();
  await settle();
  return state;
}

beforeEach(async () => {
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  // The user id here is the one under which drafts are stored and listed, so the draft tests query
  // with the same id.
  await LoginConfig.saveLogin(JSON.stringify({ id: '10001', userId: '10001', token: 't' }));
  // One new engine for each test, shared by all its calls: rows saved within a test can be read
  // back there but do not reach the next one.
  const engine = new MemorySqliteEngine();
  SqliteUtils.useEngine(() => Promise.resolve(engine));
  // Kept for the end of the test, since restoring mocks undoes spies but not a store exchanged
  // through LocalFiles.use.
  realFiles = LocalFiles.store;
  files = new MemoryLocalFiles();
  files.put(VIDEO, 'video');
  LocalFiles.use(files);
  vi.spyOn(ImageUtils, 'getVideoThumb').mockResolvedValue('publishing/thumb_1.jpg');
  // Has to answer with a promise, because the form chains a catch onto the call.
  publishContent = vi
    .spyOn(CommunityService.getInstance(), 'publishContent')
    .mockResolvedValue(undefined);
  context = formContext();
});

afterEach(() => {
  LocalFiles.use(realFiles);
  vi.restoreAllMocks();
});

describe('the title and the place', () => {
  // An emoji such as 😀 takes two UTF-16 units, so 51 of them have a length of 102. Cutting by
  // units would keep only 25; the form counts code points and keeps 50.
  it.each([
    ['short', '海边', '海边'],
    ['exactly 50', '字'.repeat(50), '字'.repeat(50)],
    ['past 50', '字'.repeat(60), '字'.repeat(50)],
    ['emoji count as one', '😀'.repeat(51), '😀'.repeat(50)],
  ])('%s', (_case, typed, kept) => {
    expect(cutTitle(typed)).toBe(kept);
  });

  // The longitude 121.4737019876 becomes 121.473702, which shows rounding at six decimals and not
  // cutting off. Missing coordinates come out as 0, a missing address as the empty string.
  it.each([
    [
      { address: '外滩', latitude: 31.2304161234, longitude: 121.4737019876 },
      ['外滩', 31.230416, 121.473702],
    ],
    [{ address: '无坐标' }, ['无坐标', 0, 0]],
    [{ latitude: 0, longitude: 0 }, ['', 0, 0]],
  ])('the location event %o gives %o', (data, [address, lat, lng]) => {
    expect(placeOf(data)).toEqual({ address, lat, lng });
  });

  it('keeps the last place and a chosen cover over the first frame', async () => {
    const state = await started({ filePath: VIDEO });
    expect(state.thumbPath.value).toBe('publishing/thumb_1.jpg');
    GlobalEvent.eventBus.fire(untypedEvent('event_select_location', { address: 'A' }));
    GlobalEvent.eventBus.fire(untypedEvent('event_select_location', { address: 'B' }));
    // The event's data is the path itself, and it both replaces the first frame and marks the
    // cover as chosen.
    GlobalEvent.eventBus.fire(untypedEvent('event_select_thumb', 'publishing/cover.jpg'));
    await settle();
    expect(state.place.value?.address).toBe('B');
    expect(state.thumbPath.value).toBe('publishing/cover.jpg');
    expect(state.isCoverChosen).toBe(true);
  });
});

describe('the paths the form takes', () => {
  it.each([
    ['a file of the app', VIDEO, VIDEO],
    ['a path outside the app', '/etc/passwd', ''],
    ['a way out of the app', '../outside.webm', ''],
  ])('%s', async (_case, filePath, kept) => {
    // Spies again on the function stubbed in the setup to get a handle for counting: a refused
    // path must not lead to a thumbnail being made.
    const thumb = vi.spyOn(ImageUtils, 'getVideoThumb').mockResolvedValue('publishing/t.jpg');
    const state = await started({ filePath });
    expect(state.videoPath.value).toBe(kept);
    expect(thumb).toHaveBeenCalledTimes(kept === '' ? 0 : 1);
  });

  it('keeps only the pictures of the app', async () => {
    // None of these pictures was put into the store, yet two are kept: the test goes by where a
    // path points, not by whether the file exists.
    const state = await started({ imagePaths: ['publishing/a.jpg', '/etc/b.jpg', 'c.jpg'] });
    expect(state.isPictures).toBe(true);
    expect(state.imagePaths.value).toEqual(['publishing/a.jpg', 'c.jpg']);
  });
});

describe('publishing a video', () => {
  it('a double tap posts once, trimmed, with the place, and closes the flow', async () => {
    const state = await started({ filePath: VIDEO });
    state.setTitle('  标题  ');
    GlobalEvent.eventBus.fire(
      untypedEvent('event_select_location', { address: '外滩', latitude: 31.2, longitude: 121.4 }),
    );
    await settle();
    state.onPublish(context);
    // The second call comes in the same turn, so only a mark set synchronously by the first can
    // stop it.
    state.onPublish(context);
    expect(publishContent).toHaveBeenCalledTimes(1);
    // The first seven arguments are the video, the thumbnail, the trimmed title, latitude,
    // longitude, address and cover URL. The last is empty because no chosen cover was uploaded.
    expect(publishContent.mock.calls[0]?.slice(0, 7)).toEqual([
      VIDEO,
      'publishing/thumb_1.jpg',
      '标题',
      31.2,
      121.4,
      '外滩',
      '',
    ]);
    // The ninth argument asks for a draft to be stored on failure; it is true for a new video and
    // false for a reopened draft.
    expect(publishContent.mock.calls[0]?.[8]).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('a reopened draft stores no draft when it fails', async () => {
    const state = await started({ filePath: VIDEO, isDraft: true });
    state.onPublish(context);
    expect(publishContent.mock.calls[0]?.[8]).toBe(false);
  });

  it('a chosen cover goes up first; two cover answers still make one post', async () => {
    // Collects the callbacks unanswered, so the test decides when the cover URLs arrive.
    const callbacks: Array<(url: string) => void> = [];
    vi.spyOn(CommunityService.getInstance(), 'uploadThumb').mockImplementation(
      (_context, _path, callback) => {
        callbacks.push(callback);
        // The promise ends although the callback has not been called. That frees the form for a
        // second tap while no URL has come yet.
        return Promise.resolve();
      },
    );
    const state = await started({ filePath: VIDEO });
    GlobalEvent.eventBus.fire(untypedEvent('event_select_thumb', 'publishing/cover.jpg'));
    await settle();
    state.onPublish(context);
    // Needed before the second tap: until the first upload's promise has settled, the form ignores
    // further taps.
    await settle();
    // The dialog was closed by hand and "发布" tapped again.
    state.onPublish(context);
    await settle();
    expect(publishContent).not.toHaveBeenCalled();
    // Both uploads answer, but the first answer starts the video and the second finds it started.
    for (const callback of callbacks) callback('http://h/uploads/c.jpg');
    expect(callbacks).toHaveLength(2);
    expect(publishContent).toHaveBeenCalledTimes(1);
    expect(publishContent.mock.calls[0]?.[6]).toBe('http://h/uploads/c.jpg');
  });
});

describe('leaving the form', () => {
  it.each([
    ['a reopened draft closes at once', { filePath: VIDEO, isDraft: true }, true],
    ['a picture post closes at once', { imagePaths: ['a.jpg'] }, true],
    ['a new video asks', { filePath: VIDEO }, false],
  ])('%s', async (_case, args, closes) => {
    const confirm = vi.spyOn(DialogUtils, 'showConfirmDialog').mockImplementation(() => undefined);
    const state = await started(args);
    expect(state.onBack(context)).toBe(closes);
    // A form that may close at once must not ask; the new video asks exactly once and stays open.
    expect(confirm).toHaveBeenCalledTimes(closes ? 0 : 1);
    if (!closes) {
      expect(confirm.mock.calls[0]?.[3]).toMatchObject({
        confirmName: '返回编辑',
        actionName: '保存草稿并退出',
      });
    }
  });

  it('"保存草稿并退出" keeps the untrimmed title and closes the whole flow', async () => {
    // The sheet is replaced by a stub that does nothing, so the test can call its action itself,
    // as the button would.
    const confirm = vi.spyOn(DialogUtils, 'showConfirmDialog').mockImplementation(() => undefined);
    const saved: unknown[] = [];
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === 'event_save_draft') saved.push(event.data);
    });
    const state = await started({ filePath: VIDEO });
    state.setTitle(' 草稿 ');
    state.onBack(context);
    // The fourth argument holds the sheet's options, among them the function behind the save
    // button.
    confirm.mock.calls[0]?.[3]?.onActionFunc?.();
    // Saving is not awaited by the form, so the test waits for its event, at most 50 turns of
    // about 10 ms. Each turn also lets the zero-delay timer that closes the flow run.
    for (let i = 0; i < 50 && saved.length === 0; i++) await settle();
    subscription.cancel();
    expect(names()).toEqual(['/']);
    const rows = await SqliteUtils.listVideoNotUpload('10001');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      videoPath: VIDEO,
      videoContent: ' 草稿 ',
      videoCoverUrl: '',
      videoThumbPath: 'publishing/thumb_1.jpg',
    });
    // The event carries the id of the new row as a string, so it is compared with the id read back
    // from the database.
    expect(saved).toEqual([
      {
        videoId: String(rows[0]?.['id']),
        videoPath: VIDEO,
        videoThumbPath: 'publishing/thumb_1.jpg',
      },
    ]);
  });
});

describe('a reopened draft', () => {
  // Stores a row as the form itself would, with the spaces around the title, an empty cover URL
  // and the given thumbnail path.
  const save = (thumb: string) =>
    SqliteUtils.insertVideo(VIDEO, ' 旧标题 ', '西湖', 30.259244, 120.130853, '10001', '', thumb);

  // The file name decides whether a cover counts as chosen: the thumb_9 name is taken for a first
  // frame, the other one for the user's choice. When the file is gone, the form makes a new first
  // frame, here the stubbed thumb_1.
  it.each<[string, string, boolean, string]>([
    ['its own first frame', 'publishing/thumb_9.jpg', false, 'publishing/thumb_9.jpg'],
    [
      'a cover the user chose',
      'publishing/1767225600000.jpg',
      true,
      'publishing/1767225600000.jpg',
    ],
    ['a cover file that is gone', 'publishing/gone.jpg', false, 'publishing/thumb_1.jpg'],
  ])('gets its title, place and cover back: %s', async (_case, thumb, chosen, shown) => {
    // The cover is taken back only if the store can tell its size, so the file must exist except
    // in the case that tests its absence.
    if (thumb !== 'publishing/gone.jpg') files.put(thumb, 'jpeg');
    await save(thumb);
    const state = await started({ filePath: VIDEO, isDraft: true });
    expect(state.title.value).toBe(' 旧标题 ');
    expect(state.place.value).toEqual({ address: '西湖', lat: 30.259244, lng: 120.130853 });
    expect(state.thumbPath.value).toBe(shown);
    expect(state.isCoverChosen).toBe(chosen);
  });

  // The same row is in the database, but without the draft flag the form never looks for it.
  it('a new form of the same video starts empty', async () => {
    await save('');
    const state = await started({ filePath: VIDEO });
    expect(state.title.value).toBe('');
    expect(state.place.value).toBeNull();
  });
});
