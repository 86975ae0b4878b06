/*
 * Checks which of the content, empty, failure and loading views appear for each combination of
 * flags, and how the empty views are styled. The status view is rendered on its own, while
 * `MyEmptyWidget` gets a hand-built context through the scope provider. Sizes and colours are read
 * from inline styles and data attributes, so the tests depend on the widgets setting them there.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { BuildContextScope, type BuildContext } from '../lib_router/build_context.ts';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { MyEmptyWidget } from './my_empty_widget.tsx';
import { MyWidgetUtil } from './my_widget_util.tsx';
import { StatusViewWidget } from './status_view_widget.tsx';

const route = new Route({ name: '/mine' }, () => null);
/**
 * Built by hand so that a widget needing a context can be rendered without a running navigator.
 * The same object is compared later with what the button passes on.
 */
const context: BuildContext = {
  navigator: new NavigatorState('t', [route]),
  route,
  settings: route.settings,
  covered: false,
};

afterEach(() => {
  // Puts the real `startVideoPage` back after the test that spies on it.
  vi.restoreAllMocks();
});

/**
 * Passes neither `isFailed` nor `onRetry`, so the tests using it see only the content, empty and
 * loading views.
 */
function statusView(isEmpty: boolean, isLoading: boolean): void {
  render(
    <StatusViewWidget
      isEmpty={isEmpty}
      isLoading={isLoading}
      icon="ic_status_message"
      title="暂无消息"
      subtitle="快去和朋友聊聊吧"
      bgColor="#F9F9F9"
      child={<ul data-testid="list" />}
    />,
  );
}

