/*
 * Drives the shared dialogs through DialogUtils on a real NavigatorState, checking what is drawn,
 * what the route stack holds and whether callbacks run before or after the close. Before each test
 * a new navigator is mounted with one home page, whose context the tests open dialogs from. Named
 * pages are bare elements whose settings are recorded, so a test can tell where a button led. The
 * module variables are shared by the tests and are set up afresh in beforeEach.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { BackKey } from '../../lib_router/back_key.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { MASK_TAP_GUARD_MS, Navigator } from '../../lib_router/navigator.tsx';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { NavigatorState, Route, type RouteSettings } from '../../lib_router/navigator_state.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { LogUtil, type LogSink } from '../../utils/log_util.ts';
import { DialogUtils } from '../dialog_utils.tsx';
import { PUBLISH_FAIL_TEXT, PUBLISH_SUCCESS_TEXT } from './publish_dialog.tsx';
import { UploadManager } from '../../common/upload_manager.ts';
import { ENV } from '../../env/config.ts';
import { DioUtils } from '../../model/http/dio_utils.ts';
import { installFakeTransport } from '../../model/http/fake_transport.test_helper.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { MemoryLocalFiles } from '../../platform/files/memory_local_files.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { FakeVideoCompress } from '../../platform/video_compress/fake_video_compress.ts';
import { VideoCompressPlatform } from '../../platform/video_compress/video_compress_platform.ts';

/**
 * Filled by Home's effect, so it is null until mount() has rendered.
 */
let home: BuildContext | null = null;
/**
 * The settings of the named routes the navigator was asked to build, oldest first.
 */
let opened: RouteSettings[] = [];
let navigator: NavigatorState;
let removeBackKey: () => void = () => undefined;
let logLines: string[] = [];
let previousSink: LogSink;

function Home(): ReactNode {
  const context = useBuildContext();
  // With no dependency list the effect runs after each render, so `home` follows the latest
  // context.
  useEffect(() => {
    home = context;
  });
  return <div data-testid="home">home</div>;
}

/**
 * Throws when nothing is mounted, so a broken setup shows here and not as a null inside a dialog.
 */
function homeContext(): BuildContext {
  if (home === null) throw new Error('home not built');
  return home;
}

/**
 * The stack from bottom to top; a callback that calls this records which routes were open at that
 * moment.
 */
function names(): string[] {
  return navigator.stack.map((route) => route.settings.name);
}

/** A root navigator whose named pages are recorded, with the back key hooked to it. */
function mount(): void {
  // The last argument builds routes for names that are pushed, which is how '/coupon/everyday' and
  // '/video/detail' get a page here.
  navigator = new NavigatorState('root', [new Route({ name: '/' }, () => <Home />)], (settings) => {
    opened.push(settings);
    return new Route(settings, () => <div data-testid={`page-${settings.name}`} />);
  });
  render(<Navigator state={navigator} />);
  // The returned remover is kept for afterEach; otherwise a later back key could still reach this
  // test's navigator.
  removeBackKey = BackKey.install(navigator);
}

/**
 * act flushes the render, so the dialog is in the document when this returns. That suits openings
 * that happen synchronously; the coupon dialog is awaited in its own tests.
 */
function open(show: (context: BuildContext) => void): void {
  act(() => show(homeContext()));
}

function tap(element: Element): void {
  act(() => {
    fireEvent.click(element);
  });
}

function mask(): Element {
  const masks = document.querySelectorAll('.nav-route-mask');
  // Masks come in document order, so the last one belongs to the topmost route.
  const last = masks[masks.length - 1];
  if (last === undefined) throw new Error('no mask');
  return last;
}

/** A tap on the topmost mask once the route has been shown long enough to take it. */
function tapOutside(): void {
  // The clock alone is moved, by the length of the guard, and restored after the tap, so no test
  // has to wait in real time.
  const later = performance.now() + MASK_TAP_GUARD_MS;
  const clock = vi.spyOn(performance, 'now').mockReturnValue(later);
  tap(mask());
  clock.mockRestore();
}

/**
 * One timer turn lets promise callbacks already queued run, and the async act flushes the renders
 * they cause.
 */
async function nextTurn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The app fetches the dialogs' code after its first frame; here it is at hand from the start.
beforeAll(() => DialogUtils.prefetch());

