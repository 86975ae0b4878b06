/*
 * Covers the status bar, coordinate rounding, the floating debug button and the masking in the
 * request log. The environment name, the button and the recorder are shared by the tests, so the
 * hook after each test resets them. The longest path runs from a recorded request through
 * showDebugView and a press on the button to the log page, whose route the navigator generates by
 * name. Smaller tests call the position and masking helpers directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENV, type EnvName } from '../env/config.ts';
import { Navigator } from '../lib_router/navigator.tsx';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import { HttpLogRecorder } from '../platform/http_log/http_log_recorder.ts';
import { StatusBarPlatform } from '../platform/status_bar/status_bar_platform.ts';
import { clampPosition, DebugViewButton, storedPosition } from './debug_view_button.tsx';
import { shownValue } from '../page/debug/http_log_viewer_page.tsx';
import { MyWidgetUtil } from './my_widget_util.tsx';

/**
 * Read once, before a test overwrites the shared setting, so the hook can put it back.
 */
const envBefore = ENV.envName;

afterEach(() => {
  ENV.envName = envBefore;
  // A button left over from one case would add to the count in the next.
  DebugViewButton.remove();
  HttpLogRecorder.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the status bar', () => {
  // The height is kept in a static member that the hook does not reset, so this test has to run
  // before anything else changes it from 20.
  it('is 20 high until the platform answers, then keeps the answer', async () => {
    expect(MyWidgetUtil.statusBarHeight).toBe(20);
    vi.spyOn(StatusBarPlatform, 'height').mockResolvedValue(24);
    MyWidgetUtil.getStatusBarHeight();
    expect(MyWidgetUtil.statusBarHeight).toBe(20);
    // The mocked answer arrives through promise callbacks; two turns let them run and store 24.
    // Right after the call the old value is still read.
    await Promise.resolve();
    await Promise.resolve();
    expect(MyWidgetUtil.statusBarHeight).toBe(24);
  });

  it.each([
    ['Android, light icons', 'android', false, { darkIcons: false, navigationBarColor: '#000000' }],
    ['Android, dark icons', 'android', true, { darkIcons: true, navigationBarColor: '#000000' }],
  ] as const)('transparentStatusBar on %s', (_why, platform, useDarkIcon, expected) => {
    vi.spyOn(DevicePlatform, 'kind').mockReturnValue(platform);
    MyWidgetUtil.transparentStatusBar(useDarkIcon);
    // Compares the whole state, so a further field or a bar that is not transparent would fail
    // too.
    expect(StatusBarPlatform.state).toEqual({ ...expected, transparent: true });
  });

  it('on iOS only refreshes the height', () => {
    vi.spyOn(DevicePlatform, 'kind').mockReturnValue('ios');
    const height = vi.spyOn(StatusBarPlatform, 'height');
    const bars = vi.spyOn(StatusBarPlatform, 'setSystemBars');
    MyWidgetUtil.transparentStatusBar(false);
    expect(height).toHaveBeenCalledTimes(1);
    expect(bars).not.toHaveBeenCalled();
  });

  it('enterFullScreen completes at once', async () => {
    await expect(MyWidgetUtil.enterFullScreen()).resolves.toBeUndefined();
  });
});

describe('getDoubleLatLng', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [0, 0],
    [30.12345678, 30.123457],
    [-0.0000004, -0],
    [116.4, 116.4],
  ])('%s gives %s', (value, expected) => {
    // Values are rounded to six decimals: 30.12345678 becomes 30.123457, and -0.0000004 becomes
    // -0. Object.is tells -0 from 0, which === would not.
    expect(Object.is(MyWidgetUtil.getDoubleLatLng(value), expected)).toBe(true);
  });
});

