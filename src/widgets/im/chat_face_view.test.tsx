/*
 * Renders the emoji panel to check what its cells and keys report, then checks the helper that
 * removes one character from a text. Taps are observed through spy callbacks, pictures and colours
 * through the DOM. The panel holds no text itself, so the first test hands the tapped emoji to
 * `appendExpression`, as an owner of the text would.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Expression } from '../../utils/expression_data.ts';
import { appendExpression, ChatFaceView, deleteLastCharacter } from './chat_face_view.tsx';
import { ExpressionData } from '../../utils/expression_data.ts';

describe('ChatFaceView', () => {
  it('shows the 100 emoji in table order; the 74th gives [OK]', () => {
    const onSelect = vi.fn<(expression: Expression) => void>();
    render(<ChatFaceView sendEnable={false} onSelect={onSelect} />);
    const cells = screen.getAllByTestId('emoji-cell');
    expect(cells).toHaveLength(100);
    expect(cells[0]?.querySelector('img')?.getAttribute('src')).toBe(
      ExpressionData.pictureOf('hehe.png'),
    );
    // Index 73 is the 74th cell. Its label comes back wrapped in brackets and placed after the
    // existing text.
    fireEvent.click(cells[73] as HTMLElement);
    expect(appendExpression('好', onSelect.mock.calls[0]?.[0] as Expression)).toBe('好[OK]');
  });

  it.each([true, false])(
    'calls both keys whatever sendEnable (%s) says, which only colours them',
    (enabled) => {
      const onSend = vi.fn();
      const onDelete = vi.fn();
      render(<ChatFaceView sendEnable={enabled} onSend={onSend} onDelete={onDelete} />);
      fireEvent.click(screen.getByTestId('emoji-send'));
      fireEvent.click(screen.getByTestId('emoji-delete'));
      expect(onSend).toHaveBeenCalledTimes(1);
      expect(onDelete).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('emoji-send').dataset.enabled).toBe(enabled ? '1' : '0');
      const deleteOpacity = screen.getByTestId('emoji-delete').querySelector('img')?.style.opacity;
      expect(deleteOpacity).toBe(enabled ? '0.87' : '0.26');
    },
  );

  it('skips a key whose callback is not given', () => {
    render(<ChatFaceView sendEnable />);
    expect(() => fireEvent.click(screen.getByTestId('emoji-send'))).not.toThrow();
  });
});

describe('deleteLastCharacter', () => {
  // A code such as [微笑] is plain text here: one call removes just the closing bracket. 😀 takes two
  // UTF-16 code units but is one item for `Array.from`, so it goes whole.
  it.each([
    ['', ''],
    ['好[微笑]', '好[微笑'],
    ['好[微笑', '好[微'],
    ['a😀', 'a'],
    ['😀', ''],
  ])('%j → %j', (text, left) => {
    expect(deleteLastCharacter(text)).toBe(left);
  });
});
