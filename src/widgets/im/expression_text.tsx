import type { CSSProperties, ReactNode } from 'react';
import { expressionSpan } from '../../utils/expression_span.tsx';

export interface ExpressionTextProps {
  text: string;
  style?: CSSProperties;
}

/** A text with its emoji codes shown as pictures, over as many lines as it takes. */
export function ExpressionText({ text, style }: ExpressionTextProps): ReactNode {
  return expressionSpan(text, style);
}
