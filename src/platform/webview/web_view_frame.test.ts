/*
 * Checks the message protocol between a web page's frame and the app without a real iframe. A fake
 * window stands in for the page's document and records what the app posts to it, while page
 * messages go straight into `receive`. The cases cover which messages are heard, how the sender is
 * described, and how history reports and back steps change the answer of `canGoBack`. Each case
 * builds its own set-up, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { WebViewFrame, type ChannelMessage, type FrameElement } from './web_view_frame.ts';

const H5 = 'https://h5.example.invalid';
const OTHER = 'https://elsewhere.example.invalid';

/**
 * A window that records what is posted to it. Its address is readable when
 * given, as a same-origin document's; otherwise reading it throws, as for a
 * document of another origin.
 */
function fakeWindow(address?: string) {
  const posted: Array<{ data: unknown; origin: string }> = [];
  return {
    posted,
    postMessage(data: unknown, origin: string) {
      posted.push({ data, origin });
    },
    get location(): { href: string } {
      // Throws as a browser does for a cross-origin document, which makes the web view report the
      // address as null instead of failing.
      if (address === undefined) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href: address };
    },
  };
}

/**
 * Builds an attached web view that believes history reports from `H5` alone. Without `ownAddress`
 * the page's address is unreadable, so messages arrive with `address: null`.
 */
function setUp(ownAddress?: string) {
  const own = fakeWindow(ownAddress);
  const loadListeners: Array<() => void> = [];
  const frame = {
    contentWindow: own as unknown as Window,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') loadListeners.push(listener);
    },
    // Does nothing, so a load listener stays in `loadListeners` even after detaching.
    removeEventListener: () => undefined,
  } as unknown as FrameElement;
  const target = { addEventListener: () => undefined, removeEventListener: () => undefined };
  const webView = new WebViewFrame((sender) => sender.origin === H5);
  const detach = webView.attach(frame, target);
  const heard: ChannelMessage[] = [];
  webView.onChannelMessage((message) => heard.push(message));
  // Calls `receive` directly, bypassing the window's message event. The defaults apply only to
  // omitted arguments: an explicit null source stays null and so differs from the page's own
  // window.
  const post = (data: unknown, origin = H5, source: unknown = own) =>
    webView.receive({ data, origin, source: source as MessageEventSource });
  const load = () => loadListeners.forEach((listener) => listener());
  return { webView, own, heard, post, load, detach };
}

describe('a web page web view', () => {
  // Of the six posts two are heard. The second and third come from another window and from no
  // source, the fourth is a bare string, and the fifth has a channel that is not a string. `OTHER`
  // is heard because channel messages carry their origin to the listener and are not filtered by
  // it, and the object payload of the last one passes through unchanged.
  it('hears channel messages from its own document only, at any origin', () => {
    const { heard, post } = setUp();
    post({ channel: 'zvClosePage', message: '' }, OTHER);
    post({ channel: 'zvWxPay', message: '{}' }, H5, fakeWindow());
    post({ channel: 'zvWxPay', message: '{}' }, H5, null);
    post('zvClosePage');
    post({ channel: 7, message: '' });
    post({ channel: 'zvCallPhone', message: { phone: '1' } });
    expect(heard).toEqual([
      { channel: 'zvClosePage', message: '', origin: OTHER, address: null },
      { channel: 'zvCallPhone', message: { phone: '1' }, origin: H5, address: null },
    ]);
  });

  it("names the sender's address when the app may read it", () => {
    const { heard, post } = setUp('http://127.0.0.1:8720/uploads/a.png');
    post({ channel: 'zvCallPhone', message: '{}' }, 'http://127.0.0.1:8720');
    expect(heard).toEqual([
      {
        channel: 'zvCallPhone',
        message: '{}',
        origin: 'http://127.0.0.1:8720',
        address: 'http://127.0.0.1:8720/uploads/a.png',
      },
    ]);
  });

  it('hears nothing once detached', () => {
    const { heard, post, detach } = setUp();
    // Since `post` bypasses the event listeners, this case rests on detaching to clear the stored
    // frame, after which `receive` has no window to compare the source with.
    detach();
    post({ channel: 'zvClosePage', message: '' });
    expect(heard).toEqual([]);
  });

  it('shows the page once it has loaded', () => {
    const { webView, load } = setUp();
    expect(webView.progress.value).toBeNull();
    load();
    expect(webView.progress.value).toBe(1);
  });

  it('runs callbacks by posting to the given origin', () => {
    const { webView, own } = setUp();
    // No history report comes first: a callback takes its target origin from the argument, whereas
    // `goBack` needs the origin of an earlier report.
    webView.runCallback('onAliPayCallback', -2, H5);
    expect(own.posted).toEqual([{ data: { callback: 'onAliPayCallback', value: -2 }, origin: H5 }]);
  });

  it.each([
    {
      why: 'no report yet',
      reports: [],
      canGoBack: false,
    },
    {
      why: 'a trusted page that can go back',
      reports: [{ data: { history: { canGoBack: true } }, origin: H5 }],
      canGoBack: true,
    },
    {
      why: 'a trusted page that cannot',
      reports: [
        { data: { history: { canGoBack: true } }, origin: H5 },
        { data: { history: { canGoBack: false } }, origin: H5 },
      ],
      canGoBack: false,
    },
    {
      why: 'a report from an untrusted origin',
      reports: [{ data: { history: { canGoBack: true } }, origin: OTHER }],
      canGoBack: false,
    },
    {
      why: 'a report that is not a flag',
      reports: [{ data: { history: { canGoBack: 'yes' } }, origin: H5 }],
      canGoBack: false,
    },
  ])('can go back after $why: $canGoBack', ({ reports, canGoBack }) => {
    const { webView, post } = setUp();
    // Order matters, as the latest accepted report wins: true followed by false ends as false. A
    // report that is refused leaves the initial false in place.
    for (const report of reports) post(report.data, report.origin);
    expect(webView.canGoBack()).toBe(canGoBack);
  });

  it('asks the page to go back, and lets the next back key close it if the page does not answer', () => {
    const { webView, own, post } = setUp();
    // Needed before `goBack`, which posts nothing until a believed report has supplied the origin
    // to post to.
    post({ history: { canGoBack: true } });
    webView.goBack();
    expect(own.posted).toEqual([{ data: { command: 'goBack' }, origin: H5 }]);
    // The last report still says true, but the unanswered step makes the result false, so a silent
    // page cannot keep the back key.
    expect(webView.canGoBack()).toBe(false);

    // The page answers with its new state: the next step back stays inside it again.
    post({ history: { canGoBack: true } });
    expect(webView.canGoBack()).toBe(true);
  });
});
