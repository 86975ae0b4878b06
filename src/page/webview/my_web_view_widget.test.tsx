/*
 * Renders MyWebViewWidget under a hand-made navigator and checks the frame's address and
 * attributes, the log, the loading bar and which variants take the back key. The device address
 * reader and the log sink are shared by the whole process, so they are swapped before each test
 * and put back after it. The frame appears only after the fake addresses have resolved, which is
 * why most tests that look at it wait first.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildContextScope, type BuildContext } from '../../lib_router/build_context.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import {
  DeviceAddress,
  type DeviceAddressReader,
} from '../../platform/device_address/device_address.ts';
import { LogUtil, type LogSink } from '../../utils/log_util.ts';
import { MyWebViewWidget, type MyWebViewWidgetProps } from './my_web_view_widget.tsx';

const H5 = 'https://h5.example.invalid/page.html';
/**
 * Read while the module loads, before the first beforeEach replaces the reader.
 */
const previousReader = DeviceAddress.reader;
let logLines: string[];
let previousSink: LogSink;

beforeEach(() => {
  const reader: DeviceAddressReader = {
    getMacAddress: () => Promise.resolve('aa:bb:cc:dd:ee:ff'),
    getIpAddress: () => Promise.resolve('192.168.1.8'),
  };
  DeviceAddress.use(reader);
  logLines = [];
  previousSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
  // Far longer than any line logged here, so a whole address stays in one entry and the search by
  // line start finds it complete.
  LogUtil.configure({ chunkLength: 100_000 });
});

afterEach(() => {
  DeviceAddress.use(previousReader);
  LogUtil.setSink(previousSink);
  LogUtil.configure({ chunkLength: 128 });
});

/** The page as the top route of a navigator above a home route. */
function renderPage(props: MyWebViewWidgetProps) {
  // The routes build nothing, because the widget is rendered directly; they only give the
  // navigator a stack to remove from.
  const home = new Route({ name: '/home' }, () => null);
  const route = new Route({ name: '/webview' }, () => null);
  const navigator = new NavigatorState('test', [home, route]);
  const context: BuildContext = { navigator, route, settings: route.settings, covered: false };
  render(
    <BuildContextScope.Provider value={context}>
      <MyWebViewWidget {...props} />
    </BuildContextScope.Provider>,
  );
  return { navigator, route };
}

/**
 * Answers null instead of throwing, so the same helper serves waiting for the frame and asserting
 * that there is none.
 */
const frame = () => screen.queryByTestId<HTMLIFrameElement>('webview-frame');

describe('MyWebViewWidget', () => {
  it('opens the address with the app parameters, without referrer, and logs it masked', async () => {
    renderPage({ url: `${H5}?json=TOKEN64`, title: '钱包', route: '/home' });
    await waitFor(() => expect(frame()).not.toBeNull());
    const src = new URL(frame()?.getAttribute('src') ?? '');
    expect(src.searchParams.get('json')).toBe('TOKEN64');
    // The parameters travel as base64 of a JSON text, so they are decoded before the comparison;
    // toMatchObject allows further members.
    expect(JSON.parse(atob(src.searchParams.get('appParams') ?? ''))).toMatchObject({
      platform: 1,
      mac: 'aa:bb:cc:dd:ee:ff',
      ip: '192.168.1.8',
    });
    expect(src.hash).toBe('#/home');
    expect(frame()?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Without this permission a page in the frame cannot navigate the app's own window away.
    expect(frame()?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.getByRole('heading', { name: '钱包' })).toBeDefined();

    const logged = logLines.find((line) => line.startsWith('request -> url -> '));
    expect(logged).toContain('json=***');
    // Joins all captured lines, so the token may not turn up in any other message either.
    expect(logLines.join('\n')).not.toContain('TOKEN64');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', 'page.html', ''])(
    'opens nothing for %j',
    async (url) => {
      renderPage({ url, title: 't' });
      await waitFor(() => expect(screen.getByRole('heading', { name: 't' })).toBeDefined());
      // Lets the address promises settle first; otherwise the frame would be missing merely
      // because its address was not built yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(frame()).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('shows the running loading bar until the page has loaded', async () => {
    renderPage({ url: H5 });
    await waitFor(() => expect(frame()).not.toBeNull());
    // No value at all marks a loading whose progress is unknown, which differs from a value of 0.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    expect(frame()?.style.visibility).toBe('hidden');
  });

  // Hiding the bar does not give up the back key: the second row has no bar and still takes it,
  // while inTab and embedded leave it to the surrounding page.
  it.each([
    { why: 'a page of its own', props: {}, bar: true, takesBackKey: true },
    { why: 'no bar', props: { showNav: false }, bar: false, takesBackKey: true },
    {
      why: 'the discover tab',
      props: { showNav: false, inTab: true },
      bar: false,
      takesBackKey: false,
    },
    {
      why: 'embedded',
      props: { showNav: false, embedded: true, height: 180 },
      bar: false,
      takesBackKey: false,
    },
  ])('as $why: bar $bar, takes the back key $takesBackKey', ({ props, bar, takesBackKey }) => {
    const { route, navigator } = renderPage({ url: H5, title: '标题', ...props });
    expect(screen.queryByRole('heading', { name: '标题' }) !== null).toBe(bar);
    expect(route.onWillPop !== undefined).toBe(takesBackKey);
    if (takesBackKey) {
      // Without any history of its own, the back key closes the page itself.
      expect(route.onWillPop?.()).toBe(false);
      // The handler answered false, so the navigator was told not to pop; the route is gone
      // because closePage removed it.
      expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/home']);
    }
  });

  it('gives an embedded page its box height', () => {
    // The box is rendered at once, before there is an address, so this test needs no waiting.
    renderPage({ url: H5, embedded: true, height: 180 });
    const box = document.querySelector<HTMLElement>('.webview-embedded');
    expect(box?.style.height).toBe('180px');
  });
});
