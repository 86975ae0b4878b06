/*
 * Publishes videos and pictures through CommunityService on in-memory platform parts and a fake
 * transport, then checks the form sent, the upload status, the drafts, the toasts and the outcome
 * callback. A video post is prepared first, by reading its information or compressing it, and
 * publishContent can resolve while the transfer still runs, so tests poll with `until` before they
 * look at results. The service and the UploadManager are single instances shared by all tests,
 * which is why beforeEach replaces the parts beneath them and overwrites the upload state.
 * Failures are followed through to the draft store and the retry, which work from the source path.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadManager } from '../../common/upload_manager.ts';
import { ENV } from '../../env/config.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { MemoryLocalFiles } from '../../platform/files/memory_local_files.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { FakeVideoCompress } from '../../platform/video_compress/fake_video_compress.ts';
import { VideoCompressPlatform } from '../../platform/video_compress/video_compress_platform.ts';
import type { VideoCompressSdk } from '../../platform/video_compress/video_compress_sdk.ts';
import { MemorySqliteEngine } from '../../platform/sqlite/memory_sqlite_engine.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { DioUtils } from '../http/dio_utils.ts';
import { installFakeTransport, type FakeTransport } from '../http/fake_transport.test_helper.ts';
import { CommunityService } from './community_service.ts';
import { COMPRESS_ABOVE_BYTES } from './video_publisher.ts';

const DEVICE = 'http://127.0.0.1:8720';
const USER_ID = '10001';
const VIDEO = 'publish/clip.webm';
const THUMB = 'publish/clip_thumb.jpg';

/** Files of a chosen length without holding their bytes. */
class SizedFiles extends MemoryLocalFiles {
  /**
   * A path with an entry reports that length whatever its bytes; other paths fall back to the real
   * size. This lets a test cross the compression limit without allocating 20 MiB.
   */
  readonly sizes = new Map<string, number>();
  override size(path: string): Promise<number> {
    const size = this.sizes.get(path);
    return size === undefined ? super.size(path) : Promise.resolve(size);
  }
}

let transport: FakeTransport;
let files: SizedFiles;
let compressor: FakeVideoCompress;
let toasts: string[];
let outcomes: boolean[];
const uploads = UploadManager.getInstance();
const service = CommunityService.getInstance();
let defaultCompressor: VideoCompressSdk;

