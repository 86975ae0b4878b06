/*
 * Renders ZVAppBar and checks its colour and slots in the DOM, then its effect on the status bar
 * through a spy on StatusBarPlatform.setIconStyle. The last case mounts the bar inside a real
 * Navigator, because the bar reads from its route's context whether its page is covered.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { Navigator } from '../lib_router/navigator.tsx';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { StatusBarPlatform } from '../platform/status_bar/status_bar_platform.ts';
import { ZVAppBar } from './zv_app_bar.tsx';

// Puts the real setIconStyle back, so calls recorded in one case cannot leak into the exact call
// list of the last one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ZVAppBar', () => {
  it('takes the brand colour without a background colour, and has an empty trailing slot', () => {
    render(<ZVAppBar title="标题" />);
    const bar = screen.getByTestId('zv-app-bar');
    expect(bar.style.backgroundColor).toBe(GlobalUIConfig.primaryColor);
    // A missing slot would give undefined, not 0, so this also proves that the slot is rendered.
    expect(document.querySelector('.zv-app-bar-actions')?.childElementCount).toBe(0);
    expect(screen.getByRole('heading', { name: '标题' })).toBeTruthy();
  });

  it('puts leading, title and actions in their slots; the leading slot is 56 wide', () => {
    render(
      <ZVAppBar
        leading={<i>L</i>}
        title="T"
        actions={[<b key="a">A</b>, <b key="b">B</b>]}
        titleSpacing={8}
      />,
    );
    // The width goes through sWidth, so this holds only where that leaves 56 unchanged.
    expect(document.querySelector<HTMLElement>('.zv-app-bar-leading')?.style.width).toBe('56px');
    expect(document.querySelector('.zv-app-bar-leading')?.textContent).toBe('L');
    expect(document.querySelector('.zv-app-bar-actions')?.textContent).toBe('AB');
    expect(document.querySelector<HTMLElement>('.zv-app-bar-title')?.style.padding).toBe('0px 8px');
  });

  it.each([
    ['dark gives light icons', 'dark', false],
    ['light gives dark icons', 'light', true],
    ['none gives dark icons', undefined, true],
  ] as const)('%s', (_why, brightness, darkIcons) => {
    const setIconStyle = vi.spyOn(StatusBarPlatform, 'setIconStyle');
    render(<ZVAppBar title="x" brightness={brightness} />);
    expect(setIconStyle).toHaveBeenLastCalledWith(darkIcons);
  });

  it('sets the icons again when its page is uncovered, not while it is covered', () => {
    const setIconStyle = vi.spyOn(StatusBarPlatform, 'setIconStyle');
    const navigator = new NavigatorState('root', [
      new Route({ name: '/' }, () => <ZVAppBar title="below" brightness="dark" />),
    ]);
    render(<Navigator state={navigator} />);
    // act flushes the effects, so the icon call has been recorded before the expectation reads it.
    act(() => {
      void navigator.push(
        new Route({ name: '/top' }, () => <ZVAppBar title="top" brightness="light" />),
      );
    });
    expect(setIconStyle).toHaveBeenLastCalledWith(true);
    act(() => {
      navigator.pop();
    });
    expect(setIconStyle).toHaveBeenLastCalledWith(false);
    // Mounting "below" gives false, mounting "top" gives true, and the pop gives false again.
    // Being covered reruns the lower bar's effect, but adds no call.
    expect(setIconStyle.mock.calls.map((call) => call[0])).toEqual([false, true, false]);
  });
});
