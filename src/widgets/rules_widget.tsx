/*
 * Draws a stateless consent panel and passes each button's click straight to the caller. It does
 * not hide itself or record the answer, so whatever follows is up to `onRefuse` and `onAccept`.
 */
import type { ReactNode } from 'react';
import './rules_widget.css';

export interface RulesWidgetProps {
  width?: number | string;
  /**
   * Rounds the two top corners only; React writes the number as pixels.
   */
  radius?: number;
  content: ReactNode;
  onRefuse: () => void;
  onAccept: () => void;
}

/** The consent panel: the title, the given content, and the two answers. */
export function RulesWidget({
  width = '100%',
  radius = 10,
  content,
  onRefuse,
  onAccept,
}: RulesWidgetProps): ReactNode {
  return (
    <div
      className="rules-panel"
      style={{ width, borderTopLeftRadius: radius, borderTopRightRadius: radius }}
      data-testid="rules-panel"
    >
      <div className="rules-title">温馨提示</div>
      <div className="rules-content">{content}</div>
      <button type="button" className="rules-accept" onClick={onAccept}>
        同意
      </button>
      <button type="button" className="rules-refuse" onClick={onRefuse}>
        不同意
      </button>
    </div>
  );
}
