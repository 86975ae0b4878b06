/*
 * Pins how a text is cut into text and emoji runs, and the table this cutting relies on. The
 * table's size, order and labels come first, then the presence of each picture, then the cutting
 * itself against whole run lists. Expected emoji runs take their `src` from `pictureOf`, so the
 * rows hold whatever address the build gives a picture.
 */
import { describe, expect, it } from 'vitest';
import { ExpressionData, matchExpressions, type ExpressionRun } from './expression_data.ts';

const text = (value: string): ExpressionRun => ({ kind: 'text', text: value });
const emoji = (label: string, fileName: string): ExpressionRun => ({
  kind: 'emoji',
  label,
  src: ExpressionData.pictureOf(fileName),
});

describe('the emoji table', () => {
  // Labels must be unique because `expressionKV` is keyed by them: a repeated one would overwrite
  // its twin and leave fewer than 100 entries. The entries at 0, 73 and 99 reveal a shift in the
  // order.
  it('holds the 100 emoji in panel order, each label one to four characters and unique', () => {
    const labels = ExpressionData.expressionPath.map((e) => e.label);
    expect(ExpressionData.EXPRESSION_SIZE).toBe(100);
    expect(new Set(labels).size).toBe(100);
    expect(labels.every((label) => label.length >= 1 && label.length <= 4)).toBe(true);
    expect(ExpressionData.expressionPath[0]).toEqual({ label: '微笑', fileName: 'hehe.png' });
    expect(ExpressionData.expressionPath[73]).toEqual({ label: 'OK', fileName: 'ok.png' });
    expect(ExpressionData.expressionPath[99]).toEqual({ label: '鸡', fileName: 'ji.png' });
  });

  it('fills its map on the first match', () => {
    // The map is shared by the module, so an earlier match may have filled it; emptied first, its
    // size proves that this call did.
    ExpressionData.expressionKV.clear();
    matchExpressions('[微笑]');
    expect(ExpressionData.expressionKV.size).toBe(100);
    expect(ExpressionData.expressionKV.get('社会社会')).toBe('shehuishehui.png');
  });
});

describe('the emoji pictures', () => {
  it('come with the build: every file of the table has one', () => {
    for (const { fileName } of ExpressionData.expressionPath) {
      expect(ExpressionData.pictureOf(fileName)).toContain(`/expression/${fileName}`);
    }
  });
});

// A text run comes before each emoji even when it is empty, but no empty run follows the last one:
// "[微笑]" gives two runs, "" a single empty text.
describe('matchExpressions', () => {
  it.each<[string, string, ExpressionRun[]]>([
    ['a lone code: no run after it', '[微笑]', [text(''), emoji('微笑', 'hehe.png')]],
    ['text around a code', '你好[微笑]!', [text('你好'), emoji('微笑', 'hehe.png'), text('!')]],
    ['a code at the end', '你好[微笑]', [text('你好'), emoji('微笑', 'hehe.png')]],
    ['a code first', '[微笑]你好', [text(''), emoji('微笑', 'hehe.png'), text('你好')]],
    ['an open code', '[微笑', [text('[微笑')]],
    ['a closed half', '微笑]', [text('微笑]')]],
    ['an unknown label', '[不存在]', [text('[不存在]')]],
    ['a four-character label', '[社会社会]', [text(''), emoji('社会社会', 'shehuishehui.png')]],
    ['five characters never match', '[社会社会社]', [text('[社会社会社]')]],
    ['a doubled bracket takes the code with it', '[[微笑]', [text('[[微笑]')]],
    ['a stray label before the code', '[x[微笑]', [text('[x[微笑]')]],
    ['a non-label code before a label', '[a][微笑]', [text('[a]'), emoji('微笑', 'hehe.png')]],
    ['case counts', '[ok]', [text('[ok]')]],
    [
      'Latin labels',
      '[OK][Emm]',
      [text(''), emoji('OK', 'ok.png'), text(''), emoji('Emm', 'emm.png')],
    ],
    ['an empty text', '', [text('')]],
    ['markup stays text', '<img src=x onerror=alert(1)>', [text('<img src=x onerror=alert(1)>')]],
    ['no match across a line break', '[微\n笑]', [text('[微\n笑]')]],
  ])('%s', (_name, input, runs) => {
    expect(matchExpressions(input)).toEqual(runs);
  });
});
