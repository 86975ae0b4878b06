/*
 * Renders a text holding one emoji code through the component and through the bare function, and
 * checks that both give the same spans, colour and picture. The last case feeds in HTML source to
 * prove that it reaches the page as characters.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getWXExceptionSpan } from '../../utils/expression_span.tsx';
import { ExpressionText } from './expression_text.tsx';
import { ExpressionData } from '../../utils/expression_data.ts';

describe('ExpressionText and getWXExceptionSpan', () => {
  it.each([
    [
      'ExpressionText',
      (text: string) => <ExpressionText text={text} style={{ color: '#333333' }} />,
    ],
    ['getWXExceptionSpan', (text: string) => getWXExceptionSpan(text, { color: '#333333' })],
  ])('%s draws the text runs in the style and each emoji at 20 × 20', (_name, draw) => {
    const { container } = render(<>{draw('你好[微笑]!')}</>);
    const runs = [...container.querySelectorAll('.expression-text > span')];
    // The bracketed code splits the text: 你好 before it and ! after it are spans, while the picture
    // between them is no direct span child and so is absent here.
    expect(runs.map((run) => run.textContent)).toEqual(['你好', '!']);
    expect((runs[0] as HTMLElement).style.color).toBe('#333333');
    const picture = container.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(ExpressionData.pictureOf('hehe.png'));
    expect([picture?.getAttribute('width'), picture?.getAttribute('height')]).toEqual(['20', '20']);
  });

  it('shows markup as text, never as elements', () => {
    const { container } = render(<ExpressionText text="<img src=x onerror=alert(1)>" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