async function until(check: () => boolean): Promise<void> {
  // Polls up to 300 times with 5 ms between checks, about 1.5 seconds at least, and the expect
  // below turns a timeout into a failed assertion.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
/**
 * A fixed pause for late work, so that checks such as "no draft" or "still cancelled" do not pass
 * merely because they ran too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The multipart body of the n-th request as [name, text or file name] in order. */
function fields(n = 0): Array<[string, string]> {
  const form = transport.sent[n]?.data as FormData;
  // Entries keep the order in which the form was filled, so toEqual checks the order too. The
  // file: prefix tells a file part from a text part with the same words.
  return [...form.entries()].map(([key, value]) => [
    key,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);
}

/**
 * Asks by the fixed user id, so it still finds the drafts after a test has logged the user out.
 */
const drafts = () => SqliteUtils.listVideoNotUpload(USER_ID);

interface PostArgs {
  text?: string | null;
  lat?: number | null;
  lng?: number | null;
  address?: string | null;
  cover?: string | null;
  saveDraft?: boolean;
}

/**
 * Defaults replace undefined only. A null passed by a test goes through to publishContent, which
 * is how the empty text and 0.0 values of the form are reached.
 */
function publish({
  text = '海边的日落',
  lat = 31.230416,
  lng = 121.473701,
  address = '外滩',
  cover = '',
  saveDraft = true,
}: PostArgs = {}): Promise<void> {
  return service.publishContent(
    VIDEO,
    THUMB,
    text,
    lat,
    lng,
    address,
    cover,
    (ok) => outcomes.push(ok),
    saveDraft,
  );
}

beforeEach(async () => {
  ENV.deviceBaseUrl = DEVICE;
  ENV.baseUrl = DEVICE;
  // The order matters: the backend is swapped before load reads it, and the secure store before
  // the credentials are loaded. The login saved last makes USER_ID the owner of the drafts.
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  await LoginConfig.saveLogin(JSON.stringify({ id: USER_ID, userId: USER_ID, token: 'tok-1' }));
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  transport = installFakeTransport();
  files = new SizedFiles();
  files.put(VIDEO, 'video bytes');
  files.put(THUMB, 'jpeg');
  LocalFiles.use(files);
  compressor = new FakeVideoCompress();
  // Read before the fake is installed; afterwards this would save the fake itself and afterEach
  // could not put the real default back.
  defaultCompressor = VideoCompressPlatform.sdk;
  VideoCompressPlatform.use(compressor);
  // Created outside the factory, so opening the database again within a test reaches the same
  // tables, while the next test starts with empty ones.
  const engine = new MemorySqliteEngine();
  SqliteUtils.useEngine(() => Promise.resolve(engine));
  toasts = [];
  outcomes = [];
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
  // The manager outlives a test, so the status the last one left is overwritten before the next
  // post.
  uploads.notifyUploadFailSame();
});

afterEach(() => {
  VideoCompressPlatform.use(defaultCompressor);
  DioUtils.drop();
  vi.restoreAllMocks();
});

describe('the form of a video post', () => {
  // Columns are the name, the setup, the arguments, the expected form in order and the compressor
  // operations. The limit is exclusive: a source of exactly COMPRESS_ABOVE_BYTES is only asked for
  // its information, and one byte more gets it compressed.
  it.each<[string, () => void, PostArgs, Array<[string, string]>, string[]]>([
    [
      'exactly 20 MiB: sent as it is, width and height exchanged, the length in seconds',
      () => files.sizes.set(VIDEO, COMPRESS_ABOVE_BYTES),
      {},
      [
        ['videoContent', '海边的日落'],
        ['lat', '31.230416'],
        ['lng', '121.473701'],
        ['address', '外滩'],
        ['videoWidth', '1920'],
        ['videoHeight', '1080'],
        ['videoCoverUrl', ''],
        ['videoTime', '15.023'],
        ['video', 'file:clip.webm'],
      ],
      ['info'],
    ],
    [
      'a byte more: the compressed copy is sent with its information',
      () => {
        // The copy is 540 wide and 960 high, and the form carries them exchanged, as videoWidth
        // 960 and videoHeight 540. Its duration of 8000 milliseconds becomes 8.0 seconds.
        files.sizes.set(VIDEO, COMPRESS_ABOVE_BYTES + 1);
        files.put('publish/small.mp4', 'smaller');
        compressor.compressed = {
          path: 'publish/small.mp4',
          width: 540,
          height: 960,
          duration: 8000,
        };
      },
      { cover: 'http://h/c.jpg' },
      [
        ['videoContent', '海边的日落'],
        ['lat', '31.230416'],
        ['lng', '121.473701'],
        ['address', '外滩'],
        ['videoWidth', '960'],
        ['videoHeight', '540'],
        ['videoCoverUrl', 'http://h/c.jpg'],
        ['videoTime', '8.0'],
        ['video', 'file:small.mp4'],
      ],
      ['compress'],
    ],
    [
      'a compression giving nothing: the source with no size and no length',
      () => files.sizes.set(VIDEO, COMPRESS_ABOVE_BYTES * 2),
      { text: null, lat: null, lng: null, address: null, cover: null },
      [
        ['videoContent', ''],
        ['lat', '0.0'],
        ['lng', '0.0'],
        ['address', ''],
        ['videoWidth', '0'],
        ['videoHeight', '0'],
        ['videoCoverUrl', ''],
        ['videoTime', '0.0'],
        ['video', 'file:clip.webm'],
      ],
      ['compress'],
    ],
  ])('%s', async (_case, arrange, args, expected, ops) => {
    // The last row sets no compressor.compressed, so compression yields no result and the source
    // goes out with zero width, height and length.
    arrange();
    await publish(args);
    await until(() => transport.sent.length === 1);
    expect(transport.sent[0]?.url).toBe(`${DEVICE}/community/publish`);
    expect(fields()).toEqual(expected);
    // One operation per post: a compressed video is not asked for its information as well, because
    // the result already carries it.
    expect(compressor.calls.map((call) => call.op)).toEqual(ops);
    if (ops[0] === 'compress') {
      // The source must survive compression, since drafts and the retry refer to its path and not
      // to the copy.
      expect(compressor.calls[0]?.options).toMatchObject({
        quality: 6,
        deleteOrigin: false,
        frameRate: 30,
      });
    }
    // The map the overlay reads keeps the local paths, which never travel.
    expect(uploads.uploadInfo.value?.get('videoPath')).toBe(VIDEO);
    expect(uploads.uploadInfo.value?.get('videoThumbPath')).toBe(THUMB);
    // Lets the upload finish before afterEach takes the fakes away, so nothing runs on into the
    // next test.
    await until(() => outcomes.length === 1);
  });
});

describe('the outcome of a video post', () => {
  // Columns are the name, the answer, the final status, the number of drafts and the outcomes
  // told. Success, status 2, takes an HTTP success, code 200 as number or text, and an id that is
  // not empty. The other rows end in -1 with one draft, even HTTP 500 with a good body.
  it.each<
    [string, { status: number; body: string | null } | AxiosError, number, number, boolean[]]
  >([
    ['code 200 and an id', { status: 200, body: '{"code":200,"data":"v-9"}' }, 2, 0, [true]],
    [
      'the code as the text "200"',
      { status: 200, body: '{"code":"200","data":"v-9"}' },
      2,
      0,
      [true],
    ],
    ['an empty id', { status: 200, body: '{"code":"200","data":""}' }, -1, 1, [false]],
    ['HTTP 500 with code 200', { status: 500, body: '{"code":200,"data":"v-9"}' }, -1, 1, [false]],
    ['HTTP 500 without a body', { status: 500, body: null }, -1, 1, [false]],
    ['a refusal', { status: 200, body: '{"code":"500","message":"系统繁忙"}' }, -1, 1, [false]],
    ['a body that is no JSON', { status: 200, body: '<html>' }, -1, 1, [false]],
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), -1, 1, [false]],
  ])('%s', async (_case, answer, status, draftCount, told) => {
    // A draft of the same video is written and removed beforehand. If the removal left it behind,
    // the counts below would be one too high and the first row would show the text 'old'.
    await SqliteUtils.insertVideo(VIDEO, 'old', '', 0, 0, USER_ID, '', THUMB);
    await SqliteUtils.deleteVideoUpload(USER_ID, VIDEO);
    transport.answers.push(answer);
    await publish();
    await until(() => outcomes.length === 1);
    // Leaves time for draft work still under way and for a second outcome, which the next checks
    // would then catch.
    await settle();
    expect(uploads.uploadStatus.value).toBe(status);
    expect(outcomes).toEqual(told);
    const rows = await drafts();
    expect(rows).toHaveLength(draftCount);
    if (status === 2) expect(uploads.getUploadSuccessVideoId()).toBe('v-9');
    if (draftCount === 1) {
      // The draft holds what a later post needs, with the coordinates as numbers although the form
      // sends them as text.
      expect(rows[0]).toMatchObject({
        videoPath: VIDEO,
        videoThumbPath: THUMB,
        videoContent: '海边的日落',
        videoLocation: '外滩',
        videoLat: 31.230416,
        videoLng: 121.473701,
        userId: USER_ID,
        videoCoverUrl: '',
      });
      // The failure sheet gets the map of this upload.
      expect(uploads.uploadInfo.value?.get('videoPath')).toBe(VIDEO);
    }
  });

  it('a same-content refusal toasts the message and stores nothing', async () => {
    transport.answers.push({
      status: 200,
      body: '{"code":"111","message":"该作品已发布，请勿重复发布"}',
    });
    await publish();
    // Waits for the status because this refusal does not call the outcome callback; waiting on
    // `outcomes` would time out.
    await until(() => uploads.uploadStatus.value === UploadManager.UPLOADING_STATUS_FAIL_SAME);
    await settle();
    expect(toasts).toEqual(['该作品已发布，请勿重复发布']);
    // Without the map there is nothing to retry: retryPublishFailVideo does nothing when given
    // null.
    expect(uploads.uploadInfo.value).toBeNull();
    expect(await drafts()).toEqual([]);
    expect(outcomes).toEqual([]);
  });

  it('a success removes the drafts of that video, a failure from the drafts page adds none', async () => {
    // The store does not merge drafts of one path, so there are two rows. The failure must leave
    // the count at 2 and the success must remove both.
    await SqliteUtils.insertVideo(VIDEO, '草稿', '', 0, 0, USER_ID, '', THUMB);
    await SqliteUtils.insertVideo(VIDEO, '草稿', '', 0, 0, USER_ID, '', THUMB);
    transport.answers.push({ status: 500, body: null });
    await publish({ saveDraft: false });
    await until(() => outcomes.length === 1);
    expect(await drafts()).toHaveLength(2);
    transport.answers.push({ status: 200, body: '{"code":"200","data":"v-3"}' });
    await publish({ saveDraft: false });
    await until(() => outcomes.length === 2);
    await settle();
    expect(await drafts()).toEqual([]);
  });

  it('reports the sent fraction as it goes', async () => {
    // Pairs of bytes sent and total, so [40, 100] is reported as 0.4.
    transport.uploadSteps = [
      [0, 100],
      [40, 100],
      [100, 100],
    ];
    const seen: number[] = [];
    const listener = () => seen.push(uploads.uploadPercent.value);
    uploads.uploadPercent.addListener(listener);
    await publish();
    await until(() => outcomes.length === 1);
    uploads.uploadPercent.removeListener(listener);
    // Compares the last two values only, so whatever the listener hears before them, such as a
    // reset to zero, does not affect the result.
    expect(seen.slice(-2)).toEqual([0.4, 1]);
  });
});

