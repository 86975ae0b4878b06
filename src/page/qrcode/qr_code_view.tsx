/*
 * Draws a text's QR matrix as SVG in module units and lets the viewBox scale it to points.
 * Ordinary dark modules are merged into one path, while the three finder patterns are drawn apart
 * so that their eyes can be square or round. Both parts share the same row and column coordinates.
 */
import { useMemo, type ReactNode } from 'react';
import { finderOrigins, inFinder, qrMatrixOf, type FinderEyes } from './qr_matrix.ts';

/** The margin around a symbol, in points. */
export const QR_MARGIN = 10;

/** A QR code of `text`, black on transparent, `size` points wide with its margin. */
export function QrCodeView({
  text,
  size,
  eyes,
  testId,
}: {
  text: string;
  size: number;
  eyes: FinderEyes;
  testId?: string;
}): ReactNode {
  const matrix = useMemo(() => qrMatrixOf(text), [text]);
  const n = matrix.size;
  // Points per module: at size 230 a 21-module symbol gets (230 - 20) / 21 = 10.
  const cell = (size - 2 * QR_MARGIN) / n;
  // The modules as one path, in module units inside the margin.
  const path = useMemo(() => {
    const parts: string[] = [];
    for (let row = 0; row < n; row++) {
      for (let column = 0; column < n; column++) {
        if (matrix.dark(row, column) && !inFinder(n, row, column)) {
          // SVG puts x first, so the column leads: row 2, column 3 gives "M3 2h1v1h-1z", a closed
          // unit square.
          parts.push(`M${String(column)} ${String(row)}h1v1h-1z`);
        }
      }
    }
    return parts.join('');
  }, [matrix, n]);
  // The viewBox turns the margin into modules: with size 230 and cell 10 it starts at -1 and spans
  // 23.
  return (
    <svg
      width={size}
      height={size}
      viewBox={`${String(-QR_MARGIN / cell)} ${String(-QR_MARGIN / cell)} ${String(size / cell)} ${String(size / cell)}`}
      data-testid={testId}
      data-text={text}
      role="img"
      aria-label="二维码"
      shapeRendering="crispEdges"
    >
      <path d={path} fill="#000000" />
      {finderOrigins(n).map(([row, column]) =>
        eyes === 'square' ? (
          <g key={`${String(row)}_${String(column)}`} fill="#000000">
            <path
              d={`M${String(column)} ${String(row)}h7v7h-7zM${String(column + 1)} ${String(row + 1)}v5h5v-5z`}
              fillRule="evenodd"
            />
            <rect x={column + 2} y={row + 2} width={3} height={3} />
          </g>
        ) : (
          <g key={`${String(row)}_${String(column)}`} fill="#000000" shapeRendering="auto">
            <circle
              cx={column + 3.5}
              cy={row + 3.5}
              r={3}
              fill="none"
              stroke="#000000"
              strokeWidth={1}
            />
            <circle cx={column + 3.5} cy={row + 3.5} r={1.5} />
          </g>
        ),
      )}
    </svg>
  );
}
