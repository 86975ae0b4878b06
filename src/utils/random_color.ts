/** An opaque colour given by hue (0–360), saturation and lightness (percent). */
export interface HslColor {
  hue: number;
  saturation: number;
  lightness: number;
}

export function hslCss({ hue, saturation, lightness }: HslColor): string {
  return `hsl(${hue}, ${saturation}%, ${lightness}%)`;
}

/** The WCAG relative luminance of an HSL colour. */
function luminance({ hue, saturation, lightness }: HslColor): number {
  const s = saturation / 100;
  const l = lightness / 100;
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    const c = l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(8) + 0.0722 * channel(4);
}

/** Black or white, whichever reads better on `color`: one of them keeps 4.5:1 on any colour. */
export function letterColorOn(color: HslColor): '#000000' | '#FFFFFF' {
  const onWhite = 1.05 / (luminance(color) + 0.05);
  const onBlack = (luminance(color) + 0.05) / 0.05;
  return onBlack > onWhite ? '#000000' : '#FFFFFF';
}

/**
 * Random avatar colours: hue 0–360, saturation 20–100 %, lightness 50–84 %,
 * each drawn uniformly and rounded to a whole number. One generator is shared.
 */
export class RandomColor {
  private static shared: RandomColor | undefined;

  constructor(private readonly random: () => number = Math.random) {}

  static getInstance(): RandomColor {
    RandomColor.shared ??= new RandomColor();
    return RandomColor.shared;
  }

  next(): HslColor {
    return {
      hue: this.between(0, 360),
      saturation: this.between(20, 100),
      lightness: this.between(50, 84),
    };
  }

  private between(low: number, high: number): number {
    return Math.round(low + this.random() * (high - low));
  }
}
