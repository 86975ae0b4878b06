/**
 * Draws the shop's demo pictures into server/fixtures/media/: square goods
 * pictures (the tiles and the banner) and tall detail pictures, each a
 * gradient with a few shapes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngFile } from '../server/png_file.ts';

type Rgb = readonly [number, number, number];

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'media');

/**
 * Builds the rows as PNG lays them out: one filter byte, then three bytes a pixel, so a row 480
 * wide takes 1441 bytes. The filter bytes are never written and keep the zero from Buffer.alloc,
 * which means no filter; the + 1 to + 3 offsets step over them.
 */
function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  return pngFile({ width, height, colour: 'rgb', scanlines: raw, level: 9 });
}

/**
 * A t of 0 gives a and 1 gives b. Halfway from 255 to 252 is 253.5, rounded to 254.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

type Palette = readonly [Rgb, Rgb, Rgb];
const PALETTES: readonly Palette[] = [
  [
    [255, 204, 117],
    [252, 140, 55],
    [255, 255, 255],
  ],
  [
    [126, 200, 227],
    [60, 110, 200],
    [250, 250, 210],
  ],
  [
    [170, 220, 150],
    [40, 140, 90],
    [255, 240, 200],
  ],
  [
    [240, 160, 190],
    [180, 60, 120],
    [255, 255, 255],
  ],
  [
    [200, 180, 240],
    [90, 70, 170],
    [255, 230, 120],
  ],
  [
    [250, 230, 140],
    [210, 160, 40],
    [120, 60, 20],
  ],
];

/** A goods picture: a diagonal gradient with a circle and a box standing for the goods. */
function goodsPicture(n: number, size: number): Buffer {
  const [from, to, shape] = paletteOf(n);
  // The centre moves between 0.35 and 0.62 of the width. For n = 1, 37 % 10 is 7, which gives
  // 0.56, or 268.8 at size 480.
  const cx = size * (0.35 + (0.3 * ((n * 37) % 10)) / 10);
  const cy = size * 0.42;
  // The largest radius, 0.26, reaches down to 0.68 of the height, where the box begins, so the two
  // shapes never overlap.
  const radius = size * (0.18 + 0.04 * (n % 3));
  return png(size, size, (x, y) => {
    const base = mix(from, to, (x + y) / (2 * size));
    const inCircle = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
    const inBox = y > size * 0.68 && y < size * 0.8 && x > size * 0.2 && x < size * 0.8;
    if (inCircle) return mix(shape, base, 0.15);
    if (inBox) return mix(shape, base, 0.45);
    return base;
  });
}

/** A detail picture: tall, with stripes like sections of a product page. */
function detailPicture(n: number, width: number, height: number): Buffer {
  // The shift by 2 gives a detail picture other colours than the goods picture of the same number.
  const [from, to, shape] = paletteOf(n + 2);
  return png(width, height, (x, y) => {
    const base = mix(from, to, y / height);
    // At height 720 a band is 120 rows. Cards appear in bands 1, 3 and 5, on rows 25 to 89 of
    // each, which leaves gradient between them.
    const band = Math.floor(y / (height / 6));
    const inCard = x > width * 0.1 && x < width * 0.9 && y % (height / 6) > height / 30;
    if (inCard && band % 2 === 1 && y % (height / 6) < height / 8) return mix(shape, base, 0.3);
    return base;
  });
}

/**
 * Wraps round the six palettes, so goods 1 and 7 share colours and differ only in where the circle
 * sits. The fallback satisfies the type of an indexed read; whole numbers from 0 up stay within
 * the list.
 */
function paletteOf(n: number): Palette {
  return (
    PALETTES[n % PALETTES.length] ?? [
      [255, 255, 255],
      [200, 200, 200],
      [120, 120, 120],
    ]
  );
}

mkdirSync(out, { recursive: true });
for (let n = 1; n <= 12; n++) {
  writeFileSync(join(out, `goods_${String(n).padStart(2, '0')}.png`), goodsPicture(n, 480));
}
for (let n = 1; n <= 4; n++) {
  writeFileSync(
    join(out, `goods_detail_${String(n).padStart(2, '0')}.png`),
    detailPicture(n, 480, 720),
  );
}
console.log(`shop pictures written to ${out}`);
