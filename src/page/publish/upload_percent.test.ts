/*
 * Checks the percentage text at its edges: NaN and negatives give 0%, 0.999 rounds down to 99%,
 * 1.2 stops at 100%.
 */
import { describe, expect, it } from 'vitest';
import { uploadPercentText } from './upload_percent.ts';

describe('the overlay percentage', () => {
  it.each([
    [0, '0%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
    [0.004, '0%'],
    [0.5, '50%'],
    [0.999, '99%'],
    [1, '100%'],
    [1.2, '100%'],
  ])('%f shows %s', (fraction, text) => {
    expect(uploadPercentText(fraction)).toBe(text);
  });
});
