/*
 * Runs the push SDK against in-memory dependencies and checks what it posts, stores, draws and
 * hands to its handlers. `world` wires one SDK to arrays and a map that record its effects, and a
 * test then drives it through `setup` and the stream it opened. The tests that use the stream
 * first wait for `getRegistrationID`, because the stream opens only during registration.
 */
import { describe, expect, it } from 'vitest';
import type { PushEventHandlers, PushEventMap } from './push_sdk.ts';
import { REGISTRATION_KEY, SandboxPushSdk } from './sandbox_push_sdk.ts';

/** An event stream the test feeds. */
class FakeStream extends EventTarget {
  /**
   * 1 is `EventSource.OPEN`, so an error event sent here would not count as a refused stream.
   */
  readyState = 1;
  closed = false;
  constructor(readonly url: string) {
    super();
  }
  close(): void {
    this.closed = true;
  }
  /**
   * The data goes out as JSON text because the SDK parses `event.data` itself. Dispatch is
   * synchronous, so a test can check the result on the next line.
   */
  send(type: string, data: unknown): void {
    this.dispatchEvent(new MessageEvent(type, { data: JSON.stringify(data) }));
  }
}

/**
 * `kept` null means an empty storage, as on a first start. Each post gets the same `answeredId`
 * answer, alias posts included, since `setAlias` ignores what comes back.
 */
function world(kept: string | null, answeredId = 'ab'.repeat(16)) {
  const stored = new Map<string, string>(kept === null ? [] : [[REGISTRATION_KEY, kept]]);
  const posts: Array<[string, unknown]> = [];
  const streams: FakeStream[] = [];
  const banners: Array<{ title: string; content: string; tap: () => void }> = [];
  const events: Array<[keyof PushEventHandlers, PushEventMap]> = [];
  const sdk = new SandboxPushSdk('http://app.test/sandbox/push', {
    fetch: (input, init) => {
      const text = typeof init?.body === 'string' ? init.body : '{}';
      posts.push([typeof input === 'string' ? input : 'not a text', JSON.parse(text) as unknown]);
      return Promise.resolve(
        new Response(JSON.stringify({ data: { registrationId: answeredId } }), { status: 200 }),
      );
    },
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream as unknown as EventSource;
    },
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => stored.set(key, value),
    },
    showBanner: (title, content, tap) => banners.push({ title, content, tap }),
  });
  // Binds the kind first, so all four handlers append to one list and the order across kinds can
  // be checked.
  const handler = (kind: keyof PushEventHandlers) => (event: PushEventMap) =>
    events.push([kind, event]);
  sdk.addEventHandler({
    onReceiveNotification: handler('onReceiveNotification'),
    onOpenNotification: handler('onOpenNotification'),
    onReceiveMessage: handler('onReceiveMessage'),
    onReceiveNotificationAuthorization: handler('onReceiveNotificationAuthorization'),
  });
  return { sdk, stored, posts, streams, banners, events };
}

const setupOptions = { appKey: 'k', channel: 'c', production: false, debug: true };

describe('SandboxPushSdk', () => {
  it('registers with the id it kept, keeps the answer and listens under it', async () => {
    const w = world('cd'.repeat(16), 'cd'.repeat(16));
    w.sdk.setup(setupOptions);
    expect(await w.sdk.getRegistrationID()).toBe('cd'.repeat(16));
    expect(w.posts[0]).toEqual([
      'http://app.test/sandbox/push/register',
      { registrationId: 'cd'.repeat(16) },
    ]);
    expect(w.streams.map((s) => s.url)).toEqual([
      `http://app.test/sandbox/push/events?registrationId=${'cd'.repeat(16)}`,
    ]);
    // The alias goes out second, under the id the registration gave, so it lands in `posts[1]`.
    await w.sdk.setAlias('13800000001');
    expect(w.posts[1]).toEqual([
      'http://app.test/sandbox/push/alias',
      { registrationId: 'cd'.repeat(16), alias: '13800000001' },
    ]);
  });

  it('has no id before its set-up, and sets no alias then', async () => {
    const w = world(null);
    // Without `setup` there is no registration promise, so the id is empty at once and `setAlias`
    // returns before it posts.
    expect(await w.sdk.getRegistrationID()).toBe('');
    await w.sdk.setAlias('x');
    expect(w.posts).toEqual([]);
  });

  it('draws a notification as a banner whose tap hands its extras as JSON text', async () => {
    const w = world(null);
    w.sdk.setup(setupOptions);
    // Without this wait `streams` would still be empty and the `?.` below would skip the send
    // silently.
    await w.sdk.getRegistrationID();
    expect(w.stored.get(REGISTRATION_KEY)).toBe('ab'.repeat(16));
    const extras = { jumpParamList: [{ isJump: 1, routerPath: '/message/assistant' }] };
    w.streams[0]?.send('notification', { title: '审核通过', content: '作品已通过', extras });
    expect(w.banners.map((b) => [b.title, b.content])).toEqual([['审核通过', '作品已通过']]);
    expect(w.events.map(([kind]) => kind)).toEqual(['onReceiveNotification']);
    w.banners[0]?.tap();
    expect(w.events[1]).toEqual([
      'onOpenNotification',
      {
        title: '审核通过',
        alert: '作品已通过',
        extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras) },
      },
    ]);
  });

  it('hands a custom message to its handler, drawing nothing, and drops broken frames', async () => {
    const w = world(null);
    w.sdk.setup(setupOptions);
    await w.sdk.getRegistrationID();
    w.streams[0]?.send('message', { title: '互动消息', content: '关注了你', extras: {} });
    // This frame bypasses `send`, which would turn the text into valid JSON.
    w.streams[0]?.dispatchEvent(new MessageEvent('message', { data: 'not json' }));
    expect(w.banners).toEqual([]);
    expect(w.events).toEqual([
      ['onReceiveMessage', { title: '互动消息', message: '关注了你', extras: {} }],
    ]);
  });
});
