/*
 * Renders the app bars and buttons built by MyWidgetUtil and reads the result back through roles,
 * test ids and inline styles. The bar tests push a page onto a navigator, because a back tap shows
 * its effect in the stack of routes, which is then compared by name. The button tests need no
 * navigator and render the returned elements directly. Pixel values hold for the design size; the
 * screen size is shared between tests, so the hook after each test puts it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../lib_router/build_context.ts';
import { Navigator } from '../lib_router/navigator.tsx';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { StatusBarPlatform } from '../platform/status_bar/status_bar_platform.ts';
import { DESIGN_SIZE, setScreenSize } from '../utils/screen_util.ts';
import { MyWidgetUtil, type AppBarOptions } from './my_widget_util.tsx';

/**
 * useBuildContext is a hook, so the bar has to be built inside a component that is rendered as a
 * route's page, not in the test body.
 */
function BarPage({ title, options }: { title: string; options: AppBarOptions }): ReactNode {
  const context = useBuildContext();
  return <div data-testid="bar-page">{MyWidgetUtil.appBarWidget(context, title, options)}</div>;
}

/** A navigator with a first page and, above it, a page holding the bar. */
function mountBar(title: string, options: AppBarOptions = {}): NavigatorState {
  // The first page gives the pushed page something to fall back to: a closed bar page leaves
  // ['/'], not an empty stack.
  const navigator = new NavigatorState('root', [new Route({ name: '/' }, () => <p>first</p>)]);
  render(<Navigator state={navigator} />);
  // The push changes what the mounted Navigator shows, so it runs in act, which flushes React's
  // updates before a test queries the page.
  act(() => {
    void navigator.push(
      new Route({ name: '/bar' }, () => <BarPage title={title} options={options} />),
    );
  });
  return navigator;
}

/**
 * Lists the routes from bottom to top; after mountBar it gives ['/', '/bar'].
 */
const names = (navigator: NavigatorState): string[] => navigator.stack.map((r) => r.settings.name);
/**
 * getByRole throws when the button is missing, so null here means a button that holds no path.
 */
const backArrow = (): SVGPathElement | null =>
  screen.getByRole('button', { name: '返回' }).querySelector('path');

// Without this reset the tests at 750 wide would leave doubled sizes to the tests after them, and
// the spy on setIconStyle would stay installed.
afterEach(() => {
  setScreenSize(DESIGN_SIZE.width, DESIGN_SIZE.height);
  vi.restoreAllMocks();
});

describe('MyWidgetUtil.appBarWidget', () => {
  it('gives a white bar, a dark 22 back arrow and the title 18; a tap closes the page', () => {
    const navigator = mountBar('设置');
    const bar = screen.getByTestId('zv-app-bar');
    // The comparison is on the text of the colour, so it relies on the test DOM keeping the hex
    // form; lower-casing removes any difference in letter case.
    expect(bar.style.backgroundColor.toLowerCase()).toBe('#ffffff');
    // This value runs opposite to the `dark` option: the default bar with its dark arrow reports
    // 'light', and `dark: false` with a white arrow reports 'dark'.
    expect(bar.dataset.brightness).toBe('light');
    expect(backArrow()?.getAttribute('stroke')).toBe(GlobalUIConfig.toolbarIconDarkColor);
    expect(
      screen.getByRole('button', { name: '返回' }).querySelector('svg')?.getAttribute('width'),
    ).toBe('22');
    const title = screen.getByRole('heading', { name: '设置' }).firstElementChild as HTMLElement;
    expect(title.style.fontSize).toBe('18px');
    expect(title.style.color).toBe(GlobalUIConfig.toolbarIconDarkColor);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names(navigator)).toEqual(['/']);
  });

  it('with dark false gives the toolbar yellow, white icons and light status bar icons', () => {
    // The spy has to be in place before the bar is mounted, since mounting is what triggers the
    // call. It records calls and still runs the real method.
    const setIconStyle = vi.spyOn(StatusBarPlatform, 'setIconStyle');
    mountBar('x', { dark: false });
    const bar = screen.getByTestId('zv-app-bar');
    expect(bar.style.backgroundColor).toBe(GlobalUIConfig.toolbarColor);
    expect(bar.dataset.brightness).toBe('dark');
    expect(backArrow()?.getAttribute('stroke')).toBe('#FFFFFF');
    // Looks at the last call alone, so earlier calls with another value do not matter.
    expect(setIconStyle).toHaveBeenLastCalledWith(false);
  });

  it('without a back button keeps the leading slot, so the title does not move', () => {
    mountBar('设置', { showBack: false });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // The slot is still in the page with its full width of 56 although the button is gone; a
    // collapsed slot would let the title shift.
    const leading = document.querySelector<HTMLElement>('.zv-app-bar-leading');
    expect(leading?.style.width).toBe('56px');
  });

  // The callback runs once in both rows; backClose decides only whether the route is also removed
  // afterwards.
  it.each([
    ['backClose false: only onBackClick runs, the page stays', false, ['/', '/bar']],
    ['backClose true: onBackClick runs, then the page closes', true, ['/']],
  ])('%s', (_why, backClose, stack) => {
    const onBackClick = vi.fn();
    const navigator = mountBar('x', { backClose, onBackClick });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBackClick).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(stack);
  });

  it('shows the middle view instead of the title text, and the right-hand element', () => {
    // A title is passed along with the middle view to show which of the two wins.
    mountBar('unused', {
      middleWidget: <b>中间</b>,
      rightWidget: MyWidgetUtil.getSaveWidget(() => undefined),
    });
    expect(screen.queryByText('unused')).toBeNull();
    expect(screen.getByText('中间')).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
  });

  it('scales the toolbar with the screen width', () => {
    // Set before mounting so that the first render already uses it. 750 is twice the design width
    // of 375, so a toolbar of 56 becomes 112.
    setScreenSize(750, 1334);
    mountBar('设置');
    const toolbar = document.querySelector<HTMLElement>('.zv-app-bar-toolbar');
    expect(toolbar?.style.height).toBe('112px');
  });
});

