/*
 * Exercises the label selection rules as pure functions: adding from the catalogue, adding typed
 * text, colouring chips and pills, and shuffling the palette. Labels are built by a small helper,
 * and both outcomes of an addition are reduced to one comparable value, so accepted and refused
 * cases share a table.
 */
import { describe, expect, it } from 'vitest';
import { UserLabel } from '../../model/entity/user_label_entity.ts';
import {
  addCatalogLabel,
  addCustomLabel,
  chipColour,
  LABEL_COLOURS,
  pillColour,
  shuffled,
  type Selection,
} from './label_selection.ts';

/**
 * A null id makes a label like the typed ones, which have no catalogue id.
 */
function label(id: string | null, name: string): UserLabel {
  const made = new UserLabel();
  made.id = id;
  made.name = name;
  return made;
}
/**
 * Gives the chosen names in order, or the refusal's text when the addition was turned down.
 */
const names = (selection: Selection) =>
  'selected' in selection ? selection.selected.map((l) => l.name) : selection.refused;

/**
 * Ids run from 1 to 6, so the seventh label used below matches none of these and only the limit
 * can refuse it.
 */
const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((n, i) => label(String(i + 1), n));

describe('choosing labels', () => {
  // Catalogue labels are matched by id, not by name: null differs from '1', so 摄影 may stand twice.
  it.each<[string, UserLabel[], UserLabel, string | Array<string | null | undefined>]>([
    ['a new label goes in front', [label('1', '摄影')], label('2', '旅行'), ['旅行', '摄影']],
    ['a chosen one again', [label('1', '摄影')], label('1', '摄影'), '该标签已选择'],
    ['a seventh', six, label('9', '读书'), '最多6个标签'],
    [
      'a catalogue label beside a custom one of its name',
      [label(null, '摄影')],
      label('1', '摄影'),
      ['摄影', '摄影'],
    ],
  ])('tapping: %s', (_why, selected, tapped, expected) => {
    expect(names(addCatalogLabel(selected, tapped))).toEqual(expected);
  });

  // Typed labels are matched by name instead, and the text is not trimmed, so two blanks are
  // accepted.
  it.each<[string, UserLabel[], string, string | Array<string | null | undefined>]>([
    ['a new name', [label('1', '摄影')], '跑酷', ['跑酷', '摄影']],
    ['blanks only are a name', [], '  ', ['  ']],
    ['the empty text', [], '', '自定义标签不能为空'],
    ['a name already chosen', [label('1', '摄影')], '摄影', '该标签已添加'],
    ['a seventh', six, '跑酷', '最多6个标签'],
  ])('typing: %s', (_why, selected, typed, expected) => {
    expect(names(addCustomLabel(selected, typed))).toEqual(expected);
  });

  it('makes custom labels without an id', () => {
    const result = addCustomLabel([], '跑酷');
    expect('selected' in result && result.selected[0]?.id).toBeFalsy();
  });

  it('keeps the colours of the older chips when one is added, the oldest on the last colour', () => {
    const colours = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5'];
    // The colour index is 6 - count + index: two chips take 4 and 5, three take 3 to 5, so a chip
    // pushed back by a new one keeps its colour.
    expect([0, 1].map((i) => chipColour(colours, i, 2))).toEqual(['c4', 'c5']);
    expect([0, 1, 2].map((i) => chipColour(colours, i, 3))).toEqual(['c3', 'c4', 'c5']);
    const chosen = [label('2', '旅行'), label('1', '摄影')];
    // The pill is a separate object found by id at index 1 of 2, giving 6 - 2 + 1 = 5.
    expect(pillColour(colours, chosen, label('1', '摄影'))).toBe('c5');
    expect(pillColour(colours, chosen, label('3', '美食'))).toBe('#f5f5f5');
  });

  it('shuffles the six colours into another order of the same ones', () => {
    // A source fixed at 0 swaps each position from the last down to the second with the first,
    // which moves the first colour to the end and makes the result repeatable.
    const order = shuffled(LABEL_COLOURS, () => 0);
    expect([...order].sort()).toEqual([...LABEL_COLOURS].sort());
    expect(order).not.toEqual([...LABEL_COLOURS]);
  });
});