describe('showDebugView', () => {
  // The third argument builds routes from their settings; without it the navigator could not open
  // the log page, which no test creates itself.
  function mountRoot(): NavigatorState {
    const navigator = new NavigatorState(
      'root',
      [new Route({ name: '/' }, () => <p>home</p>)],
      (settings) => RouterManager.onGenerateRoute(settings),
    );
    render(<Navigator state={navigator} />);
    return navigator;
  }

  async function show(envName: EnvName, navigator: NavigatorState): Promise<void> {
    ENV.envName = envName;
    const route = navigator.stack[0];
    if (route === undefined) throw new Error('empty navigator');
    MyWidgetUtil.showDebugView({ navigator, route, settings: route.settings, covered: false });
    // The button appears asynchronously. Waiting for a timer turn, the button's module and another
    // turn gives it time to arrive, so a count of 0 in 'prod' does not merely come from looking
    // too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await import('./debug_view_button.tsx');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  it.each([
    ['prod', 0],
    ['dev', 1],
    ['local', 1],
  ] as const)('in "%s" shows %s button(s), also when called twice', async (envName, count) => {
    const navigator = mountRoot();
    await show(envName, navigator);
    // The second call must leave the existing button alone: the count in 'dev' stays 1.
    await show(envName, navigator);
    expect(screen.queryAllByText('http log')).toHaveLength(count);
  });

  it('opens the request log, which shows no secret values', async () => {
    ENV.envName = 'local';
    // Puts a distinct secret in each place a request can carry one: address, query, body and
    // headers. The answer below is joined to it by the id 1.
    HttpLogRecorder.addRequest({
      id: 1,
      url: '/user/login?token=tok-url-secret&page=1',
      method: 'post',
      query: { password: 'pw-query-secret' },
      body: { phone: '13800000001', password: 'pw-secret', pwd: 'pwd-secret' },
      headers: { CH_TOKEN: 'tok-header-secret', sign: 'sig-secret', uid: 'abc' },
    });
    HttpLogRecorder.addResponse(1, 200, {
      code: '200',
      data: { token: 'tok-answer', hxToken: 'hx-secret' },
    });
    const navigator = mountRoot();
    await show('local', navigator);
    // The button can be dragged, so a press is a pointer down and up with the same pointer at the
    // same point.
    act(() => {
      const button = screen.getByText('http log');
      fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(button, { pointerId: 1, clientX: 10, clientY: 10 });
    });
    // Only the token's value is masked in the address; page=1 stays readable. Opening the entry
    // brings its details into the page before the text is searched.
    fireEvent.click(await screen.findByText('/user/login?token=***&page=1'));
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/', '/debug/httpLog']);
    const text = document.body.textContent;
    for (const secret of [
      'tok-url-secret',
      'pw-query-secret',
      'pw-secret',
      'pwd-secret',
      'tok-header-secret',
      'sig-secret',
      'tok-answer',
      'hx-secret',
    ]) {
      expect(text).not.toContain(secret);
    }
    // The phone field is not masked. Finding it shows that the body is on the page, so the missing
    // secrets are not due to an empty view.
    expect(text).toContain('13800000001');
  });

  // A place is kept as "x,y". Text that does not parse gives the same default as no text at all.
  it.each([
    ['nothing kept', '', { x: 0, y: 120 }],
    ['a kept place', '200,340', { x: 200, y: 340 }],
    ['a text that is no place', 'left', { x: 0, y: 120 }],
  ])('starts at the left edge below the top bar with %s', (_why, kept, expected) => {
    expect(storedPosition(kept)).toEqual(expected);
  });

  it('keeps the button inside its host while dragged', () => {
    // The upper limit is the host's size less 66, so y = 900 in a height of 667 becomes 601, and x
    // = 500 in a width of 375 becomes 309.
    expect(clampPosition({ x: -10, y: 900 }, 375, 667)).toEqual({ x: 0, y: 667 - 66 });
    expect(clampPosition({ x: 500, y: 100 }, 375, 667)).toEqual({ x: 375 - 66, y: 100 });
  });
});

describe('shownValue', () => {
  // Masking goes by key and reaches into lists. JSON text is parsed and printed again, which is
  // why the expected text has a space after the colon that the input lacks; other text passes
  // through.
  it.each([
    ['an object', { token: 'a', keep: 1 }, '"token": "***"'],
    ['a JSON text', '{"password":"b","keep":1}', '"password": "***"'],
    ['a nested list', [{ hxToken: 'c' }], '"hxToken": "***"'],
    ['plain text', 'not json', 'not json'],
  ])('masks %s', (_why, value, expected) => {
    expect(shownValue(value)).toContain(expected);
  });
});
