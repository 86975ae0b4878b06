/*
 * Drives a countdown through its controller on a fake clock and checks what is shown, what each
 * step reports and when the finish is called. `mount` builds a fresh controller, recorder and
 * component for a test and returns the handles to read and steer them. No real time passes: the
 * clock moves only through `advance`, so the values can be checked to the millisecond. The fake
 * timers have to be in place before `start` sets its interval.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildContextScope, type BuildContext } from '../lib_router/build_context.ts';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { Countdown, CountdownController } from './countdown.tsx';

const route = new Route({ name: '/' }, () => null);
/**
 * `Countdown` reads a build context and hands it to its builder, so it has to be rendered inside a
 * provider. The builder used here ignores it.
 */
const context: BuildContext = {
  navigator: new NavigatorState('t', [route]),
  route,
  settings: route.settings,
  covered: false,
};

function mount(options: { seconds?: number; stepSeconds?: number } = {}) {
  const controller = new CountdownController();
  const triggers: number[] = [];
  const onFinished = vi.fn();
  // The recorder is set before rendering, and the countdown leaves this one callback alone, so no
  // step is missed.
  controller.setOnTrigger((s) => triggers.push(s));
  render(
    <BuildContextScope.Provider value={context}>
      <Countdown
        seconds={options.seconds ?? 60}
        interval={(options.stepSeconds ?? 1) * 1000}
        controller={controller}
        onFinished={onFinished}
        builder={(_c, remaining) => <span data-testid="shown">{remaining.toFixed(1)}</span>}
      />
    </BuildContextScope.Provider>,
  );
  const shown = () => screen.getByTestId('shown').textContent;
  // The ticks set React state, so the clock is moved inside `act`; otherwise `shown` could read
  // the text from before the update.
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  return { controller, triggers, onFinished, shown, advance };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Countdown', () => {
  // Sixty ticks report 59 down to 0. The 61st finds nothing left, so it reports no step and calls
  // the finish, which is why `triggers` stays at 60 entries.
  it('shows the full time until started, then counts to 0 and finishes one step later', () => {
    const { controller, triggers, onFinished, shown, advance } = mount();
    advance(5000);
    expect(shown()).toBe('60.0');
    act(() => controller.start());
    advance(1000);
    expect(shown()).toBe('59.0');
    expect(triggers).toEqual([59]);
    advance(59_000);
    expect(shown()).toBe('0.0');
    expect(triggers.at(-1)).toBe(0);
    expect(onFinished).not.toHaveBeenCalled();
    advance(1000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(triggers).toHaveLength(60);
    // Started again after the finish: a new full countdown.
    act(() => controller.start());
    expect(shown()).toBe('60.0');
    advance(1000);
    expect(shown()).toBe('59.0');
  });

  // The second start comes 500 ms into a period and begins a new one. Had the first interval
  // survived, it would have ticked within the following 999 ms and shown 41.0 too early.
  it('pauses and continues; a second start restarts the period without doubling ticks', () => {
    const { controller, triggers, shown, advance } = mount();
    act(() => controller.start());
    advance(18_000);
    expect(shown()).toBe('42.0');
    act(() => controller.pause());
    advance(10_000);
    expect(shown()).toBe('42.0');
    act(() => controller.start());
    advance(500);
    act(() => controller.start());
    advance(999);
    expect(shown()).toBe('42.0');
    advance(1);
    expect(shown()).toBe('41.0');
    expect(triggers.at(-1)).toBe(41);
  });

  it('restart shows the full time at once and goes on from there', () => {
    const { controller, shown, advance } = mount();
    act(() => controller.start());
    advance(10_000);
    act(() => controller.restart());
    expect(shown()).toBe('60.0');
    advance(1000);
    expect(shown()).toBe('59.0');
  });

  // Nine steps of 7 s take 63 s off 60 s and leave -3. The tenth tick sees a value at or below 0
  // and finishes without reporting.
  it('with a step that does not divide the length it shows the negative step once', () => {
    const { controller, triggers, onFinished, shown, advance } = mount({ stepSeconds: 7 });
    act(() => controller.start());
    advance(63_000);
    expect(triggers.at(-1)).toBe(-3);
    expect(shown()).toBe('-3.0');
    advance(7000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(triggers).toHaveLength(9);
  });

  it('never finishes when never started', () => {
    const { onFinished, advance } = mount();
    advance(120_000);
    expect(onFinished).not.toHaveBeenCalled();
  });
});
