/** An opaque colour given by hue (0–360), saturation and lightness (percent). */
export interface HslColor {
  hue: number;
  saturation: number;
  lightness: number;
}

export function hslCss({ hue, saturation, lightness }: HslColor): string {
  return `hsl(${hue}, ${saturation}%, ${lightness}%)`;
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
