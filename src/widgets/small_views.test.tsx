/*
 * Renders four small widgets on their own and checks the inline styles, attributes and element
 * order they produce, along with two pure helpers that compute an icon size and an indicator
 * rectangle. Sizes are written in design units, which equal pixels as long as the screen has the
 * design size. That screen size is shared by the whole module, so it is put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESIGN_SIZE, setScreenSize } from '../utils/screen_util.ts';
import { CommonSliverPersistentHeaderDelegate } from './common_sliver_persistent_header_delegate.tsx';
import { IconText, iconTextIconSize } from './icon_text.tsx';
import { RowWidget } from './row_widget.tsx';
import {
  RoundUnderlineTabIndicator,
  roundUnderlineIndicatorRect,
} from './round_underline_tab_indicator.tsx';

/**
 * Sized in em, so the icon takes its size from the font size of the element around it.
 */
const plus = <svg data-testid="plus" width="1em" height="1em" />;

// The last test doubles the screen. Without this reset, sizes checked in a test that ran after it
// would come out twice as large.
afterEach(() => {
  setScreenSize(DESIGN_SIZE.width, DESIGN_SIZE.height);
});

describe('IconText', () => {
  // Undefined, null and the empty string all count as no text.
  it.each([[undefined], [null], ['']])('with text %j shows only the padded icon', (text) => {
    const { container } = render(
      <IconText text={text} icon={plus} padding={{ right: 8 }} style={{ fontSize: 14 }} />,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.firstElementChild).toBe(screen.getByTestId('plus'));
    // Sides that were not given become 0, in the CSS order top, right, bottom, left.
    expect(wrapper.style.padding).toBe('0px 8px 0px 0px');
    // No text box, so no empty line under or beside the icon.
    expect(container.querySelector('.icon-text')).toBeNull();
    expect(container.textContent).toBe('');
  });

  it('draws the icon one size up, in the text colour, before the text on one line', () => {
    render(
      <IconText
        text="新建收货地址"
        icon={plus}
        padding={{ right: 8 }}
        style={{ fontSize: 14, color: '#FF5252' }}
        maxLines={1}
      />,
    );
    const icon = screen.getByTestId('icon-text-icon');
    // The run is the element that holds both icon and text. Text colour, size and line limit are
    // set on it, and the icon overrides just the font size: 14 + 1 = 15.
    const run = icon.parentElement as HTMLElement;
    expect(icon.style.fontSize).toBe('15px');
    // The colour is the run's, inherited: the icon sets none of its own.
    expect(run.style.color).toBe('#FF5252');
    expect(icon.style.color).toBe('');
    expect(run.style.fontSize).toBe('14px');
    expect(run.firstElementChild).toBe(icon);
    expect(run.textContent).toBe('新建收货地址');
    expect(run.getAttribute('data-max-lines')).toBe('1');
    expect(run.classList.contains('icon-text-clamped')).toBe(true);
    // No alignment was passed here, so this is the default.
    expect(run.style.textAlign).toBe('start');
  });

  it('without maxLines wraps freely and keeps the given alignment', () => {
    render(<IconText text="支付方式" icon={plus} textAlign="center" />);
    const run = screen.getByText('支付方式');
    // The attribute is absent altogether, not empty, when there is no line limit.
    expect(run.getAttribute('data-max-lines')).toBeNull();
    expect(run.classList.contains('icon-text-clamped')).toBe(false);
    expect(run.style.textAlign).toBe('center');
  });

  // Numbers are added up directly, while strings go into a CSS `calc` because their unit is not
  // known to be pixels. The 0 row makes sure that a size of zero is not mistaken for a missing
  // one.
  it.each([
    [14, 15],
    [0, 1],
    ['13px', 'calc(13px + 1px)'],
    // No size of its own: one more than the inherited one.
    [undefined, 'calc(1em + 1px)'],
  ] as const)('a font size of %j gives an icon of %j', (fontSize, expected) => {
    expect(iconTextIconSize(fontSize)).toBe(expected);
  });
});

