import type { CSSProperties, ReactNode } from 'react';
import { FormatterUtils } from '../../utils/formatter_utils.ts';

export interface ExpressionTextProps {
  text: string;
  style?: CSSProperties;
}

/** A text with its emoji codes shown as pictures, over as many lines as it takes. */
export function ExpressionText({ text, style }: ExpressionTextProps): ReactNode {
  // Through the list formatter, whose chunk already carries the emoji table.
  return FormatterUtils.getWXExceptionSpan(text, style);
}