describe('a post that cannot be sent', () => {
  it('offline: the toast, nothing sent, a draft and the failure sheet', async () => {
    // Overrides the wifi answer from beforeEach for this test.
    vi.spyOn(Connectivity, 'current').mockResolvedValue('none');
    const statuses: number[] = [];
    uploads.uploadStatus.addListener(() => statuses.push(uploads.uploadStatus.value));
    await publish();
    expect(toasts).toEqual(['当前无网络']);
    expect(transport.sent).toEqual([]);
    // The post shows as uploading (1) before it fails (-1), even though no request goes out.
    expect(statuses).toEqual([1, -1]);
    expect(await drafts()).toHaveLength(1);
    expect(outcomes).toEqual([false]);
  });

  // The source is a few bytes long here, so its information is read instead of compressing it, and
  // unusable information ends the post. A draft is kept while the source file exists; once the
  // file is gone, a draft would point at nothing.
  it.each([
    ['the video is gone: failure, no draft to keep', () => files.files.delete(VIDEO), 0],
    [
      'the video cannot be read: failure, a draft',
      () => (compressor.info = new Error('not a video')),
      1,
    ],
    [
      'no length in its information: failure, a draft',
      () => (compressor.info = { path: '', width: 1, height: 1, duration: null }),
      1,
    ],
  ])('%s', async (_case, arrange, draftCount) => {
    arrange();
    await publish();
    expect(transport.sent).toEqual([]);
    expect(uploads.uploadStatus.value).toBe(UploadManager.UPLOADING_STATUS_FAIL);
    expect(await drafts()).toHaveLength(draftCount);
  });

  it('a draft that cannot be written still ends in failure', async () => {
    // The store rejects on top of the HTTP failure. The rejection must not keep the callback from
    // being told or leave the status at uploading.
    vi.spyOn(SqliteUtils, 'insertVideo').mockRejectedValue(new Error('disk full'));
    transport.answers.push({ status: 500, body: null });
    await publish();
    await until(() => outcomes.length === 1);
    expect(uploads.uploadStatus.value).toBe(UploadManager.UPLOADING_STATUS_FAIL);
  });
});

