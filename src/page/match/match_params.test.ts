/*
 * Pins how the matching filter is read from stored text, written back and taken from an announced
 * event. The three functions share one set of defaults, and the cases cover damaged input as well
 * as the exact text that is stored.
 */
import { describe, expect, it } from 'vitest';
import { matchParamsMap, paramsOfEvent, readMatchParams } from './match_params.ts';

describe('the stored matching filter', () => {
  // Each field falls back on its own: a start age of "abc" becomes 0 while the valid "30" beside
  // it is kept. Only text that cannot be parsed at all loses every field.
  it.each([
    ['nothing stored', '', { startAge: 0, endAge: 100, sex: 0, distance: -1 }],
    ['not JSON', '{', { startAge: 0, endAge: 100, sex: 0, distance: -1 }],
    [
      'texts and numbers',
      '{"startAge":"18","endAge":"30","sex":1,"distance":10}',
      { startAge: 18, endAge: 30, sex: 1, distance: 10 },
    ],
    [
      'a start age that is no number',
      '{"startAge":"abc","endAge":"30","sex":2,"distance":5}',
      { startAge: 0, endAge: 30, sex: 2, distance: 5 },
    ],
    [
      'no end age',
      '{"startAge":"18","sex":1,"distance":20}',
      { startAge: 18, endAge: 100, sex: 1, distance: 20 },
    ],
    [
      'an end age that is no number',
      '{"endAge":"x"}',
      { startAge: 0, endAge: 100, sex: 0, distance: -1 },
    ],
    [
      'numbers as texts for sex and distance',
      '{"sex":"2","distance":"40"}',
      { startAge: 0, endAge: 100, sex: 2, distance: 40 },
    ],
  ])('%s', (_why, text, params) => {
    expect(readMatchParams(text)).toEqual(params);
  });

  // The comparison is on the serialized text, so key order and the quotes around the ages matter
  // too; 0.7 is cut to "0", not rounded up to 1.
  it('writes the ages as whole texts, in the stored key order', () => {
    expect(
      JSON.stringify(matchParamsMap({ startAge: 0.7, endAge: 100, sex: 1, distance: 10 })),
    ).toBe('{"startAge":"0","endAge":"100","sex":1,"distance":10}');
  });

  it('reads an announced distance of 0 as no limit', () => {
    expect(paramsOfEvent({ startAge: '0', endAge: '100', sex: 0, distance: 0 }).distance).toBe(-1);
    expect(paramsOfEvent({ startAge: '0', endAge: '100', sex: 0, distance: 20 }).distance).toBe(20);
  });
});
