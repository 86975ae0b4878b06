import type { CSSProperties } from 'react';
import type { PickerTheme } from './constants.ts';
import { PICKER_YELLOW } from './hex_color_util.ts';

/** The dark theme the picker uses without one of the caller's: black bar and grid. */
export const DEFAULT_PICKER_THEME: PickerTheme = {
  brightness: 'dark',
  accentColor: PICKER_YELLOW,
  primaryColor: '#212121',
  canvasColor: '#303030',
  appBarColor: '#000000',
  gridColor: '#000000',
  cardColor: '#1C1C1C',
  buttonColor: '#FFFFFF',
  captionColor: '#FFFFFF',
  textColor: '#FFFFFF',
  hintColor: '#BBBBBB',
  dividerColor: 'rgba(255, 255, 255, 0.12)',
};

/**
 * The theme as the custom properties the picker's style sheet reads, set on
 * the page's root; the app bar, the tiles' highlight and wash take theirs inline.
 */
export function pickerThemeStyle(theme: PickerTheme): CSSProperties {
  const properties: Record<`--picker-${string}`, string> = {
    '--picker-canvas': theme.canvasColor,
    '--picker-grid': theme.gridColor,
    '--picker-card': theme.cardColor,
    '--picker-button': theme.buttonColor,
    '--picker-caption': theme.captionColor,
    '--picker-text': theme.textColor,
    '--picker-hint': theme.hintColor,
    '--picker-divider': theme.dividerColor,
  };
  return properties;
}
