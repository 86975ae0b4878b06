/*
 * Checks the image, placeholder and avatar builders of MyWidgetUtil, then a few small elements and
 * limitText. Image tests render an element, fire a load or error event at its network image by
 * hand, and read the outcome from data-state and from what is left in the page. Until such an
 * event arrives an image with an address counts as loading. Colours and network changes are
 * replaced by fixed ones where a test depends on them, and the hook after each test removes those
 * replacements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { Connectivity, type ConnectionKind } from '../platform/network/connectivity.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RandomColor } from '../utils/random_color.ts';
import { DESIGN_SIZE, setScreenSize } from '../utils/screen_util.ts';
import { TextEditingController } from '../utils/text_editing_controller.ts';
import { MyWidgetUtil } from './my_widget_util.tsx';
import { limitText } from './one_line_text_field.tsx';

/**
 * The `.invalid` ending is reserved and does not resolve. The same address also serves the tests
 * of a successful load, because the fired event decides the outcome.
 */
const BROKEN = 'https://img.example.invalid/missing.jpg';
const context = {} as BuildContext;

/**
 * Finds the image by its address, so a logo that happens to be drawn as a picture is not hit
 * instead. It throws when the network image is absent, for example because it has already failed.
 */
function failImage(): void {
  const image = document.querySelector('img[src="' + BROKEN + '"]');
  if (image === null) throw new Error('no network image');
  fireEvent.error(image);
}

/**
 * Both fields are null when no logo is drawn, so a missing logo fails the comparison instead of
 * throwing. The sizes are attribute texts: '80', not 80.
 */
function logoSize(): { width: string | null; height: string | null } {
  // Drawn in the page from its symbol, or as a picture.
  const logo = document.querySelector('[data-svg="ic_empty_logo"] :is(img, svg)');
  return {
    width: logo?.getAttribute('width') ?? null,
    height: logo?.getAttribute('height') ?? null,
  };
}

afterEach(() => {
  setScreenSize(DESIGN_SIZE.width, DESIGN_SIZE.height);
  // A spy left on RandomColor.prototype would hand its fixed colour to the avatars of later tests.
  vi.restoreAllMocks();
});

