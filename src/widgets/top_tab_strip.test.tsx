/*
 * Renders the tab strip with three fixed titles and checks the DOM for the selected tab's marks,
 * the class and colours of the tabs, and the position a tap reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TopTabStrip } from './top_tab_strip.tsx';

const TITLES = ['推荐', '关注', '圈子'];

describe('TopTabStrip', () => {
  it('marks only the selected tab, bold and larger, with the underline', () => {
    render(
      <TopTabStrip titles={TITLES} index={1} onSelect={vi.fn()} className="s" tabClassName="t" />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(tabs[1]?.style.fontWeight).toBe('700');
    expect(tabs[0]?.style.fontWeight).toBe('400');
    expect(screen.getAllByTestId('tab-indicator')).toHaveLength(1);
    expect(tabs[1]?.querySelector('[data-testid="tab-indicator"]')).not.toBeNull();
    // Without colours the page's class gives the text colour.
    expect(tabs[0]?.style.color).toBe('');
    // The class is compared whole, which pins both the shared `top-tab` and the page's own class,
    // in that order.
    expect(tabs[0]?.className).toBe('top-tab t');
  });

  it('hands the tapped position to onSelect and paints the colours it is given', () => {
    const onSelect = vi.fn();
    render(
      <TopTabStrip
        titles={TITLES}
        index={0}
        onSelect={onSelect}
        className="s"
        tabClassName="t"
        colors={{ selected: 'rgb(0, 0, 0)', other: 'rgb(1, 2, 3)' }}
      />,
    );
    fireEvent.click(screen.getByRole('tab', { name: '圈子' }));
    // The callback gets the zero-based position, not the title: the third title gives 2. The
    // `index` prop stays 0 after the tap, so tab 0 still has the selected colour below.
    expect(onSelect).toHaveBeenCalledWith(2);
    const tabs = screen.getAllByRole('tab');
    expect(tabs[0]?.style.color).toBe('rgb(0, 0, 0)');
    expect(tabs[2]?.style.color).toBe('rgb(1, 2, 3)');
  });
});