describe('StatusViewWidget', () => {
  // `isEmpty` alone decides between content and empty state, and `isLoading` only adds the loader.
  // With both true, the empty state stays visible beneath it.
  it.each([
    [false, false, 'child', false],
    [false, true, 'child', true],
    [true, false, 'empty', false],
    [true, true, 'empty', true],
  ] as const)(
    'isEmpty %s, isLoading %s: shows the %s, loader %s',
    (isEmpty, isLoading, shown, loader) => {
      render(
        <StatusViewWidget
          isEmpty={isEmpty}
          isLoading={isLoading}
          icon="ic_status_message"
          title="暂无消息"
          subtitle="快去和朋友聊聊吧"
          bgColor="#F9F9F9"
          child={<ul data-testid="list" />}
        />,
      );
      expect(screen.queryByTestId('list') !== null).toBe(shown === 'child');
      expect(screen.queryByTestId('status-view-empty') !== null).toBe(shown === 'empty');
      expect(screen.queryByTestId('status-view-loading') !== null).toBe(loader);
    },
  );

  // The failure view needs a failure, a retry callback and no load in progress. Each of the last
  // two rows breaks one of these conditions.
  it.each([
    ['a failure', true, false, true],
    ['a failure while the retry loads', true, true, false],
    ['a failure without a retry', true, false, false],
  ] as const)('with %s shows the failure: %s', (why, isFailed, isLoading, shown) => {
    const onRetry = vi.fn();
    render(
      <StatusViewWidget
        isEmpty
        isLoading={isLoading}
        isFailed={isFailed}
        {...(why === 'a failure without a retry' ? {} : { onRetry })}
        icon="ic_status_message"
        title="暂无消息"
        subtitle="快去和朋友聊聊吧"
        bgColor="#F9F9F9"
        child={<ul data-testid="list" />}
      />,
    );
    expect(screen.queryByTestId('status-view-failed') !== null).toBe(shown);
    // The remaining checks concern the visible failure view, so the rows that hide it end here.
    if (!shown) return;
    // The failure replaces the empty-state text; showing both would tell the user there are no
    // messages when loading them had failed.
    expect(screen.queryByText('暂无消息')).toBeNull();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('网络不给力，请检查网络后重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('lays the light loader over the empty state, 180 below the top', () => {
    statusView(true, true);
    const frame = screen.getByTestId('status-view');
    const loading = screen.getByTestId('status-view-loading');
    // The loader comes after the content in the same frame, so it paints over it.
    expect(frame.lastElementChild).toBe(loading);
    expect(loading.style.top).toBe('180px');
    expect(loading.style.height).toBe('50px');
    expect(loading.querySelector('.loader-dot-middle-light')).not.toBeNull();
    expect(screen.getByText('暂无消息')).toBeTruthy();
  });

  it('draws the empty state on bgColor: the grey picture, then the two lines', () => {
    statusView(true, false);
    const empty = screen.getByTestId('status-view-empty');
    expect(empty.style.backgroundColor).toBe('#F9F9F9');
    // The same 180 as the loader's top offset, so the loader lies over the start of the empty
    // content and not above it.
    expect(empty.style.paddingTop).toBe('180px');
    const picture = empty.querySelector('[data-svg="ic_status_message"]');
    expect(picture?.getAttribute('data-color')).toBe('#D2D2D2');
    expect(picture?.querySelector('img')?.getAttribute('width')).toBe('50');
    const title = screen.getByText('暂无消息');
    const subtitle = screen.getByText('快去和朋友聊聊吧');
    expect([title.style.fontSize, subtitle.style.fontSize]).toEqual(['15px', '12px']);
    expect([title.style.color, subtitle.style.color]).toEqual([
      GlobalUIConfig.primaryTextColor,
      GlobalUIConfig.primaryTextColor,
    ]);
    expect([title.style.marginTop, subtitle.style.marginTop]).toEqual(['20px', '16px']);
  });

  it('ignores bgColor while the content shows: its background is transparent', () => {
    statusView(false, false);
    expect(screen.getByTestId('status-view-child').style.backgroundColor).toBe('transparent');
    // Searching the markup of the whole frame also catches the colour on a nested element, which
    // the check on the child alone would miss.
    expect(screen.getByTestId('status-view').outerHTML).not.toContain('#F9F9F9');
  });
});

function mountEmpty(showPublishButton: boolean): void {
  render(
    <BuildContextScope.Provider value={context}>
      <MyEmptyWidget
        title="还没有作品"
        subtitle="拍一段视频吧"
        showPublishButton={showPublishButton}
      />
    </BuildContextScope.Provider>,
  );
}

describe('MyEmptyWidget', () => {
  it('without the button shows the picture and the two lines only', () => {
    mountEmpty(false);
    const empty = screen.getByTestId('my-empty');
    expect(empty.querySelector('[data-svg="ic_status_praise"]')?.getAttribute('data-color')).toBe(
      '#D2D2D2',
    );
    expect(screen.getByText('还没有作品').style.color).toBe(GlobalUIConfig.primaryTextColor);
    expect(screen.getByText('拍一段视频吧').style.color).toBe(GlobalUIConfig.lightTextColor);
    expect(screen.queryByRole('button')).toBeNull();
    // Comparing the full text proves that nothing else is written there, since the two lines join
    // without a gap.
    expect(empty.textContent).toBe('还没有作品拍一段视频吧');
  });

  it('the "发布作品" button is 104 × 38 with the brand fill, dark text, and opens the camera with the context', () => {
    // Replaces the camera page with a promise resolved to null, so the click opens nothing real.
    // This works because the widget reaches the method through the `MyWidgetUtil` object at the
    // time of the click.
    const camera = vi.spyOn(MyWidgetUtil, 'startVideoPage').mockResolvedValue(null);
    mountEmpty(true);
    const button = screen.getByRole('button', { name: '发布作品' });
    expect([button.style.width, button.style.height]).toEqual(['104px', '38px']);
    expect(button.style.backgroundColor).toBe(GlobalUIConfig.primaryColor);
    expect(button.style.color).toBe(GlobalUIConfig.onPrimaryColor);
    // Rendering the button must not open the camera by itself; only the click may.
    expect(camera).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(camera).toHaveBeenCalledTimes(1);
    // The context has to be the one from the surrounding provider, as the camera page is opened
    // from it.
    expect(camera).toHaveBeenCalledWith(context);
  });
});

describe('getOtherEmptyWidget', () => {
  it('is the grey line "ta好像有点神秘哦~" at 14, centred, 80 below the top', () => {
    // The helper returns a node and not a component, so it is wrapped in a fragment to be
    // rendered. It takes no context, hence no provider here.
    render(<>{MyWidgetUtil.getOtherEmptyWidget()}</>);
    const line = screen.getByText('ta好像有点神秘哦~');
    expect(line.style.color).toBe(GlobalUIConfig.greyColor);
    expect(line.style.fontSize).toBe('14px');
    expect(line.style.textAlign).toBe('center');
    expect(line.style.paddingTop).toBe('80px');
  });
});
