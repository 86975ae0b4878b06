/** The first screen's icon sheet and its sprite in the page's body (scripts/icon_sheet.ts). */
declare module 'virtual:first-screen-icons' {
  /** The sheet's address. */
  const address: string;
  export default address;
  /** The icons the sprite holds, each with its one colour (upper case) or null. */
  export const FIRST_SCREEN_DRAWN: Readonly<Record<string, string | null>>;
}
