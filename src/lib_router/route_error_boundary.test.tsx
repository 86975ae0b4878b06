/*
 * Checks that an error thrown by a route's page stays inside that route. Each test mounts a real
 * navigator whose React root hands caught errors to a crash handler, lets a page throw, then looks
 * at the screen, the stack or the recorded reports. `mount` fills the module variables `recorder`
 * and `removeHooks`, so it has to run before a test reads the reports and before the clean-up
 * after it. The installed error view and the list of pushed names are shared static state, set
 * again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrashHandler } from '../lib_crash/crash_handler.ts';
import type { CrashReport, ReportHandler } from '../lib_crash/crash_report.ts';
import { Navigator } from './navigator.tsx';
import { RouterManager } from './navigator_manager.ts';
import { NavigatorState, Route, type RouteKind } from './navigator_state.ts';
import { RouteErrorView, type RouteErrorViewBuilder } from './route_error_boundary.tsx';

class RecordingHandler implements ReportHandler {
  readonly reports: CrashReport[] = [];
  handle(report: CrashReport): Promise<boolean> {
    this.reports.push(report);
    return Promise.resolve(true);
  }
  getSupportedPlatforms() {
    return ['web' as const];
  }
}

/** The page of a test route: throws at once, or at a tap. */
function Broken({ when }: { when: 'render' | 'tap' }): ReactNode {
  const [tapped, setTapped] = useState(false);
  // The tap only sets state and the throw comes in the render that follows: an error boundary
  // catches errors from rendering, not those thrown in an event handler.
  if (when === 'render' || tapped) throw new Error(`page failed at ${when}`);
  return (
    <button type="button" onClick={() => setTapped(true)}>
      tap
    </button>
  );
}

/**
 * Shows the close button only when the boundary offers `close`, so its absence marks a route that
 * cannot close.
 */
const testErrorView: RouteErrorViewBuilder = (context, actions) => (
  <div data-testid={`error-${context.settings.name}`}>
    {actions.close !== undefined && (
      <button type="button" onClick={actions.close}>
        close
      </button>
    )}
    <button type="button" onClick={actions.retry}>
      retry
    </button>
  </div>
);

let recorder: RecordingHandler;
let removeHooks: () => void;

/** The root as start-up makes it: the crash handler behind the root's callbacks and the window's hooks. */
function mount(home: () => ReactNode = () => <p data-testid="home">home</p>): NavigatorState {
  recorder = new RecordingHandler();
  // No suppression of repeats: a second report of the same error would show.
  const crash = new CrashHandler({
    reportMode: 'silent',
    handlers: [recorder],
    duplicateWindow: 0,
  });
  removeHooks = crash.install(window);
  const navigator = new NavigatorState('root', [new Route({ name: '/' }, home)]);
  // Strict mode makes React's development build render twice, so the tests that expect one report
  // also prove that the doubled render adds none.
  render(
    <StrictMode>
      <Navigator state={navigator} />
    </StrictMode>,
    { onCaughtError: crash.rootErrorCallbacks().onCaughtError },
  );
  return navigator;
}

/**
 * Waits one timer turn inside `act`, so that work already queued runs and the renders it causes
 * are flushed before the test looks.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  RouteErrorView.install(testErrorView);
  RouterManager.listRouter.length = 0;
});

afterEach(() => {
  removeHooks();
  RouteErrorView.reset();
});

describe('RouteErrorBoundary', () => {
  it.each<[string, RouteKind]>([
    ['a page', 'page'],
    ['a sheet', 'sheet'],
  ])(
    '%s that throws as it renders shows the error view, is reported once and closes',
    async (_why, kind) => {
      const navigator = mount();
      // A route pushed straight on the navigator bypasses `RouterManager`, which otherwise records
      // the name. Without this line the list would be empty from the start and the last check
      // would prove nothing.
      RouterManager.listRouter.push('/broken');
      act(() => {
        void navigator.push(
          new Route({ name: '/broken' }, () => <Broken when="render" />, { kind }),
        );
      });
      await settle();
      expect(screen.getByTestId('error-/broken')).toBeTruthy();
      expect(screen.getByTestId('home')).toBeTruthy();
      expect(recorder.reports.map((report) => String(report.error))).toEqual([
        'Error: page failed at render',
      ]);
      expect(recorder.reports[0]?.stackTrace).toContain('Broken');

      // `removeRoute` shortens the stack before it tells its listeners, so the boundary no longer
      // finds its route there when it unmounts. It removes the name only in that case.
      fireEvent.click(screen.getByText('close'));
      expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/']);
      expect(screen.queryByTestId('error-/broken')).toBeNull();
      // The page never mounted, so its name leaves the list here.
      expect(RouterManager.listRouter).toEqual([]);
    },
  );

  it('a page that throws later shows the view in its route only; the navigator goes on', async () => {
    const navigator = mount();
    act(() => {
      void navigator.push(new Route({ name: '/later' }, () => <Broken when="tap" />));
    });
    fireEvent.click(screen.getByText('tap'));
    await settle();
    expect(screen.getByTestId('error-/later')).toBeTruthy();
    expect(recorder.reports).toHaveLength(1);

    act(() => {
      void navigator.push(new Route({ name: '/next' }, () => <p data-testid="next">next</p>));
    });
    expect(screen.getByTestId('next')).toBeTruthy();
    // The stack holds three routes here: the first pop closes `/next`, the second the failed
    // `/later`, which leaves the home route.
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    expect(navigator.stack).toHaveLength(1);
    expect(recorder.reports).toHaveLength(1);
  });

  it('a first route cannot close; it builds its page again on retry', async () => {
    // A plain variable outside React's state: changing it renders nothing, so the page recovers
    // only through the retry.
    let fail = true;
    function Home(): ReactNode {
      if (fail) throw new Error('home failed');
      return <p data-testid="home">home</p>;
    }
    mount(() => <Home />);
    await settle();
    expect(screen.getByTestId('error-/')).toBeTruthy();
    // The home route has index 0 in the stack, and the boundary passes `close` only for an index
    // above 0.
    expect(screen.queryByText('close')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('retry'));
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(recorder.reports).toHaveLength(1);
  });

  it('shows the plain words until start-up installs a view', async () => {
    RouteErrorView.reset();
    const navigator = mount();
    act(() => {
      void navigator.push(new Route({ name: '/broken' }, () => <Broken when="render" />));
    });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
  });
});
