/** One row of a settings menu; built on the device, never JSON. */
export class SettingEntity {
  title: string | null = null;
  /**
   * A route name opened with `arguments`, or an action word of the page;
   * null makes the row a thin grey spacer.
   */
  route: string | null = null;
  arguments: Record<string, string> | null = null;
  /** The text at the right end of the row. */
  value = '';
  /** An own tap action of the row. */
  onTap: (() => void) | null = null;
}
