/*
 * Checks that antd-mobile shows the app's Chinese texts, first in the locale object and then in
 * rendered components. No test sets a locale: importing `antd_mobile.ts` calls `setDefaultConfig`,
 * and the components drawn here depend on that side effect.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { APP_ANTD_LOCALE, Picker, Popup } from './antd_mobile.ts';
import { DialogWidget } from './dialog_widget.tsx';

/** Every text of a locale object, with its path. */
function texts(value: unknown, path = ''): Array<[string, string]> {
  if (typeof value === 'string') return [[path, value]];
  // Paths grow on the way down, so `{ a: ['x'] }` yields `.a[0]` with `x`. Values that are neither
  // text nor container, such as functions, yield nothing.
  if (Array.isArray(value)) return value.flatMap((item, i) => texts(item, `${path}[${String(i)}]`));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, item]) => texts(item, `${path}.${key}`));
  }
  return [];
}

describe("antd-mobile's texts", () => {
  it('are the Chinese set', () => {
    // Placeholders such as ${label} are filled in by antd-mobile.
    const latin = texts(APP_ANTD_LOCALE)
      .filter(([path]) => path !== '.locale')
      .filter(([, text]) => /[A-Za-z]/.test(text.replace(/\$\{\w+\}/g, '')));
    // Comparing with an empty list, not a count, makes a failure print the path and text of each
    // untranslated entry.
    expect(latin).toEqual([]);
  });

  it("are in force as soon as the app imports antd-mobile: a modal's barrier has the app's label", () => {
    render(
      <Popup visible getContainer={null} onMaskClick={vi.fn()}>
        内容
      </Popup>,
    );
    const barrier = document.querySelector('.adm-mask-aria-button');
    expect(barrier?.getAttribute('aria-label')).toBe('');
  });

  it('label a picker\'s buttons "取消" and "确定"', () => {
    // No button texts are passed, so both come from the locale.
    render(<Picker visible getContainer={null} columns={[[{ label: '男', value: '1' }]]} />);
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it('name the alert dialog "提示信息"', () => {
    render(<DialogWidget onConfirm={vi.fn()} />);
    expect(screen.getByRole('dialog', { name: '提示信息' })).toBeTruthy();
  });
});
