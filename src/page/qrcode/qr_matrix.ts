import QRCode from 'qrcode';

/** A QR symbol's modules: `dark(row, column)` for each of `size` by `size`. */
export interface QrMatrix {
  size: number;
  dark(row: number, column: number): boolean;
}

/** The shape of the three finder patterns. */
export type FinderEyes = 'round' | 'square';

/** The matrix of a text at error correction level L, in the smallest version that holds it. */
export function qrMatrixOf(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return {
    size: modules.size,
    dark: (row, column) => modules.data[row * modules.size + column] === 1,
  };
}

/** Where the finder patterns sit: their top left module. */
export function finderOrigins(size: number): ReadonlyArray<readonly [row: number, column: number]> {
  return [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ];
}

/** Whether a module belongs to one of the three finder patterns. */
export function inFinder(size: number, row: number, column: number): boolean {
  return finderOrigins(size).some(
    ([top, left]) => row >= top && row < top + 7 && column >= left && column < left + 7,
  );
}

/**
 * Paints a symbol black on what is there, `side` wide at (x, y), with a
 * margin of `margin` inside that side; the finder eyes round or square.
 */
export function paintQr(
  ctx: CanvasRenderingContext2D,
  matrix: QrMatrix,
  x: number,
  y: number,
  side: number,
  margin: number,
  eyes: FinderEyes,
): void {
  const cell = (side - 2 * margin) / matrix.size;
  const left = x + margin;
  const top = y + margin;
  ctx.save();
  ctx.fillStyle = '#000000';
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (!matrix.dark(row, column) || inFinder(matrix.size, row, column)) continue;
      // A hair wider than the cell, so that neighbours leave no seam.
      ctx.fillRect(left + column * cell, top + row * cell, cell + 0.3, cell + 0.3);
    }
  }
  for (const [row, column] of finderOrigins(matrix.size)) {
    const ex = left + column * cell;
    const ey = top + row * cell;
    if (eyes === 'square') {
      ctx.fillRect(ex, ey, 7 * cell, 7 * cell);
      ctx.clearRect(ex + cell, ey + cell, 5 * cell, 5 * cell);
      ctx.fillRect(ex + 2 * cell, ey + 2 * cell, 3 * cell, 3 * cell);
      continue;
    }
    const cx = ex + 3.5 * cell;
    const cy = ey + 3.5 * cell;
    ctx.beginPath();
    ctx.arc(cx, cy, 3.5 * cell, 0, 2 * Math.PI);
    ctx.arc(cx, cy, 2.5 * cell, 0, 2 * Math.PI, true);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(cx, cy, 1.5 * cell, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
}