describe('getCachedImageWidget', () => {
  // With a size given, the logo takes a third of each side: 120 / 3 = 40 and 90 / 3 = 30. Without
  // one it falls back to 80 × 80.
  it.each([
    ['no size: a black box with an 80 × 80 logo', undefined, undefined, '80', '80'],
    ['120 × 90: a 40 × 30 logo', 120, 90, '40', '30'],
  ])('a broken address with %s', (_why, width, height, logoWidth, logoHeight) => {
    render(<>{MyWidgetUtil.getCachedImageWidget(BROKEN, width, height, 0)}</>);
    failImage();
    const placeholder = screen.getByTestId('image-placeholder');
    expect(placeholder.style.backgroundColor.toLowerCase()).toBe('#000000');
    expect(logoSize()).toEqual({ width: logoWidth, height: logoHeight });
    expect(screen.getByTestId('cached-image').dataset.state).toBe('failed');
    // A failed image leaves the page altogether; the placeholder stays in its place.
    expect(document.querySelector(`img[src="${BROKEN}"]`)).toBeNull();
  });

  it('asks a failed image again once the network comes back', async () => {
    // Switched on before rendering, so that timers started by the component can be advanced by the
    // test.
    vi.useFakeTimers();
    const listeners: Array<(kind: ConnectionKind) => void> = [];
    // Keeps each registered callback so the test can announce network changes itself. The returned
    // function does nothing, so a callback stays in the list even after its owner unsubscribes.
    vi.spyOn(Connectivity, 'onChange').mockImplementation((listener) => {
      listeners.push(listener);
      return () => undefined;
    });
    try {
      render(<>{MyWidgetUtil.getCachedImageWidget(BROKEN, 120, 90, 0)}</>);
      failImage();
      expect(screen.getByTestId('cached-image').dataset.state).toBe('failed');
      // The async form of act and of the timer advance also lets promise callbacks run, so a retry
      // started by the change would show up in the check that follows.
      await act(async () => {
        // Losing the network must not start a retry: the state is still failed after 600 ms.
        for (const listener of listeners) listener('none');
        await vi.advanceTimersByTimeAsync(600);
      });
      expect(screen.getByTestId('cached-image').dataset.state).toBe('failed');
      await act(async () => {
        // The change from 'none' to a usable connection starts the retry. The state returns to
        // loading and the network image is back in the page.
        for (const listener of listeners) listener('wifi');
        await vi.advanceTimersByTimeAsync(600);
      });
      expect(screen.getByTestId('cached-image').dataset.state).toBe('loading');
      expect(document.querySelector(`img[src="${BROKEN}"]`)).not.toBeNull();
    } finally {
      // The hook after each test does not restore timers here, so this sits in finally; a failed
      // expectation would otherwise leave fake timers to the next test.
      vi.useRealTimers();
    }
  });

  it('shows the placeholder while the image loads, then the image alone', () => {
    render(<>{MyWidgetUtil.getCachedImageWidget(BROKEN, 120, 90, 0)}</>);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    const image = document.querySelector(`img[src="${BROKEN}"]`);
    if (image === null) throw new Error('no image');
    fireEvent.load(image);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect((image as HTMLElement).style.objectFit).toBe('cover');
  });

  // Both rows pass the same placeWidget and boxFit. With radius 0 they take effect; with radius 8
  // the standard placeholder and 'cover' are used.
  it.each([
    ['radius 0 uses placeWidget and boxFit', 0, true, 'contain'],
    ['a radius ignores placeWidget and boxFit: the image covers its box', 8, false, 'cover'],
  ])('%s', (_why, radius, placeShown, fit) => {
    render(
      <>
        {MyWidgetUtil.getCachedImageWidget(BROKEN, 120, 90, radius, {
          placeWidget: <i data-testid="place" />,
          boxFit: 'contain',
        })}
      </>,
    );
    expect(screen.queryByTestId('place') !== null).toBe(placeShown);
    // The two placeholders exclude each other, so exactly one of them is in the page while the
    // image loads.
    expect(screen.queryByTestId('image-placeholder') !== null).toBe(!placeShown);
    const image = document.querySelector(`img[src="${BROKEN}"]`);
    if (image === null) throw new Error('no image');
    fireEvent.load(image);
    expect((image as HTMLElement).style.objectFit).toBe(fit);
    expect(screen.getByTestId('cached-image').style.borderRadius).toBe(`${radius}px`);
  });

  it('calls onTap once for a tap on the placeholder', () => {
    const onTap = vi.fn();
    render(<>{MyWidgetUtil.getCachedImageWidget(BROKEN, 120, 90, 4, { onTap })}</>);
    fireEvent.click(screen.getByTestId('image-placeholder'));
    // A click bubbles, so the exact count would reveal a handler attached both to the placeholder
    // and to a box around it.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('treats an empty address as failed at once', () => {
    render(<>{MyWidgetUtil.getCachedImageWidget('', 60, 60, 0)}</>);
    expect(screen.getByTestId('cached-image').dataset.state).toBe('failed');
    // The selector takes direct children only, so a logo drawn as a picture deeper inside the
    // placeholder is not counted. No image element is created for an empty address, and no error
    // event is needed to reach the failed state.
    expect(document.querySelectorAll('.cached-image > img')).toHaveLength(0);
  });
});

describe('the placeholders', () => {
  it('getPlaceHolderWidget is a screen-width-high box in the divider background, radius 4', () => {
    // The 30 and 20 size the logo, not the box, whose height comes from the screen width.
    render(<>{MyWidgetUtil.getPlaceHolderWidget(context, 30, 20)}</>);
    const box = screen.getByTestId('image-placeholder');
    expect(box.style.height).toBe('375px');
    expect(box.style.backgroundColor).toBe(GlobalUIConfig.dividerBgColor);
    expect(box.style.borderRadius).toBe('4px');
    expect(logoSize()).toEqual({ width: '30', height: '20' });
  });

  it('placeHolderWidget is the logo, 55 % of the screen width, white at alpha 50', () => {
    render(<>{MyWidgetUtil.placeHolderWidget(context)}</>);
    // Computed instead of typed out, because the comparison is on text and the product, about
    // 206.25, can carry floating-point rounding.
    expect(logoSize().width).toBe(String(375 * 0.55));
    // An alpha of 50 out of 255 is about 0.196 in CSS terms.
    expect(document.querySelector<HTMLElement>('[data-svg="ic_empty_logo"]')?.dataset.color).toBe(
      'rgba(255, 255, 255, 0.196)',
    );
  });
});

