/*
 * Tests the share sheet and the poster sheet on a real navigator stack. `showOverPage` pushes a
 * sheet over an otherwise empty page; the tests then click by visible text and check the stack,
 * the callbacks and the spied services. Login, preferences and secure storage live in memory and
 * are rebuilt before each test, so the signed-in user is always `OWN_ID`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { Navigator } from '../../lib_router/navigator.tsx';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { LogUtil, type LogSink } from '../../utils/log_util.ts';
import * as actions from './share_actions.ts';
import { SharePosterSheet } from './share_poster_sheet.tsx';
import { ShareSheet } from './share_sheet.tsx';
import { ShareTarget, type PosterChoice, type ShareSheetArgs } from './share_types.ts';

/**
 * Differs from the author "10002" in `argsOf`, so a post belongs to someone else unless a case
 * overrides `userId`.
 */
const OWN_ID = '10001';
let previousSink: LogSink;

beforeEach(async () => {
  // Silences the log and keeps the sink it replaces, which `afterEach` puts back.
  previousSink = LogUtil.setSink(() => undefined);
  // The memory stores must be in place before the loads that follow, or those would read from
  // whichever backend was set before.
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  // Signs the user in; the follow button compares the author with this id to recognise one's own
  // content.
  await LoginConfig.saveLogin(JSON.stringify({ id: OWN_ID, token: 'tok-1', nickName: '林小夏' }));
});
afterEach(() => {
  LogUtil.setSink(previousSink);
  vi.restoreAllMocks();
});

/** A page with the sheet pushed over it, as `DialogUtils.showBottomSheet` does. */
function showOverPage(build: (page: BuildContext) => ReactNode): NavigatorState {
  // The page below renders nothing, so the text and test ids found on screen come from the sheet.
  const navigator = new NavigatorState('inner', [new Route({ name: '/feed' }, () => null)]);
  render(<Navigator state={navigator} />);
  // Holds only the navigator and the route, hence the cast; code that reads another member of the
  // context would find it undefined here.
  const page = { navigator, route: navigator.stack[0] } as unknown as BuildContext;
  // Lets React finish rendering the pushed route before the test looks for its elements. The
  // promise of `push` is not awaited.
  act(() => {
    void navigator.push(
      new Route({ name: '/dialog/bottom_sheet' }, () => build(page), { kind: 'sheet' }),
    );
  });
  return navigator;
}

/**
 * The options have a parameter of their own, so a case can change one flag without restating the
 * others.
 */
function argsOf(
  page: BuildContext,
  overrides: Partial<Omit<ShareSheetArgs, 'options'>> = {},
  options: Partial<ShareSheetArgs['options']> = {},
): ShareSheetArgs {
  // The defaults describe someone else's video that is not followed yet; the spreads come after
  // them so that a case's values win.
  return {
    context: page,
    cover: '/media/cover_02.jpg',
    dataId: '20002',
    feedType: 'feedbackVideoReport',
    isFollow: false,
    description: '分形放大三秒钟',
    title: '林小夏分享给你',
    userId: '10002',
    avatar: '/media/avatar_02.jpg',
    nickName: '陈一舟',
    videoUrl: '/media/clip_02.webm',
    link: 'https://h5.example.cn/videoshare.html?t=1&',
    ...overrides,
    options: {
      interestVisible: true,
      isBlackUser: false,
      isVideo: true,
      showSetBlack: false,
      ...options,
    },
  };
}

/**
 * Returns the labels in document order, so comparing them checks the order of the actions too;
 * with no match the list is empty and nothing is thrown.
 */
const actionLabels = (): string[] =>
  screen.queryAllByTestId(/^share-action-/).map((node) => node.textContent);
/**
 * ["/feed"] means that the sheet has closed, and a second name means that it is still open.
 */
const sheetNames = (navigator: NavigatorState): string[] =>
  navigator.stack.map((route) => route.settings.name);

