/**
 * The icons and small pictures of the feed's first screen. They come as one
 * picture file of the build, each drawn through its own view of it (see
 * vite.config.ts), so that the first screen builds one picture document
 * instead of one per picture.
 */
export const FIRST_SCREEN_ICONS = [
  'ic_comment',
  'ic_empty_logo',
  'ic_finish',
  'ic_home_nav',
  'ic_praise',
  'ic_praise_small',
  'ic_share',
  'ic_tab_plus',
  'match_still',
] as const;

export type FirstScreenIconName = (typeof FIRST_SCREEN_ICONS)[number];

/** The id of an icon's symbol in the sprite of the page's body, less the icon's name. */
export const SPRITE_ID_PREFIX = 'first-screen-icon-';

/** A colour as the icons compare it: upper case, and #RGB spelt out as #RRGGBB. */
export function normalColour(value: string): string {
  const upper = value.trim().toUpperCase();
  const short = /^#([0-9A-F])([0-9A-F])([0-9A-F])$/.exec(upper);
  if (short === null) return upper;
  const [, r = '', g = '', b = ''] = short;
  return `#${r}${r}${g}${g}${b}${b}`;
}

/** A colour as an opaque text colour and the opacity of its alpha (1 for an opaque one). */
export interface OpaqueTint {
  color: string;
  opacity: number;
}

const HEX_WITH_ALPHA = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{1,2})$/i;
const RGBA = /^rgba?\(\s*([^,/\s]+)[\s,]+([^,/\s]+)[\s,]+([^,/\s]+)\s*[,/]\s*([\d.]+)(%?)\s*\)$/i;

/**
 * Splits a tint's alpha from its colour: drawn opaque and then faded as a
 * whole, overlapping shapes of a tinted icon do not add up, as under a mask.
 * Colours without an alpha (names included) come back as they are.
 */
export function opaqueTint(value: string): OpaqueTint {
  const colour = value.trim();
  const hex = HEX_WITH_ALPHA.exec(colour);
  if (hex !== null && (hex[1]?.length === 3) === (hex[2]?.length === 1)) {
    const alpha = hex[2] ?? 'f';
    return {
      color: `#${hex[1] ?? ''}`,
      opacity: parseInt(alpha.length === 1 ? alpha + alpha : alpha, 16) / 255,
    };
  }
  const rgba = RGBA.exec(colour);
  if (rgba !== null) {
    const [, r = '', g = '', b = '', alpha = '1', percent] = rgba;
    return {
      color: `rgb(${r}, ${g}, ${b})`,
      opacity: Math.min(1, Number(alpha) / (percent === '%' ? 100 : 1)),
    };
  }
  return { color: colour, opacity: 1 };
}