describe('getAvatarWidget', () => {
  // Columns after the name: options, circle colour, text, letter colour. The letter colour depends
  // on the fill: '#333333' on the brand colour, but black on the light random one.
  it.each([
    [
      'a dark letter on the brand colour',
      { letterName: '张' },
      GlobalUIConfig.primaryColor,
      '张',
      '#333333',
    ],
    [
      'the logo for an empty letter',
      { letterName: '' },
      GlobalUIConfig.primaryColor,
      '',
      '#333333',
    ],
    [
      'a letter on the random colour, dark on this light one',
      { letterName: '张', isRandom: true },
      'hsl(180, 60%, 67%)',
      '张',
      '#000000',
    ],
  ])('a failing address shows %s', (_why, options, fill, text, letter) => {
    // Installed for all rows, yet it shows only where isRandom is set; the other rows keep the
    // brand colour.
    vi.spyOn(RandomColor.prototype, 'next').mockReturnValue({
      hue: 180,
      saturation: 60,
      lightness: 67,
    });
    render(<>{MyWidgetUtil.getAvatarWidget(BROKEN, 40, options)}</>);
    failImage();
    const fallback = screen.getByTestId('avatar-fallback');
    expect(fallback.style.backgroundColor).toBe(fill);
    expect(fallback.textContent).toBe(text);
    expect(fallback.style.color.toLowerCase()).toBe(letter);
    // Letter and logo exclude each other: the logo is drawn exactly when the text is empty.
    expect(document.querySelector('.avatar-fallback [data-svg="ic_empty_logo"]') !== null).toBe(
      text === '',
    );
  });

  it('is a circle of the size, and keeps its random colour across renders', () => {
    // No replacement is given, so the real generator runs and the spy just counts its calls. A
    // second call on rerender would mean the avatar changes colour whenever its parent renders.
    const next = vi.spyOn(RandomColor.prototype, 'next');
    const { rerender } = render(
      <>{MyWidgetUtil.getAvatarWidget(BROKEN, 40, { isRandom: true })}</>,
    );
    rerender(<>{MyWidgetUtil.getAvatarWidget(BROKEN, 40, { isRandom: true })}</>);
    expect(next).toHaveBeenCalledTimes(1);
    const avatar = screen.getByTestId('avatar');
    // Read through getPropertyValue because a CSS custom property has no field of its own on the
    // style object.
    expect(avatar.style.getPropertyValue('--avatar-size')).toBe('40px');
  });

  // Columns after the name: options, event, state, pending logo, fallback circle. A letter or a
  // random colour brings the fallback circle up while the image still loads; with neither, the
  // pending logo is shown. A loaded avatar shows neither of them.
  it.each([
    ['loading, with neither letter nor random colour', {}, 'none', 'loading', true, false],
    ['loading with a letter', { letterName: '张' }, 'none', 'loading', false, true],
    ['loading on a random colour', { isRandom: true }, 'none', 'loading', false, true],
    ['loaded', {}, 'load', 'loaded', false, false],
    ['failed', {}, 'error', 'failed', false, true],
  ] as const)(
    'an avatar %s: the pending logo is drawn on the brand colour, or a fallback circle',
    (_why, options, event, state, pending, fallback) => {
      render(<>{MyWidgetUtil.getAvatarWidget(BROKEN, 40, options)}</>);
      const image = document.querySelector(`img[src="${BROKEN}"]`);
      if (image === null) throw new Error('no network image');
      // For 'none' no event is fired, which leaves the avatar loading.
      if (event === 'load') fireEvent.load(image);
      if (event === 'error') fireEvent.error(image);
      const avatar = screen.getByTestId('avatar');
      expect(avatar.dataset.state).toBe(state);
      expect(avatar.classList.contains('avatar-pending')).toBe(pending);
      expect(avatar.querySelector('.avatar-pending-logo [data-svg="ic_empty_logo"]') !== null).toBe(
        pending,
      );
      expect(screen.queryByTestId('avatar-fallback') !== null).toBe(fallback);
      // The image element stays while loading and after loading, and goes away on failure.
      expect(document.querySelector(`img[src="${BROKEN}"]`) !== null).toBe(state !== 'failed');
    },
  );

  it('a failed avatar given a new address drops its fallback and loads again', () => {
    const { rerender } = render(<>{MyWidgetUtil.getAvatarWidget(BROKEN, 40)}</>);
    failImage();
    expect(
      screen.getByTestId('avatar-fallback').querySelector('[data-svg="ic_empty_logo"]'),
    ).not.toBeNull();
    // rerender updates the existing tree instead of mounting a new one, so the failed state of the
    // old address could carry over. The new address has to clear it and start from loading.
    rerender(<>{MyWidgetUtil.getAvatarWidget('https://img.example.invalid/other.jpg', 40)}</>);
    expect(screen.queryByTestId('avatar-fallback')).toBeNull();
    expect(screen.getByTestId('avatar').classList.contains('avatar-pending')).toBe(true);
  });

  it('getAvatarWidgetLocal reads the file, or the asset when there is no path', () => {
    const { rerender } = render(
      <>{MyWidgetUtil.getAvatarWidgetLocal('', 'images/splash.png', 30)}</>,
    );
    expect(document.querySelector('.avatar-local img')?.getAttribute('src')).toBe(
      'images/splash.png',
    );
    // A path, once given, takes precedence over the asset, which is still passed.
    rerender(<>{MyWidgetUtil.getAvatarWidgetLocal('blob:local-1', 'images/splash.png', 30)}</>);
    expect(document.querySelector('.avatar-local img')?.getAttribute('src')).toBe('blob:local-1');
  });
});

