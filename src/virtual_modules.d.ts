/** The address of the first screen's icon sheet, and its icons' drawings (scripts/icon_sheet.ts). */
declare module 'virtual:first-screen-icons' {
  const address: string;
  export default address;
  export const FIRST_SCREEN_DRAWINGS: Readonly<
    Record<string, { readonly markup: string; readonly colour: string | null }>
  >;
}