describe('the share sheet', () => {
  // Each row gives a name, changes to the arguments, changes to the options, the expected labels
  // in order, and whether the follow button shows.
  it.each<
    [
      string,
      Partial<Omit<ShareSheetArgs, 'options'>>,
      Partial<ShareSheetArgs['options']>,
      string[],
      boolean,
    ]
  >([
    ['a post of someone else', {}, {}, ['复制链接', '不感兴趣', '举报', '系统分享'], true],
    ["one's own post", { userId: OWN_ID }, {}, ['复制链接', '不感兴趣', '系统分享'], false],
    [
      'a user not blocked',
      {},
      { interestVisible: false, showSetBlack: true },
      ['复制链接', '举报', '拉黑', '系统分享'],
      true,
    ],
    [
      'a blocked user',
      {},
      { interestVisible: false, showSetBlack: true, isBlackUser: true },
      ['复制链接', '举报', '取消拉黑', '系统分享'],
      true,
    ],
    [
      "one's own page with the block option",
      { userId: OWN_ID },
      { interestVisible: false, showSetBlack: true },
      ['复制链接', '系统分享'],
      false,
    ],
    [
      'an unknown follow state',
      { isFollow: null },
      {},
      ['复制链接', '不感兴趣', '举报', '系统分享'],
      false,
    ],
  ])(
    'for %s shows its actions and the follow button only where it belongs',
    (_why, overrides, options, labels, followShown) => {
      showOverPage((page) => <ShareSheet args={argsOf(page, overrides, options)} />);
      expect(actionLabels()).toEqual(labels);
      // `queryByTestId` gives null for a missing button, where `getByTestId` would throw before
      // the comparison.
      expect(screen.queryByTestId('share-follow-button') !== null).toBe(followShown);
    },
  );

  it('"拉黑" and "取消拉黑" close the sheet, then call back without changing the list themselves', () => {
    for (const isBlackUser of [false, true]) {
      const onSetBlackUserTap = vi.fn();
      const navigator = showOverPage((page) => (
        <ShareSheet
          args={argsOf(page, {}, { showSetBlack: true, isBlackUser, onSetBlackUserTap })}
        />
      ));
      // A text query matches the whole label, so "拉黑" does not also find "取消拉黑".
      fireEvent.click(screen.getByText(isBlackUser ? '取消拉黑' : '拉黑'));
      expect(sheetNames(navigator)).toEqual(['/feed']);
      expect(onSetBlackUserTap).toHaveBeenCalledTimes(1);
      // Called with no arguments at all: the caller has to know for itself which user is meant.
      expect(onSetBlackUserTap).toHaveBeenCalledWith();
      // Testing Library cleans up after the test and not between the rounds of this loop, so the
      // first sheet's elements are removed by hand before the second is rendered.
      document.body.innerHTML = '';
    }
  });

  it("a target closes the sheet and shares with the post's texts and addresses", () => {
    // Replaces the module's export, so the click records its arguments and shares nothing.
    const share = vi.spyOn(actions, 'shareToTarget').mockResolvedValue(undefined);
    const navigator = showOverPage((page) => <ShareSheet args={argsOf(page)} />);
    fireEvent.click(screen.getByText('朋友圈'));
    expect(sheetNames(navigator)).toEqual(['/feed']);
    // The arguments are positional and mostly strings, so this exact list guards against two of
    // them changing places. The final true comes from `isVideo`.
    expect(share).toHaveBeenCalledWith(
      ShareTarget.SHARE_WECHAT_CIRCLE,
      '林小夏分享给你',
      '分形放大三秒钟',
      '/media/cover_02.jpg',
      '/media/clip_02.webm',
      'https://h5.example.cn/videoshare.html?t=1&',
      true,
    );
  });

  it('"系统分享" leaves the sheet open and hands over "<text> <link>" with the title', () => {
    const system = vi.spyOn(actions, 'systemShare').mockResolvedValue(undefined);
    // With an empty description the text is "" + " " + the link, so a leading space is expected
    // below.
    const navigator = showOverPage((page) => (
      <ShareSheet args={argsOf(page, { description: '' })} />
    ));
    fireEvent.click(screen.getByText('系统分享'));
    // The bottom sheet's route must still be on the stack, unlike after a share target or "举报".
    expect(sheetNames(navigator)).toEqual(['/feed', '/dialog/bottom_sheet']);
    expect(system).toHaveBeenCalledWith(
      ' https://h5.example.cn/videoshare.html?t=1&',
      '林小夏分享给你',
    );
  });

  it('"举报" closes the sheet and opens the report page with the type, the id and the author', () => {
    // The mocked push adds no route, so the stack below shows only the effect of closing the
    // sheet.
    const push = vi.spyOn(RouterManager, 'pushNamedWithArg').mockImplementation(() => undefined);
    const navigator = showOverPage((page) => <ShareSheet args={argsOf(page)} />);
    fireEvent.click(screen.getByText('举报'));
    expect(sheetNames(navigator)).toEqual(['/feed']);
    expect(push).toHaveBeenCalledWith(expect.anything(), '/report/type', {
      feedType: 'feedbackVideoReport',
      dataId: '20002',
      userId: '10002',
    });
  });

  it.each([
    ['an accepted "不感兴趣" calls back with the id', true, ['20002']],
    ['a refused one calls nothing', false, []],
  ] as const)('%s', (_why, ok, calls) => {
    // Answers at once with `ok`, standing in for the server, so the result can be checked right
    // after the click.
    vi.spyOn(CommunityService.getInstance(), 'communityVideoNotLike').mockImplementation(
      (_context, _id, callback) => callback(ok),
    );
    const onNotLikeTaped = vi.fn();
    showOverPage((page) => <ShareSheet args={argsOf(page, {}, { onNotLikeTaped })} />);
    fireEvent.click(screen.getByText('不感兴趣'));
    // Flattening joins the arguments of all calls: ["20002"] is one call with the id, and an empty
    // list means that no id was passed.
    expect(onNotLikeTaped.mock.calls.flat()).toEqual(calls);
  });

  // Each row names the starting state, the service method it must lead to, the state reported and
  // the label afterwards: from false, `follow` is called, true is reported and the button reads
  // "已关注".
  it.each([
    ['follows', false, 'follow', true, '已关注'],
    ['unfollows', true, 'cancelFollow', false, '关注'],
  ] as const)(
    'the author row %s, reporting the new state',
    (_why, isFollow, method, next, label) => {
      // Only watches: without a mock implementation the real method still runs.
      const report = vi.spyOn(AnalyticsManager, 'onUserShareFollowEvent');
      const call = vi
        .spyOn(CommunityService.getInstance(), method)
        .mockImplementation((_id, callback) => callback(true));
      showOverPage((page) => <ShareSheet args={argsOf(page, { isFollow })} />);
      fireEvent.click(screen.getByTestId('share-follow-button'));
      expect(report).toHaveBeenCalledWith('10002', next);
      expect(call).toHaveBeenCalledWith('10002', expect.any(Function));
      expect(screen.getByTestId('share-follow-button').textContent).toBe(label);
    },
  );
});

describe('the poster sheet', () => {
  it.each<[string, PosterChoice]>([
    ['微信好友', 1],
    ['朋友圈', 2],
    ['保存至相册', 3],
  ])('"%s" closes the sheet, then gives %i', (label, choice) => {
    // Checking the stack inside the callback tests the order: the sheet must be gone by the time
    // the choice arrives. `navigator` is declared below, but the callback first runs on the click,
    // when it is set.
    const onSelect = vi.fn((_choice: PosterChoice) => {
      expect(sheetNames(navigator)).toEqual(['/feed']);
    });
    const navigator = showOverPage(() => <SharePosterSheet onSelect={onSelect} />);
    fireEvent.click(screen.getByText(label));
    // One call with one argument; a second report of the same tap would fail here.
    expect(onSelect.mock.calls).toEqual([[choice]]);
  });

  it('"取消" closes the sheet and calls nothing', () => {
    const onSelect = vi.fn();
    const navigator = showOverPage(() => <SharePosterSheet onSelect={onSelect} />);
    fireEvent.click(screen.getByText('取消'));
    expect(sheetNames(navigator)).toEqual(['/feed']);
    // Closing alone must not look like a choice to the caller.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
