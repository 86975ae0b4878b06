/*
 * Checks how a route name becomes an opened page: first the bare decision of `resolveRoute`, then
 * names handed in from outside, then pushes made while the route table is still being fetched. The
 * first two groups use the table defined once at the start; the third sets a fetch of its own in
 * each test and puts an equal table back afterwards. Table, login and list of pushed names are
 * static state, so the set-up has to run before a test relies on them. Nothing is rendered: an
 * opened page shows only as a name in the navigator's stack.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../platform/secure_storage/secure_storage.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import { RouterManager } from './navigator_manager.ts';
import { NavigatorState, Route, type BuildContext } from './navigator_state.ts';
import { resolveRoute, RouteTable, type RouteEntry } from './route_table.ts';

const page = (): null => null;
const entry = (needsLogin: boolean, outside: boolean): RouteEntry => ({
  build: page,
  needsLogin,
  outside,
});

// The entries vary the two flags so that each refusal can be told apart. `/webview` keeps its real
// name because the decision treats that name specially when it comes without arguments.
beforeAll(() => {
  RouteTable.define(
    new Map([
      ['/t/open', entry(false, true)],
      ['/t/login', entry(true, true)],
      ['/t/own', entry(false, false)],
      ['/webview', entry(false, true)],
    ]),
  );
});

// The memory stores go in before the loads, so that the loads do not read what an earlier test
// stored.
beforeEach(async () => {
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
});

async function setLoggedIn(loggedIn: boolean): Promise<void> {
  if (loggedIn) await LoginConfig.saveLogin(JSON.stringify({ id: '10001', token: 't' }));
  else await LoginConfig.clearLogin();
}

describe('resolveRoute', () => {
  it.each([
    ['an unknown name', '/t/none', undefined, {}, 'ignored unknown'],
    ['"/webview" without arguments', '/webview', undefined, {}, 'ignored webviewWithoutArguments'],
    ['"/webview" with arguments', '/webview', { url: 'https://a.b/' }, {}, 'open'],
    ['a route without login', '/t/open', undefined, { checkLogin: true }, 'open'],
    ['a login route, unchecked', '/t/login', undefined, {}, 'open'],
    ['a login route, checked', '/t/login', undefined, { checkLogin: true }, 'login'],
    [
      'an own page from outside',
      '/t/own',
      undefined,
      { fromOutside: true },
      'ignored notFromOutside',
    ],
    ['an own page from the app', '/t/own', undefined, {}, 'open'],
    // Unknown names are refused before the login: no login page for a page that does not exist.
    ['an unknown name, checked', '/t/none', undefined, { checkLogin: true }, 'ignored unknown'],
  ])('%s, logged out: %s', async (_why, name, args, options, expected) => {
    await setLoggedIn(false);
    // The row's options are spread last and win over the default: `{ checkLogin: true }` turns the
    // login test on, while `{ fromOutside: true }` leaves it off.
    const decision = resolveRoute({ name, arguments: args }, { checkLogin: false, ...options });
    // Folds the reason into the text, so one comparison also tells apart two refusals such as
    // `ignored unknown` and `ignored notFromOutside`.
    const seen = decision.kind === 'ignored' ? `ignored ${decision.because}` : decision.kind;
    expect(seen).toBe(expected);
  });

  it('opens a login route for a logged-in user', async () => {
    // Same name and options as the row that answers `login`; only the stored login differs.
    await setLoggedIn(true);
    expect(resolveRoute({ name: '/t/login' }, { checkLogin: true }).kind).toBe('open');
  });
});

describe('RouterManager.openOutsideRoute', () => {
  function context(): BuildContext {
    const route = new Route({ name: '/' }, page);
    // With this factory a push that gets through is resolved a second time by name, as on the root
    // navigator, and without the login test.
    const navigator = new NavigatorState('inner', [route], (settings) =>
      RouterManager.onGenerateRoute(settings),
    );
    return { navigator, route, settings: route.settings, covered: false };
  }

  // An accepted route is pushed from a 0 ms timer, which the fake clock holds until the test runs
  // it. The returned function is the clean-up that Vitest calls after each test.
  beforeEach(() => {
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });

  // Each row gives the name, the arguments, the expected answer and the names then on the stack.
  // In the last row `[1]` is an array, so it counts as no arguments and `/webview` is refused.
  it.each<[string, unknown, unknown, boolean, string[]]>([
    ['a known route', '/t/open', { a: 1 }, true, ['/', '/t/open']],
    ['a name that is no text', 42, {}, false, ['/']],
    ['an unknown route', '/t/none', {}, false, ['/']],
    ['an own page', '/t/own', {}, false, ['/']],
    ['"/webview" with arguments that are no map', '/webview', [1], false, ['/']],
  ])('%s: opened %s', async (_why, name, args, opened, stack) => {
    await setLoggedIn(true);
    const ctx = context();
    expect(RouterManager.openOutsideRoute(ctx, name, args)).toBe(opened);
    // Runs for the refused rows too: a push scheduled in spite of the answer false would show in
    // the stack.
    vi.runAllTimers();
    expect(ctx.navigator.stack.map((route) => route.settings.name)).toEqual(stack);
  });
});

describe('a route table fetched later', () => {
  const table = new Map([
    ['/t/open', entry(false, true)],
    ['/t/login', entry(true, true)],
    ['/t/own', entry(false, false)],
    ['/webview', entry(false, true)],
  ]);

  function context(): BuildContext {
    const route = new Route({ name: '/' }, page);
    const navigator = new NavigatorState('inner', [route], (settings) =>
      RouterManager.onGenerateRoute(settings),
    );
    return { navigator, route, settings: route.settings, covered: false };
  }
  const names = (ctx: BuildContext): string[] =>
    ctx.navigator.stack.map((route) => route.settings.name);
  /** A fetch the test settles: each call hands out its own deferred answer. */
  function heldFetch() {
    // `calls[0]` settles the first fetch and `calls[1]` the second, so a test can look at the
    // state before the table arrives.
    const calls: Array<{ resolve: () => void; reject: () => void }> = [];
    const fetch = vi.fn(
      () =>
        new Promise<ReadonlyMap<string, RouteEntry>>((resolve, reject) => {
          calls.push({ resolve: () => resolve(table), reject: () => reject(new Error('offline')) });
        }),
    );
    return { fetch, calls };
  }
  // Real timers run in this group; 5 ms outlast the 0 ms timer of a push and the promise callbacks
  // that follow it.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

  beforeEach(async () => {
    await setLoggedIn(true);
    // No page here removes its name when it closes, so `/t/open` from an earlier test would still
    // be listed and a `needSingle` push of it would do nothing.
    RouterManager.listRouter.length = 0;
    return () => RouteTable.define(table);
  });

  it('holds pushes until it has come, in their order, and fetches once', async () => {
    const { fetch, calls } = heldFetch();
    RouterManager.defineRoutesLater(fetch);
    const ctx = context();
    RouterManager.pushNamed(ctx, '/t/open' as never);
    RouterManager.pushNamed(ctx, '/t/own' as never);
    await settle();
    // Both push timers have fired by now, found no table and left their pushes waiting on
    // `RouteTable.ready()`.
    expect(names(ctx)).toEqual(['/']);
    expect(RouteTable.isReady).toBe(false);
    calls[0]?.resolve();
    await settle();
    expect(names(ctx)).toEqual(['/', '/t/open', '/t/own']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(RouteTable.isReady).toBe(true);
  });

  it('decides an outside route once it has come: an own page still stays shut', async () => {
    const { fetch, calls } = heldFetch();
    RouterManager.defineRoutesLater(fetch);
    const ctx = context();
    // True even for a page that will be refused: the name cannot be looked up yet. The call is
    // repeated when the table is there, and the answer of that second call reaches nobody.
    expect(RouterManager.openOutsideRoute(ctx, '/t/own', {})).toBe(true);
    expect(RouterManager.openOutsideRoute(ctx, '/t/open', { a: 1 })).toBe(true);
    calls[0]?.resolve();
    await settle();
    expect(names(ctx)).toEqual(['/', '/t/open']);
  });

  it('forgets a failed fetch: the push is dropped and the next one fetches again', async () => {
    const { fetch, calls } = heldFetch();
    RouterManager.defineRoutesLater(fetch);
    const ctx = context();
    // The name enters the list at once, before the fetch has answered, so the failure has to take
    // it out again.
    RouterManager.pushNamed(ctx, '/t/open' as never, { needSingle: true });
    await settle();
    calls[0]?.reject();
    await settle();
    expect(names(ctx)).toEqual(['/']);
    // The dropped push no longer counts as open, so a single-instance push goes out again.
    expect(RouterManager.listRouter).not.toContain('/t/open');
    // Were the name still listed, this push would return early, no second fetch would start and
    // the final stack would hold only `/`.
    RouterManager.pushNamed(ctx, '/t/open' as never, { needSingle: true });
    await settle();
    calls[1]?.resolve();
    await settle();
    expect(names(ctx)).toEqual(['/', '/t/open']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