describe('MyWidgetUtil.appBarWithConstWidget', () => {
  function ProfileBar({
    intercept,
    onBack,
  }: {
    /**
     * True hands the back tap to onBack and leaves the stack alone; false closes the page without
     * calling onBack.
     */
    intercept: boolean;
    onBack: () => void;
  }): ReactNode {
    const context = useBuildContext();
    return MyWidgetUtil.appBarWithConstWidget(context, intercept, onBack, <i>右</i>);
  }

  it.each([
    ['with the flag set asks the callback and stays', true, 1, ['/', '/edit']],
    ['with the flag clear closes the page', false, 0, ['/']],
  ])('%s', (_why, intercept, calls, stack) => {
    const onBack = vi.fn();
    const navigator = new NavigatorState('root', [new Route({ name: '/' }, () => <p>first</p>)]);
    render(<Navigator state={navigator} />);
    act(() => {
      void navigator.push(
        new Route({ name: '/edit' }, () => <ProfileBar intercept={intercept} onBack={onBack} />),
      );
    });
    // ProfileBar passes no title, so this heading comes from the builder itself.
    expect(screen.getByRole('heading', { name: '编辑个人资料' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(calls);
    expect(names(navigator)).toEqual(stack);
  });
});

describe('the buttons', () => {
  // The button builders get through these tests with no member of the context set; one that began
  // to read it would fail here.
  const context = {} as BuildContext;

  it('getPrimaryBtnRadiusWidget(0, "确定", 25) is screen-wide, 56 high, the gradient, dark 16', () => {
    const onTap = vi.fn();
    // A width of 0 asks for the full screen width, hence 375px below; a width such as 100 is taken
    // as it is.
    render(<>{MyWidgetUtil.getPrimaryBtnRadiusWidget(context, 0, '确定', 25, onTap)}</>);
    const button = screen.getByRole('button', { name: '确定' });
    expect(button.style.width).toBe('375px');
    expect(button.style.height).toBe('56px');
    expect(button.style.backgroundImage).toContain(
      'linear-gradient(to right, #F0C500 0%, #EFDB06 100%)',
    );
    expect(button.style.borderRadius).toBe('25px');
    // The label's colour and size sit on the button's first child, not on the button.
    const text = button.firstElementChild as HTMLElement;
    expect(text.style.color.toLowerCase()).toBe('#333333');
    expect(text.style.fontSize).toBe('16px');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('gives way to a flat fill when a colour is given', () => {
    render(
      <>
        {MyWidgetUtil.getPrimaryBtnRadiusWidget(context, 100, '删除', 8, () => undefined, {
          color: '#FF0000',
        })}
      </>,
    );
    const button = screen.getByRole('button', { name: '删除' });
    // The gradient has to be absent, not just accompanied by a colour, because a background image
    // is painted over the background colour.
    expect(button.style.backgroundImage).toBe('');
    expect(button.style.backgroundColor.toLowerCase()).toBe('#ff0000');
    expect(button.style.width).toBe('100px');
  });

  // Each row holds a function, so the element is built while its test runs and not when the table
  // is collected. A height of 100% makes the save button fill its parent, unlike the fixed heights
  // of the others.
  it.each([
    [
      'getPrimaryBtnWidget',
      () => MyWidgetUtil.getPrimaryBtnWidget(context, '登录', () => undefined),
      '登录',
      '375px',
      '48px',
    ],
    [
      'getPrimarySolidBtnRadiusWidget',
      () => MyWidgetUtil.getPrimarySolidBtnRadiusWidget(context, 0, '关注', 20, () => undefined),
      '关注',
      '375px',
      '45px',
    ],
    ['getSaveWidget', () => MyWidgetUtil.getSaveWidget(() => undefined), '保存', '70px', '100%'],
  ])('%s has its size', (_name, build, label, width, height) => {
    render(<>{build()}</>);
    const button = screen.getByRole('button', { name: label });
    expect(button.style.width).toBe(width);
    expect(button.style.height).toBe(height);
  });

  // Both values double with the screen: 56 × 750 / 375 = 112, and the width of 0 now resolves to
  // 750.
  it('scales a 56-high button to 112 at 750 × 1334', () => {
    setScreenSize(750, 1334);
    render(<>{MyWidgetUtil.getPrimaryBtnRadiusWidget(context, 0, '确定', 25, () => undefined)}</>);
    const button = screen.getByRole('button', { name: '确定' });
    expect(button.style.height).toBe('112px');
    expect(button.style.width).toBe('750px');
  });

  // Decorations are plain style objects, so they are compared without rendering. toMatchObject
  // checks the listed keys and lets further ones pass.
  it.each([
    [
      'getPrimaryBtnDecoration',
      MyWidgetUtil.getPrimaryBtnDecoration(),
      { backgroundColor: '#FDE828', borderRadius: 50, color: '#333333' },
    ],
    [
      'getBtnDecorationRadius',
      MyWidgetUtil.getBtnDecorationRadius(6, '#123456'),
      { backgroundColor: '#123456', borderRadius: 6 },
    ],
    [
      'getGreySolidBtnDecoration',
      MyWidgetUtil.getGreySolidBtnDecoration(),
      { border: '1px solid #6B6B6B', borderRadius: 40 },
    ],
    ['getBtnDecoration', MyWidgetUtil.getBtnDecoration(), { borderRadius: 4 }],
  ])('%s', (_name, decoration, expected) => {
    expect(decoration).toMatchObject(expected);
  });
});
