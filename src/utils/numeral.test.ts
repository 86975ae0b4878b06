/*
 * Checks the compact text at its edges: 9999 stays whole, while 10000 and above are divided by ten
 * thousand and cut to one decimal, so 15500 becomes 1.55, then 1.6w.
 */
import { describe, expect, it } from 'vitest';
import { Numeral } from './numeral.ts';

describe('Numeral', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [10, '10'],
    [999, '999'],
    [9999, '9999'],
    [10000, '1w'],
    [12000, '1.2w'],
    [12345, '1.2w'],
    [15500, '1.6w'],
    [-15000, '-1.5w'],
    [-9999, '-9999'],
    [100000, '10w'],
    [1000000, '100w'],
    [2.5, '2.5'],
  ])('writes %d as %s', (number, text) => {
    const numeral = new Numeral(number);
    expect(numeral.value()).toBe(text);
    expect(numeral.toString()).toBe(text);
    expect(String(numeral)).toBe(text);
    expect(numeral.number).toBe(number);
  });
});