describe('RowWidget', () => {
  // Leaving out the callback gives the passive row, passing one gives the button. The rest of the
  // row is the same in both, so differences come from `onPressed` alone.
  const row = (onPressed?: () => void) =>
    render(
      <RowWidget
        height={44}
        title={<span>手机号</span>}
        middle={<span>138****0000</span>}
        trailing={<i data-testid="chevron" />}
        onPressed={onPressed}
      />,
    );

  it('lays out title, a gap of 20, the middle, then the trailing icon in a white box', () => {
    row();
    const box = screen.getByTestId('row-widget').firstElementChild as HTMLElement;
    expect(box.style.height).toBe('44px');
    expect(box.style.padding).toBe('0px 15px');
    // Class names are compared as a whole list, so an extra, missing or reordered part fails the
    // test.
    const parts = [...box.children].map((part) => part.className);
    expect(parts).toEqual([
      'row-widget-title',
      'row-widget-gap',
      'row-widget-middle',
      'row-widget-trailing',
    ]);
    expect((box.children[1] as HTMLElement).style.width).toBe('20px');
  });

  it('without onPressed is no button: a tap shows no press and calls nothing', () => {
    row();
    const target = screen.getByTestId('row-widget');
    expect(screen.queryByRole('button')).toBeNull();
    // An element that cannot take focus reports -1 here, so the passive row is not a stop for the
    // Tab key.
    expect(target.tabIndex).toBe(-1);
    fireEvent.pointerDown(target);
    expect(target.getAttribute('data-pressed')).toBeNull();
    expect(target.className).not.toContain('pressable');
    expect(() => fireEvent.click(target)).not.toThrow();
  });

  // The pointer events drive only the pressed look and the click drives the callback. `fireEvent`
  // sends exactly the event named, so pointer down and up add no click and the count stays at one.
  it('with onPressed a tap or Enter calls it once each and the row shows a press while held', () => {
    const onPressed = vi.fn();
    row(onPressed);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    expect(button.getAttribute('data-pressed')).toBe('true');
    fireEvent.pointerUp(button);
    // After release the attribute reads "false" instead of vanishing. On a passive row it is never
    // set.
    expect(button.getAttribute('data-pressed')).toBe('false');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // With no expected arguments this also checks that the click event is not handed on to the
    // callback.
    expect(onPressed).toHaveBeenCalledWith();
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onPressed).toHaveBeenCalledTimes(2);
    // A key other than Enter must leave the count at two.
    fireEvent.keyDown(button, { key: 'a' });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('the round underline tab indicator', () => {
  // Each row holds the tab, thickness, insets, scale and the expected left, top, width and height.
  // The bar is 20 wide, centred, and 6 above the bottom: for the first tab left is 50 - 10 = 40
  // and top is 44 - 6 - 2.5 = 35.5. A tab 12 wide gives 6 - 10 = -4, so the bar may stick out.
  // Scale 2 doubles width, gap and thickness: 88 - 12 - 5 = 71. Insets come off first: a left of
  // 20 leaves 80, centred at 60, so the bar starts at 50.
  it.each([
    [
      'a 100-wide tab',
      { left: 0, top: 0, width: 100, height: 44 },
      2.5,
      {},
      1,
      [40, 35.5, 20, 2.5],
    ],
    [
      'a wide tab keeps 20',
      { left: 50, top: 10, width: 300, height: 48 },
      2,
      {},
      1,
      [190, 50, 20, 2],
    ],
    [
      'a narrow tab keeps 20',
      { left: 0, top: 0, width: 12, height: 40 },
      2,
      {},
      1,
      [-4, 32, 20, 2],
    ],
    [
      'twice the design size',
      { left: 0, top: 0, width: 200, height: 88 },
      2.5,
      {},
      2,
      [80, 71, 40, 5],
    ],
    [
      'insets narrow the tab',
      { left: 0, top: 0, width: 100, height: 44 },
      2,
      { left: 20, bottom: 4 },
      1,
      [50, 32, 20, 2],
    ],
  ] as const)('%s', (_why, tab, thickness, insets, scale, [left, top, width, height]) => {
    expect(roundUnderlineIndicatorRect(tab, thickness, insets, scale)).toEqual({
      left,
      top,
      width,
      height,
    });
  });

  // The component reaches the same place through CSS, without measuring the tab: half of 20 is
  // taken off the 50% mark, and a radius of half the thickness, 1.25, rounds the ends fully.
  it('renders a round-ended bar centred in its tab, 6 above the bottom', () => {
    render(<RoundUnderlineTabIndicator borderSide={{ color: '#FDE828', width: 2.5 }} />);
    const bar = screen.getByTestId('tab-indicator');
    expect(bar.style.position).toBe('absolute');
    expect(bar.style.left).toBe('calc(50% - 10px)');
    expect(bar.style.bottom).toBe('6px');
    expect([bar.style.width, bar.style.height, bar.style.borderRadius]).toEqual([
      '20px',
      '2.5px',
      '1.25px',
    ]);
    expect(bar.style.backgroundColor).toBe('#FDE828');
  });
});

describe('CommonSliverPersistentHeaderDelegate', () => {
  it('pins its child at the top at a fixed height', () => {
    render(<CommonSliverPersistentHeaderDelegate height={50} child={<nav data-testid="tabs" />} />);
    const header = screen.getByTestId('pinned-header');
    expect(header.style.position).toBe('sticky');
    expect(header.style.top).toBe('0px');
    // Minimum and maximum equal the height, so the content or a flex parent can neither stretch
    // nor squeeze the header.
    expect([header.style.height, header.style.minHeight, header.style.maxHeight]).toEqual([
      '50px',
      '50px',
      '50px',
    ]);
    expect(header.firstElementChild).toBe(screen.getByTestId('tabs'));
  });

  it('follows the screen: twice the design width gives twice the height', () => {
    // The size has to be set before rendering, as the test reads the result of the first render:
    // 50 × 2 = 100.
    setScreenSize(DESIGN_SIZE.width * 2, DESIGN_SIZE.height * 2);
    render(<CommonSliverPersistentHeaderDelegate height={50} child={null} />);
    expect(screen.getByTestId('pinned-header').style.height).toBe('100px');
  });
});
