import type { ReactNode } from 'react';

/** Reads "#RRGGBB" (or "AARRGGBB") as an ARGB number; six digits are opaque. */
export function hexColor(text: string): number {
  let digits = text.toUpperCase().split('#').join('');
  if (digits.length === 6) digits = 'FF' + digits;
  const value = /^[0-9A-F]{8}$/.test(digits) ? Number.parseInt(digits, 16) : Number.NaN;
  if (Number.isNaN(value)) throw new Error(`not a hex colour: ${text}`);
  return value;
}

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  return alpha === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((alpha / 255).toFixed(3))})`;
}

/**
 * The colour palette, a few sizes (logical pixels of the 375 × 667 design) and the row chevron.
 * Text colours keep 4.5:1 on the backgrounds they are drawn on; `src/styles/app.css` holds the
 * same theme colours for the style sheets.
 */
export const GlobalUIConfig = {
  primaryColor: '#FDE828',
  /** Text on the brand yellow (primary buttons, own chat bubbles). */
  onPrimaryColor: '#333333',
  /** Prices and warnings on white; white text on it keeps 4.5:1 too. */
  priceRedColor: '#D32F2F',
  toolbarColor: '#fcce01',
  toolbarIconColor: '#FFFFFF',
  toolbarIconDarkColor: '#333333',
  homeTabBarIconColor: '#333333',
  primaryBgColor: '#000000',
  primaryBgLightColor: '#FFFFFF',
  primaryTextColor: '#333333',
  lightTextColor: '#666666',
  /** Text of the grey buttons (a followed user's "已关注"), on "#E0E0E0" or "#F2F2F2". */
  mutedBtnTextColor: '#595959',
  /** Secondary text: times, counts, hints. */
  greyColor: '#6B6B6B',
  dividerColor: '#e5e5e5',
  dividerBgColor: '#F9F9F9',
  borderColor: '#E4E3E3',
  selectedColor: '#170D1F',
  unSelectedColor: '#EEEEEE',
  stepTextColor: '#13131C',
  notSelectColor: '#B3B3B3',
  notSelectIndicatorColor: '#E1E1E1',
  textFieldHeight: 50,
  textFieldBorderRadius: 6,
  loginTextSize: 32,
  horizonPadding: 16,
  horizonMargin: 24,

  /** The grey chevron at the right end of a settings row, 24 × 24. */
  getRightArrowWidget(): ReactNode {
    return (
      <svg
        className="right-arrow"
        width={24}
        height={24}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ flex: 'none' }}
      >
        <path
          d="M9.5 6.5 15 12l-5.5 5.5"
          fill="none"
          stroke={GlobalUIConfig.greyColor}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    );
  },
} as const;
