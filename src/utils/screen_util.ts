import { useValueNotifier, ValueNotifier } from './value_notifier.ts';

/** The size every screen of the app is drawn for. */
export const DESIGN_SIZE = { width: 375, height: 667 } as const;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of the app's root layout (the phone-width column, not the
 * window), as the screen-size adapter last measured it; the design size
 * until then.
 */
export const screenSize = new ValueNotifier<ScreenSize>(DESIGN_SIZE);

/** Stores a measured size; an empty measurement (nothing laid out yet) is ignored. */
export function setScreenSize(width: number, height: number): void {
  if (!(width > 0) || !(height > 0)) return;
  const current = screenSize.value;
  if (current.width === width && current.height === height) return;
  screenSize.value = { width, height };
}

/** A width of the 375 × 667 design on the present screen. */
export function sWidth(x: number): number {
  return (x * screenSize.value.width) / DESIGN_SIZE.width;
}

/** A height of the 375 × 667 design on the present screen. */
export function sHeight(x: number): number {
  return (x * screenSize.value.height) / DESIGN_SIZE.height;
}

/** A font size of the design, scaled by the smaller of the two factors. */
export function sFontSize(x: number): number {
  const { width, height } = screenSize.value;
  return x * Math.min(width / DESIGN_SIZE.width, height / DESIGN_SIZE.height);
}

/** The screen size in a component, which renders again when it changes. */
export function useScreenSize(): ScreenSize {
  return useValueNotifier(screenSize);
}
