import type { CSSProperties, ReactNode } from 'react';
import { matchExpressions } from './expression_data.ts';

/** The side of an emoji picture inside a text. */
export const EXPRESSION_PICTURE_SIZE = 20;

/**
 * A text with its emoji codes as 20 × 20 pictures: a span whose children are
 * the text runs (React text, never markup) in `style` and the pictures.
 */
export function expressionSpan(text: string, style?: CSSProperties): ReactNode {
  return (
    <span className="expression-text" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {matchExpressions(text).map((run, index) =>
        run.kind === 'text' ? (
          <span key={index} style={style}>
            {run.text}
          </span>
        ) : (
          <img
            key={index}
            className="expression-picture"
            src={run.src}
            alt={`[${run.label}]`}
            data-label={run.label}
            width={EXPRESSION_PICTURE_SIZE}
            height={EXPRESSION_PICTURE_SIZE}
            draggable={false}
            style={{ verticalAlign: 'text-bottom' }}
          />
        ),
      )}
    </span>
  );
}
