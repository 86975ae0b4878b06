/*
 * Checks the CSS text built from colours and the custom properties built from the default theme.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from './hex_color_util.ts';
import { DEFAULT_PICKER_THEME, pickerThemeStyle } from './picker_theme.ts';

describe('picker theme', () => {
  // The rows cover a missing "#", lower case and the "0X" prefix; full opacity still gives the
  // rgba form.
  it.each([
    ['#000000', 0.9, 'rgba(0, 0, 0, 0.9)'],
    ['#FDE828', 0.9, 'rgba(253, 232, 40, 0.9)'],
    ['fde828', 1, 'rgba(253, 232, 40, 1)'],
    ['0XFFCC00', 0.45, 'rgba(255, 204, 0, 0.45)'],
  ])('%s at %d reads %s', (text, opacity, css) => {
    expect(withOpacity(text, opacity)).toBe(css);
  });

  // toEqual rejects extra keys, so adding a property to the style means extending this list.
  it('hands every colour of the default dark theme to the style sheet', () => {
    expect(pickerThemeStyle(DEFAULT_PICKER_THEME)).toEqual({
      '--picker-canvas': '#303030',
      '--picker-grid': '#000000',
      '--picker-card': '#1C1C1C',
      '--picker-button': '#FFFFFF',
      '--picker-caption': '#FFFFFF',
      '--picker-text': '#FFFFFF',
      '--picker-hint': '#BBBBBB',
      '--picker-divider': 'rgba(255, 255, 255, 0.12)',
    });
  });
});
