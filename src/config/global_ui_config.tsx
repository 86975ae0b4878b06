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

/** The colour palette, a few sizes (logical pixels of the 375 × 667 design) and the row chevron. */
export const GlobalUIConfig = {
  primaryColor: '#FDE828',
  toolbarColor: '#fcce01',
  toolbarIconColor: '#FFFFFF',
  toolbarIconDarkColor: '#333333',
  homeTabBarIconColor: '#333333',
  primaryBgColor: '#000000',
  primaryBgLightColor: '#FFFFFF',
  primaryTextColor: '#333333',
  lightTextColor: '#666666',
  greyColor: '#999999',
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