describe('a compression before sending', () => {
  // Runs after the outer beforeEach, which creates the `files` and `compressor` it changes. One
  // byte over the limit sends each post in this group through compression.
  beforeEach(() => {
    files.sizes.set(VIDEO, COMPRESS_ABOVE_BYTES + 1);
    files.put('publish/small.mp4', 'smaller');
    compressor.compressed = { path: 'publish/small.mp4', width: 720, height: 1280, duration: 9000 };
  });

  it('shows as the upload with its share done, then the sending', async () => {
    compressor.reports = [0, 0.5, 1];
    const seen: Array<[number, number | null]> = [];
    // Records the status together with the share, so the test shows that the status stays at 1 for
    // the whole compression.
    const watch = () => seen.push([uploads.uploadStatus.value, uploads.compressPercent.value]);
    uploads.compressPercent.addListener(watch);
    await publish();
    await until(() => transport.sent.length === 1);
    uploads.compressPercent.removeListener(watch);
    // The three reports come through in order, and the closing null marks that compression is over
    // and the sending takes its place.
    expect(seen).toEqual([
      [1, 0],
      [1, 0.5],
      [1, 1],
      [1, null],
    ]);
    expect(fields().at(-1)).toEqual(['video', 'file:small.mp4']);
  });

  it('a failed compression sends the source without its information', async () => {
    // Unlike unreadable information on a small video, a failed compression does not end the post:
    // the source is sent and its length given as 0.0.
    compressor.failure = new Error('no core');
    await publish();
    await until(() => transport.sent.length === 1);
    expect(fields()).toContainEqual(['video', 'file:clip.webm']);
    expect(fields()).toContainEqual(['videoTime', '0.0']);
  });

  it('a logout while it runs stops it: nothing sent, a draft, the status stays cancelled', async () => {
    compressor.reports = [0.2];
    // This promise never settles, so the compression can end only through the abort signal. If
    // stopping did not abort it, `await publishing` below would hang.
    compressor.hold = new Promise<void>(() => undefined);
    const publishing = publish();
    // Stops only once progress has been reported, which proves the compression is under way and
    // not still waiting to start.
    await until(() => uploads.compressPercent.value === 0.2);
    // The login is gone before the stop, so the draft found below must be stored under the user
    // who began the post.
    await LoginConfig.clearLogin();
    uploads.notifyStopUploading();
    await publishing;
    expect(compressor.calls[0]?.options?.signal?.aborted).toBe(true);
    expect(transport.sent).toEqual([]);
    expect(uploads.uploadStatus.value).toBe(UploadManager.UPLOADING_STATUS_CANCEL);
    expect(await drafts()).toHaveLength(1);
  });
});