beforeEach(async () => {
  home = null;
  opened = [];
  logLines = [];
  previousSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
  // Empties the shared array in place, since it outlives a single test.
  RouterManager.listRouter.length = 0;
  // An empty store for each test keeps a coupon flag set by one from hiding the dialog in the
  // next.
  Prefs.replaceBackend(new MemoryPreferencesBackend({}));
  await Prefs.load();
  mount();
});

afterEach(() => {
  removeBackKey();
  LogUtil.setSink(previousSink);
  // Undoes the spies, such as the mocked app version and connectivity; stores swapped in through
  // `use` are not covered and need their own restoring.
  vi.restoreAllMocks();
});

describe('showConfirmDialog', () => {
  // The first two cases show that an empty string and null count alike as no title and no confirm
  // name, and that undefined and null both leave the action row out.
  it.each([
    { title: '', confirmName: '', actionName: undefined, rows: ['确认', '取消'] },
    { title: null, confirmName: null, actionName: null, rows: ['确认', '取消'] },
    { title: '确定删除吗？', confirmName: '删除', actionName: undefined, rows: ['删除', '取消'] },
    { title: '举报', confirmName: '', actionName: '不再提醒', rows: ['确认', '不再提醒', '取消'] },
  ])(
    'title $title, confirmName $confirmName, actionName $actionName: rows $rows',
    ({ title, confirmName, actionName, rows }) => {
      open((context) =>
        DialogUtils.showConfirmDialog(context, title, () => undefined, { confirmName, actionName }),
      );
      const sheet = screen.getByTestId('confirm-sheet');
      expect(
        within(sheet)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(rows);
      // Feeds both the title check and the divider count. In the last case three rows and a title
      // give 3 - 1 + 1 = 3 separators.
      const hasTitle = title !== null && title !== '';
      expect(within(sheet).queryByTestId('confirm-title')?.textContent).toBe(
        hasTitle ? title : undefined,
      );
      // One divider above each row but the first, and one under a title.
      expect(within(sheet).getAllByRole('separator')).toHaveLength(
        rows.length - 1 + (hasTitle ? 1 : 0),
      );
      // Compared in lower case, because the constant is written '#CC2626'.
      expect(screen.getByTestId('confirm-ok').style.color.toLowerCase()).toBe('#cc2626');
      expect(screen.getByTestId('confirm-cancel').style.color.toLowerCase()).toBe(
        GlobalUIConfig.greyColor.toLowerCase(),
      );
    },
  );

  it('closes before the confirm callback and after the action callback; cancel only closes', () => {
    // Each entry pairs the callback's name with the stack as it stood during the call, which is
    // what reveals the order of close and callback.
    const seen: Array<[string, string[]]> = [];
    const options = {
      actionName: '稍后',
      onActionFunc: () => seen.push(['action', names()]),
    };
    const show = (context: BuildContext): void =>
      DialogUtils.showConfirmDialog(
        context,
        '标题',
        () => seen.push(['confirm', names()]),
        options,
      );

    open(show);
    tap(screen.getByTestId('confirm-ok'));
    open(show);
    tap(screen.getByTestId('confirm-action'));
    open(show);
    tap(screen.getByTestId('confirm-cancel'));

    // Confirm saw just the home page, so the sheet had already closed; action still saw the
    // sheet's route. Cancel added no entry.
    expect(seen).toEqual([
      ['confirm', ['/']],
      ['action', ['/', '/dialog/bottom_sheet']],
    ]);
    // The sheet is gone after the action too, though it was still open during the callback.
    expect(names()).toEqual(['/']);
  });

  it('leaves a confirm row without a callback inert, and an action row without one only closes', () => {
    open((context) => DialogUtils.showConfirmDialog(context, null, null, { actionName: '忽略' }));
    // onConfirm is null, so the panel returns before closeDialog and the route stays.
    tap(screen.getByTestId('confirm-ok'));
    expect(names()).toEqual(['/', '/dialog/bottom_sheet']);
    tap(screen.getByTestId('confirm-action'));
    expect(names()).toEqual(['/']);
  });

  // Three ways out that pass by the panel's rows, so none of them may be taken for a confirmation.
  it.each([
    ['a tap outside', (): void => tapOutside()],
    [
      'the back key',
      (): void => {
        // `void` drops the returned value, so act gets a plain synchronous callback.
        act(() => void BackKey.dispatch());
      },
    ],
    [
      'the pop of the navigator',
      (): void => {
        act(() => void navigator.pop());
      },
    ],
  ])('closes on %s without calling anything', (_how, close) => {
    const confirm = vi.fn();
    open((context) => DialogUtils.showConfirmDialog(context, '标题', confirm));
    close();
    // The stack and the document are checked separately: a route could be popped and its panel
    // still be drawn.
    expect(names()).toEqual(['/']);
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('showBottomSheet', () => {
  // The undefined case stands for the default, which adds the padding.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('withPaddingTop %s puts space above the child: %s', (withPaddingTop, spaced) => {
    // For undefined an empty options object is passed, so the option is absent and not merely set
    // to undefined.
    open((context) =>
      DialogUtils.showBottomSheet(
        context,
        <p>内容</p>,
        withPaddingTop === undefined ? {} : { withPaddingTop },
      ),
    );
    const scroll = screen.getByTestId('bottom-sheet-scroll');
    expect(within(scroll).getByText('内容')).toBeTruthy();
    expect(scroll.classList.contains('with-padding-top')).toBe(spaced);
    expect(navigator.top?.kind).toBe('sheet');
  });

  it('keeps a tap inside to itself and holds the page still while it is open', () => {
    // React listens on its root container, below the document, so the sheet's handler can stop the
    // native event before this listener gets it.
    const onDocument = vi.fn();
    document.addEventListener('click', onDocument);
    onTestFinished(() => document.removeEventListener('click', onDocument));
    open((context) => DialogUtils.showBottomSheet(context, <button type="button">里面</button>));
    fireEvent.click(screen.getByText('里面'));
    expect(onDocument).not.toHaveBeenCalled();
    // antd-mobile's scroll lock puts this class on the body while the sheet is mounted.
    expect(document.body.classList.contains('adm-overflow-hidden')).toBe(true);

    // Unmounting the sheet has to release the lock, or the page below would stay unable to scroll.
    act(() => void navigator.pop());
    expect(screen.queryByTestId('bottom-sheet-scroll')).toBeNull();
    expect(document.body.classList.contains('adm-overflow-hidden')).toBe(false);
  });
});

describe('showActionSheet and showActionSeet', () => {
  // Finds rows by antd-mobile's own class, in document order, so index 0 is the first text.
  function rows(testId: string): HTMLElement[] {
    return [
      ...screen.getByTestId(testId).querySelectorAll<HTMLElement>('.adm-action-sheet-button-item'),
    ];
  }

  it('the delete sheet: "删除" closes, then deletes; "取消" and a missing callback only close', () => {
    const seen: string[][] = [];
    const onDelete = (): void => void seen.push(names());
    open((context) => DialogUtils.showActionSheet(context, onDelete));
    expect(rows('action-sheet').map((row) => row.textContent)).toEqual(['删除', '取消']);
    const body = document.querySelector<HTMLElement>('.kv-list-sheet-popup > .adm-popup-body');
    // The row height reaches the stylesheet as this property: 65 becomes '65px'.
    expect(body?.style.getPropertyValue('--kv-row-height')).toBe('65px');
    tap(rows('action-sheet')[0] as HTMLElement);
    // The stack seen by onDelete holds just '/', so the sheet had closed before the deletion ran.
    expect(seen).toEqual([['/']]);

    open((context) => DialogUtils.showActionSheet(context, onDelete));
    tap(rows('action-sheet')[1] as HTMLElement);
    open((context) => DialogUtils.showActionSheet(context, null));
    tap(rows('action-sheet')[0] as HTMLElement);
    // Still the one entry from the first tap: neither "取消" nor the sheet opened with null added
    // another.
    expect(seen).toHaveLength(1);
    expect(names()).toEqual(['/']);
  });

  it('the list sheet gives the tapped row index after closing', () => {
    const seen: Array<[number, string[]]> = [];
    const texts = ['拍摄', '从相册选择', '取消'];
    // Index 2 shows that the last row, "取消", is reported like the others, and index 0 that a zero
    // index is not dropped.
    for (const index of [2, 0]) {
      open((context) =>
        DialogUtils.showActionSeet(context, texts, (i) => void seen.push([i, names()])),
      );
      expect(rows('list-sheet').map((row) => row.textContent)).toEqual(texts);
      tap(rows('list-sheet')[index] as HTMLElement);
    }
    expect(seen).toEqual([
      [2, ['/']],
      [0, ['/']],
    ]);
    // After both sheets have closed, no popup body is left in the document.
    const body = document.querySelector<HTMLElement>('.kv-list-sheet-popup > .adm-popup-body');
    expect(body).toBeNull();
  });
});

describe('showCouponDialog', () => {
  // The flag's key contains the version, so '1.0.0' leads to 'hasSelectCoupon_1.0.0'. Calling this
  // again within a test acts as an app update.
  function versionIs(version: string): void {
    vi.spyOn(AppManager, 'getAppVersion').mockResolvedValue(version);
  }

  it('comes while the version has no flag, not after the flag is set, and again for a new version', async () => {
    versionIs('1.0.0');
    // The promise settles while the dialog is still up, so awaiting it does not wait for the
    // user's answer.
    await act(() => DialogUtils.showCouponDialog(homeContext()));
    expect(names()).toEqual(['/', '/dialog/coupon']);
    expect(navigator.top?.barrierDismissible).toBe(false);
    expect(
      screen.getAllByTestId(/^coupon-item-/).map((row) => row.firstChild?.textContent),
    ).toEqual(['美团惊喜红包', '饿了么外卖膨胀神券', '打车红包-神券狂欢']);

    // The tap comes after the guard time, so it is the undismissible barrier that ignores it, not
    // the guard.
    tapOutside();
    expect(names()).toEqual(['/', '/dialog/coupon']);

    tap(within(screen.getByTestId('coupon-item-2')).getByRole('button', { name: '立即领取' }));
    // The button's handler awaits the key before it closes the dialog, so the stack changes some
    // time after the tap.
    await waitFor(() => expect(names()).toEqual(['/', '/coupon/everyday']));
    expect(opened).toEqual([{ name: '/coupon/everyday', arguments: { tabType: 2 } }]);
    expect(Prefs.getBool('hasSelectCoupon_1.0.0')).toBe(true);

    // The flag for 1.0.0 is now set, so the second call leaves the stack as it was.
    await act(() => DialogUtils.showCouponDialog(homeContext()));
    expect(names()).toEqual(['/', '/coupon/everyday']);

    // A new version gives a key with no flag behind it, and the dialog returns on top of the
    // coupon page.
    versionIs('1.0.1');
    await act(() => DialogUtils.showCouponDialog(homeContext()));
    expect(names()).toEqual(['/', '/coupon/everyday', '/dialog/coupon']);
  });

  it('closes on the back key without setting the flag', async () => {
    versionIs('2.0.0');
    await act(() => DialogUtils.showCouponDialog(homeContext()));
    // An undismissible barrier stops taps outside but not the back key.
    act(() => void BackKey.dispatch());
    expect(names()).toEqual(['/']);
    // containsKey tells a flag that was never written from one stored as false.
    expect(Prefs.containsKey('hasSelectCoupon_2.0.0')).toBe(false);
    await act(() => DialogUtils.showCouponDialog(homeContext()));
    expect(names()).toEqual(['/', '/dialog/coupon']);
  });
});

describe('showPublishDialog', () => {
  // An empty and a null cover both show the placeholder; a real path shows an image, whatever the
  // outcome of the upload.
  it.each([
    { path: '', success: true, text: PUBLISH_SUCCESS_TEXT, button: '查看', placeholder: true },
    { path: null, success: false, text: PUBLISH_FAIL_TEXT, button: '重试', placeholder: true },
    {
      path: 'blob:cover',
      success: false,
      text: PUBLISH_FAIL_TEXT,
      button: '重试',
      placeholder: false,
    },
  ])('cover $path, success $success: "$button"', ({ path, success, text, button, placeholder }) => {
    open((context) => DialogUtils.showPublishDialog(context, path, success));
    const banner = screen.getByTestId('publish-dialog');
    expect(within(banner).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('publish-button').textContent).toBe(button);
    const thumb = screen.getByTestId('publish-thumb');
    expect(within(thumb).queryByTestId('image-placeholder') !== null).toBe(placeholder);
    // `?? null` gives a missing image the same value as a missing src, so one comparison serves
    // the three cases.
    expect(thumb.querySelector('img.kv-publish-cover')?.getAttribute('src') ?? null).toBe(
      placeholder ? null : path,
    );
    const strip = thumb.querySelector('.kv-publish-strip [data-svg]');
    expect(strip?.getAttribute('data-svg')).toBe(success ? 'ic_finish' : 'ic_upload_fail');
  });

  it('has a transparent barrier that closes it, and a close icon', () => {
    open((context) => DialogUtils.showPublishDialog(context, '', true));
    // The mask is invisible yet still an element that takes taps, which the next step relies on.
    expect((mask() as HTMLElement).style.background).toBe('transparent');
    tapOutside();
    open((context) => DialogUtils.showPublishDialog(context, '', true));
    tap(screen.getByTestId('publish-close'));
    // One check covers both closings: had the tap outside failed, the first dialog's route would
    // still be on the stack.
    expect(names()).toEqual(['/']);
  });

  it('"查看" closes and opens the video', async () => {
    open((context) => DialogUtils.showPublishDialog(context, '', true, { successVideoId: 'v-9' }));
    tap(screen.getByTestId('publish-button'));
    expect(names()).toEqual(['/']);
    // The close shows at once, but the page is looked for after a turn, which leaves room for
    // navigation that finishes asynchronously.
    await nextTurn();
    expect(opened).toEqual([{ name: '/video/detail', arguments: { videoId: 'v-9' } }]);
  });

  it('"重试" closes and posts the failed upload again from its video', async () => {
    ENV.deviceBaseUrl = 'http://127.0.0.1:8720';
    const transport = installFakeTransport();
    // A fixed answer keeps the upload independent of the network of the machine running the test.
    vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
    const files = new MemoryLocalFiles();
    // The path must equal the 'videoPath' in uploadParam below, as that is where the retry finds
    // its video.
    files.put('publishing/clip.webm', 'video bytes');
    // These two are replaced through `use`, which restoreAllMocks does not undo, so the originals
    // are kept.
    const [realFiles, realCompressor] = [LocalFiles.store, VideoCompressPlatform.sdk];
    // Registered before the swap and run even when the test fails, so the in-memory files and the
    // fake compressor do not leak into later tests.
    onTestFinished(() => {
      LocalFiles.use(realFiles);
      VideoCompressPlatform.use(realCompressor);
      DioUtils.drop();
    });
    LocalFiles.use(files);
    VideoCompressPlatform.use(new FakeVideoCompress());
    // Queued before the tap, so the answer is ready when the request goes out; its data, 'v-12',
    // is the new video's id.
    transport.answers.push({ status: 200, body: '{"code":"200","data":"v-12"}' });
    const uploadParam = new Map<string, unknown>([
      ['videoContent', '海边'],
      ['address', '外滩'],
      ['videoPath', 'publishing/clip.webm'],
    ]);
    open((context) => DialogUtils.showPublishDialog(context, '', false, { uploadParam }));
    // From here the upload goes on without the dialog, which the next check finds already closed.
    tap(screen.getByTestId('publish-button'));
    expect(names()).toEqual(['/']);
    const uploads = UploadManager.getInstance();
    // The upload reports through the shared manager, so its status is polled until it reads
    // success.
    await waitFor(() =>
      expect(uploads.uploadStatus.value).toBe(UploadManager.UPLOADING_STATUS_SUCCESS),
    );
    // Comparing the whole list also proves that the retry posted once and sent nothing else.
    expect(transport.sent.map((request) => request.url)).toEqual([
      'http://127.0.0.1:8720/community/publish',
    ]);
    const form = transport.sent[0]?.data as FormData;
    expect(form.get('videoContent')).toBe('海边');
    expect(form.get('address')).toBe('外滩');
    // The uploaded file is named after the last part of its path: 'publishing/clip.webm' gives
    // 'clip.webm'.
    expect((form.get('video') as File).name).toBe('clip.webm');
    expect(uploads.getUploadSuccessVideoId()).toBe('v-12');
    // Unlike "查看", a retry opens no page, even once it has succeeded.
    expect(opened).toEqual([]);
  });
});
