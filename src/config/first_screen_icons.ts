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