describe('stopping a running upload', () => {
  it('aborts the transfer, keeps a draft of the user who started it, and stays cancelled', async () => {
    // Keeps the answer back until release is called, so the upload can be stopped in the middle of
    // the transfer.
    const release = transport.hold();
    await publish();
    await until(() => transport.sent.length === 1);
    await LoginConfig.clearLogin();
    uploads.notifyStopUploading();
    await settle();
    // The answer arrives after the stop. The status must stay cancelled instead of changing to
    // success or failure.
    release();
    await settle();
    expect(uploads.uploadStatus.value).toBe(UploadManager.UPLOADING_STATUS_CANCEL);
    const rows = await drafts();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.userId).toBe(USER_ID);
  });
});

describe('the retry of a failed upload', () => {
  it('sends the same place and text again from the source video, and stores no second draft', async () => {
    transport.answers.push({ status: 500, body: null });
    await publish({ address: '外滩', lat: 31.230416, lng: 121.473701 });
    await until(() => outcomes.length === 1);
    // The map the failed upload left behind is the whole input of the retry; it carries the text,
    // the place and the local paths.
    const failed = uploads.uploadInfo.value;
    expect(await drafts()).toHaveLength(1);

    transport.answers.push({ status: 500, body: null });
    await service.retryPublishFailVideo(failed);
    await until(() => transport.sent.length === 2);
    // retryPublishFailVideo takes no outcome callback, so its end is read from the status.
    await until(() => uploads.uploadStatus.value === UploadManager.UPLOADING_STATUS_FAIL);
    await settle();
    // The second form must match the first field by field, including the coordinates and the
    // source file name.
    expect(fields(1)).toEqual(fields(0));
    expect(await drafts()).toHaveLength(1);

    transport.answers.push({ status: 200, body: '{"code":"200","data":"v-5"}' });
    await service.retryPublishFailVideo(uploads.uploadInfo.value);
    await until(() => uploads.uploadStatus.value === UploadManager.UPLOADING_STATUS_SUCCESS);
    await settle();
    // The first failure stored this draft, the second added none, and the success clears it.
    expect(await drafts()).toEqual([]);
  });

  it('does nothing without a map', async () => {
    await service.retryPublishFailVideo(null);
    expect(transport.sent).toEqual([]);
  });
});

describe('a picture post', () => {
  // Columns are the name, the answer body, the callback values and the toasts. Success takes both
  // code 200 and ok true; otherwise the callback stays silent and the toast tells the user.
  it.each([
    ['accepted', '{"code":"200","ok":true}', [true], []],
    ['not ok', '{"code":"200","ok":false}', [], ['发布失败，请重试尝试']],
    ['refused', '{"code":"500","message":"x"}', [], ['发布失败，请重试尝试']],
  ])('%s', async (_case, body, told, toasted) => {
    transport.answers.push({ status: 200, body });
    const heard: boolean[] = [];
    await service.publishImages('标题', null, null, ['u1', 'u2'], null, (ok) => heard.push(ok));
    // Either one callback or one toast ends the request, so the sum reaches 1 in every row.
    await until(() => heard.length + toasts.length === 1);
    expect(transport.sent[0]?.url).toBe(`${DEVICE}/community/publishImage`);
    // Pictures go out as a JSON body instead of a multipart form. The null coordinates become the
    // number 0, where a video form would carry the text 0.0, and the null address becomes an empty
    // string.
    expect(JSON.parse(String(transport.sent[0]?.data))).toEqual({
      videoContent: '标题',
      lat: 0,
      lng: 0,
      address: '',
      imageUrls: ['u1', 'u2'],
    });
    expect(heard).toEqual(told);
    expect(toasts).toEqual(toasted);
  });
});
