/*
 * Reads the colours of the open gallery picker out of the page and judges whether a colour is
 * light. pickerColours measures inside the browser and returns plain strings, which isLight can
 * then take apart in the test process.
 */
import type { Page } from '@playwright/test';

/** The computed colours of the open gallery picker's parts (the header's only in single-image mode). */
export interface PickerColours {
  bar: string;
  page: string;
  grid: string;
  header: string | null;
  title: string;
  cancel: string;
  next: string;
}

export function pickerColours(page: Page): Promise<PickerColours> {
  // This function runs in the browser, so it can use nothing from the module around it.
  return page.getByTestId('asset-picker').evaluate((picker) => {
    const style = (selector: string): CSSStyleDeclaration | null => {
      const element = picker.querySelector(selector);
      return element === null ? null : getComputedStyle(element);
    };
    // A missing part gives "none", which isLight answers with false.
    const background = (selector: string): string => style(selector)?.backgroundColor ?? 'none';
    const colour = (selector: string): string => style(selector)?.color ?? 'none';
    return {
      bar: background('[data-testid="picker-app-bar"]'),
      page: getComputedStyle(picker).backgroundColor,
      grid: background('[data-testid="picker-scroll"]'),
      header: style('[data-testid="picker-header"]')?.backgroundColor ?? null,
      title: colour('.picker-title'),
      cancel: colour('.picker-bar-text'),
      next: colour('.picker-next'),
    };
  });
}

/** Whether a computed "rgb(…)" colour is light: every channel at least 224. */
export function isLight(colour: string): boolean {
  // "rgb(224, 240, 255)" becomes [224, 240, 255] and is light; a single 223 makes it dark. Alpha
  // is ignored. The length is checked because every() is true for an empty list.
  const channels = /^rgba?\((\d+), (\d+), (\d+)/.exec(colour)?.slice(1).map(Number) ?? [];
  return channels.length === 3 && channels.every((channel) => channel >= 224);
}
