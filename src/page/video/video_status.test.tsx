/*
 * Checks the status text for pairs of review and appeal status, and the width of the circle card's
 * sharp cover.
 */
import { describe, expect, it } from 'vitest';
import { statusText } from './video_status.tsx';
import { sharpCoverWidth } from '../tabs/now_video_widget.tsx';

describe('the review status line', () => {
  // The appeal value counts only when the status is not one of the four with a text of its own: 3
  // with -1 reads as refused, 3 with 0 as under appeal.
  it.each<[status: number | null, appeal: number | null, text: string]>([
    [1, null, ''],
    [1, -1, ''],
    [0, null, ' 作品审核中'],
    [-1, null, ' 作品已删除'],
    [2, null, ' 作品审核未通过，暂不予投放'],
    [3, null, ''],
    [3, -1, ' 作品审核未通过，暂不予投放'],
    [3, 0, ' 作品申诉中，暂不予投放'],
    [null, 1, ' 作品申诉中，暂不予投放'],
  ])('status %s with appeal %s reads "%s"', (status, appeal, text) => {
    expect(statusText(status, appeal)).toBe(text);
  });
});

describe("the circle card's sharp cover", () => {
  // In a 375 box a 540 by 960 post is 375 * 0.5625 = 210.9375 wide; wide, square or unusable sizes
  // fill the box.
  it.each<[width: number | null, height: number | null, shown: number]>([
    [540, 960, 375 * (540 / 960)],
    [960, 540, 375],
    [600, 600, 375],
    [null, 960, 375],
    [540, 0, 375],
    [0, 960, 375],
  ])('a post of %s by %s is %s wide', (width, height, shown) => {
    expect(sharpCoverWidth(375, width, height)).toBeCloseTo(shown, 5);
  });
});