describe('the small elements', () => {
  it('getSetpIndicatorWidget(1) shows "2" in the brand colour, "1" and "3" in #E1E1E1, each number readable', async () => {
    render(<>{MyWidgetUtil.getSetpIndicatorWidget(1)}</>);
    // The argument counts from zero, so 1 marks the second circle. findBy waits in case the
    // indicator is not there right after rendering.
    const circles = [...(await screen.findByTestId('step-indicator')).children] as HTMLElement[];
    expect(circles.map((circle) => circle.textContent)).toEqual(['1', '2', '3']);
    expect(circles.map((circle) => circle.style.backgroundColor)).toEqual([
      '#E1E1E1',
      GlobalUIConfig.primaryColor,
      '#E1E1E1',
    ]);
    // The text colour follows the fill: the marked circle takes the colour meant for the brand
    // fill, the grey ones the muted colour.
    expect(circles.map((circle) => circle.style.color)).toEqual([
      GlobalUIConfig.mutedBtnTextColor,
      GlobalUIConfig.onPrimaryColor,
      GlobalUIConfig.mutedBtnTextColor,
    ]);
    expect(screen.getByTestId('step-indicator').style.width).toBe('104px');
  });

  it('getTextField stops at the maximum length and shows no counter', async () => {
    const controller = new TextEditingController();
    render(<>{MyWidgetUtil.getTextField('请输入昵称', controller, 20)}</>);
    const field = await screen.findByPlaceholderText<HTMLInputElement>('请输入昵称');
    // Types 23 characters against a limit of 20. No composition is under way, so applyInput cuts
    // the text at once and the last three are dropped.
    fireEvent.change(field, {
      target: { value: '一二三四五六七八九十一二三四五六七八九十多出来' },
    });
    expect(controller.text).toBe('一二三四五六七八九十一二三四五六七八九十');
    // The field shows the controller's text, so the cut is visible to the user and not just
    // stored.
    expect(field.value).toBe(controller.text);
    expect(field.style.textAlign).toBe('end');
    expect(document.body.textContent).not.toMatch(/\d+\/20/);
    // Changes the text from code instead of by typing; the field has to follow the controller's
    // notification.
    act(() => controller.clear());
    expect(field.value).toBe('');
  });

  // An emoji here takes two UTF-16 units, so '😀😀😀' has length 6. Cutting by units at 2 would leave
  // one emoji; counting code points leaves two.
  it.each([
    ['short text', 'abc', 5, 'abc'],
    ['cut text', 'abcdef', 3, 'abc'],
    ['an emoji is one character', '😀😀😀', 2, '😀😀'],
  ])('limitText keeps %s whole', (_why, text, max, expected) => {
    expect(limitText(text, max)).toBe(expected);
  });

  it('getDivider indents its start', () => {
    render(<>{MyWidgetUtil.getDivider({ indent: 16, height: 10 })}</>);
    const divider = screen.getByRole('separator');
    expect(divider.style.marginLeft).toBe('16px');
    expect(divider.style.height).toBe('10px');
  });
});
