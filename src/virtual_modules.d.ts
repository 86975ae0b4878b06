/** The address of the first screen's icon sheet (scripts/icon_sheet.ts). */
declare module 'virtual:first-screen-icons' {
  const address: string;
  export default address;
}
