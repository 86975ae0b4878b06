/*
 * Shows what the navigator displays when a page throws while rendering, and what the buttons of
 * that error view do. Each test mounts a navigator, lets a page fail and waits for the view, which
 * arrives asynchronously. A failed page above another offers a way back, while a failed first page
 * offers a retry instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../lib_router/navigator.tsx';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';

function Broken(): ReactNode {
  throw new Error('page failed');
}

/** A navigator whose home is `home`, as the app wires it (the views' error view installed, fetched on first use). */
function mount(home: () => ReactNode): NavigatorState {
  const navigator = new NavigatorState('root', [new Route({ name: '/' }, home)]);
  // React reports errors caught by a boundary through this option; the empty handler keeps the
  // expected failures out of the test output.
  render(<Navigator state={navigator} />, { onCaughtError: () => undefined });
  return navigator;
}

describe('PageErrorView', () => {
  it('shows the words and a back arrow that closes the failed page', async () => {
    const navigator = mount(() => <p data-testid="home">home</p>);
    act(() => {
      void navigator.push(new Route({ name: '/broken' }, () => <Broken />));
    });
    const view = await screen.findByTestId('page-error-view');
    expect(view.textContent).toContain('页面出错了');
    expect(view.textContent).toContain('请返回后重试');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByTestId('page-error-view')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('closes the failed page, not the page pushed over it', async () => {
    const navigator = mount(() => <p>home</p>);
    // Both pushes share one act, so the sheet is already on top when the back arrow is tapped.
    // Removing the top route would take '/sheet'; the view has to remove the route it belongs to.
    act(() => {
      void navigator.push(new Route({ name: '/broken' }, () => <Broken />));
      void navigator.push(new Route({ name: '/sheet' }, () => <p>sheet</p>, { kind: 'sheet' }));
    });
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/', '/sheet']);
  });

  it('a failed first page has no back arrow and offers to try again', async () => {
    // Home reads this on each render. Clearing it renders nothing by itself, so the page returns
    // only because the retry renders Home again.
    let fail = true;
    function Home(): ReactNode {
      if (fail) throw new Error('home failed');
      return <p data-testid="home">home</p>;
    }
    mount(() => <Home />);
    expect((await screen.findByTestId('page-error-view')).textContent).toContain(
      '请点击下方按钮重试',
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
