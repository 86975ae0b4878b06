import type { ReactNode } from 'react';
import { ExpressionData, type Expression } from '../../utils/expression_data.ts';
import { sFontSize, sHeight, sWidth } from '../../utils/screen_util.ts';
import './chat_face_view.css';
import deletePicture from '../../config/images/chat_faces_delete.png';

/** The side of an emoji picture in the panel's cells. */
const CELL_PICTURE = 28;

export interface ChatFaceViewProps {
  /** Whether there is text to send: only the keys' colours follow it. */
  sendEnable: boolean;
  onSelect?: (expression: Expression) => void;
  onSend?: () => void;
  onDelete?: () => void;
}

/** One cell: the emoji's picture as a flat button. */
export function AExpression({
  expression,
  onSelect,
}: {
  expression: Expression;
  onSelect?: ((expression: Expression) => void) | undefined;
}): ReactNode {
  return (
    <button
      type="button"
      className="chat-face-cell"
      data-testid="emoji-cell"
      data-label={expression.label}
      aria-label={expression.label}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => onSelect?.(expression)}
    >
      <img
        src={ExpressionData.pictureOf(expression.fileName)}
        alt=""
        width={CELL_PICTURE}
        height={CELL_PICTURE}
        draggable={false}
      />
    </button>
  );
}

/** The grid of every emoji, `crossAxisCount` to a row, leaving room under it for the keys. */
export function WeChatExpression({
  crossAxisCount,
  bottomSpace,
  onSelect,
}: {
  crossAxisCount: number;
  bottomSpace: number;
  onSelect?: ((expression: Expression) => void) | undefined;
}): ReactNode {
  return (
    <div
      className="chat-face-grid"
      style={{
        gridTemplateColumns: `repeat(${String(crossAxisCount)}, 1fr)`,
        paddingBottom: bottomSpace,
      }}
    >
      {ExpressionData.expressionPath.map((expression) => (
        <AExpression key={expression.label} expression={expression} onSelect={onSelect} />
      ))}
    </div>
  );
}

/**
 * The emoji panel under the input bar: the grid, and over its bottom-right
 * corner the delete and send keys. The keys call their callbacks whatever
 * `sendEnable` says; it only chooses their colours.
 */
export function ChatFaceView({
  sendEnable,
  onSelect,
  onSend,
  onDelete,
}: ChatFaceViewProps): ReactNode {
  const keyHeight = sWidth(40);
  const keyWidth = sWidth(60);
  return (
    <div className="chat-face-view" data-testid="chat-face-view" style={{ height: sHeight(250) }}>
      <WeChatExpression crossAxisCount={8} bottomSpace={keyHeight} onSelect={onSelect} />
      <div className="chat-face-keys" style={{ height: keyHeight }}>
        <button
          type="button"
          className="chat-face-key"
          data-testid="emoji-delete"
          data-enabled={sendEnable ? '1' : '0'}
          aria-label="删除"
          style={{ width: keyWidth, height: keyHeight, background: '#FFFFFF' }}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onDelete?.()}
        >
          <img
            src={deletePicture}
            alt=""
            width={32}
            height={24}
            style={{ opacity: sendEnable ? 0.87 : 0.26 }}
            draggable={false}
          />
        </button>
        <button
          type="button"
          className="chat-face-key"
          data-testid="emoji-send"
          data-enabled={sendEnable ? '1' : '0'}
          style={{
            width: keyWidth,
            height: keyHeight,
            background: sendEnable ? '#07C160' : '#FFFFFF',
            color: sendEnable ? '#FFFFFF' : 'rgba(0, 0, 0, 0.26)',
            fontSize: sFontSize(16),
          }}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onSend?.()}
        >
          发送
        </button>
      </div>
    </div>
  );
}

/** `text` with its last character removed; a character of two code units goes whole. */
export function deleteLastCharacter(text: string): string {
  if (text === '') return text;
  const characters = Array.from(text);
  characters.pop();
  return characters.join('');
}

/** `text` with the code of `expression` appended at its end. */
export function appendExpression(text: string, expression: Expression): string {
  return `${text}[${expression.label}]`;
}
