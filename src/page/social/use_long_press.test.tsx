/*
 * Checks that `useLongPress` tells a tap from a long press by firing touch, click and context menu
 * events at a small element that carries its handlers. Fake timers stand in for the time a finger
 * is held, and two mocks count the outcomes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { useLongPress } from './use_long_press.ts';

function Target({ onTap, onLong }: { onTap: () => void; onLong: () => void }) {
  return <div data-testid="target" {...useLongPress(onTap, onLong)} />;
}

let onTap: Mock<() => void>;
let onLong: Mock<() => void>;

beforeEach(() => {
  // The fake clock comes before the render, so that timers the hook sets are under the test's
  // control.
  vi.useFakeTimers();
  onTap = vi.fn<() => void>();
  onLong = vi.fn<() => void>();
  render(<Target onTap={onTap} onLong={onLong} />);
});

afterEach(() => {
  vi.useRealTimers();
});

const target = () => screen.getByTestId('target');

describe('useLongPress', () => {
  it('a short touch is a tap', () => {
    fireEvent.touchStart(target());
    vi.advanceTimersByTime(200);
    fireEvent.touchEnd(target());
    fireEvent.click(target());
    expect([onTap.mock.calls.length, onLong.mock.calls.length]).toEqual([1, 0]);
  });

  it('a held touch is a long press, once, and its own click is dropped', () => {
    fireEvent.touchStart(target());
    vi.advanceTimersByTime(500);
    // The hold has already counted as a long press, so the context menu that follows it must not
    // add a second.
    fireEvent.contextMenu(target());
    fireEvent.touchEnd(target());
    fireEvent.click(target());
    expect([onTap.mock.calls.length, onLong.mock.calls.length]).toEqual([0, 1]);
    // Only the click that ends the hold is dropped; the next one is a tap again.
    fireEvent.click(target());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('every context menu is a long press', () => {
    fireEvent.contextMenu(target());
    vi.advanceTimersByTime(2000);
    fireEvent.contextMenu(target());
    expect(onLong).toHaveBeenCalledTimes(2);
    // A context menu without a touch leaves no click to drop, so this one counts.
    fireEvent.click(target());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a touch that moves is neither', () => {
    fireEvent.touchStart(target());
    fireEvent.touchMove(target());
    // Longer than the 500 ms that makes a long press above, so only the move can have kept it from
    // firing.
    vi.advanceTimersByTime(800);
    expect(onLong).not.toHaveBeenCalled();
  });
});
