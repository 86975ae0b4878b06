/*
 * Checks how the more panel splits its entries into pages and what a tap on a tile does. The pages
 * and tiles are found by their test ids, so renaming those breaks the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMoreView, type ChatMoreViewItem } from './chat_more_view.tsx';

/**
 * Titles are numbered to stay distinct, as the panel uses them for React keys. onTap is left out
 * altogether when not given.
 */
const items = (count: number, onTap?: () => void): ChatMoreViewItem[] =>
  Array.from({ length: count }, (_, i) => ({
    icon: `images/icon_${String(i)}.png`,
    title: `第${String(i + 1)}项`,
    ...(onTap === undefined ? {} : { onTap }),
  }));

describe('ChatMoreView', () => {
  // 8 fills one page exactly and 9 is the smallest count that needs a second, giving 8 and 1.
  it.each<[number, number[]]>([
    [3, [3]],
    [8, [8]],
    [9, [8, 1]],
    [17, [8, 8, 1]],
  ])('%s entries lie on pages of %o, in order', (count, sizes) => {
    render(<ChatMoreView items={items(count)} />);
    const pages = screen.getAllByTestId('chat-more-page');
    expect(
      pages.map((page) => page.querySelectorAll('[data-testid="chat-more-item"]').length),
    ).toEqual(sizes);
    expect(screen.getAllByTestId('chat-more-item').map((item) => item.textContent)).toEqual(
      items(count).map((item) => item.title),
    );
  });

  it('a tile calls its callback; one without a callback draws and does nothing', () => {
    const onTap = vi.fn();
    render(<ChatMoreView items={[...items(1, onTap), { icon: 'images/x.png', title: '空' }]} />);
    const [first, second] = screen.getAllByTestId('chat-more-item');
    fireEvent.click(first as HTMLElement);
    fireEvent.click(second as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(second?.querySelector('img')?.getAttribute('src')).toBe('images/x.png');
  });
});
