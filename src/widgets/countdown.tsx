/*
 * Shows a remaining time that an interval timer lowers, while the owner steers it from outside
 * through a controller. On mount the component registers its start, pause and restart functions
 * with the controller, so the owner's calls reach the timer; at each step the controller passes
 * the whole seconds back to the owner. The time is kept twice: in a ref that the timer reads and
 * in state that causes the redraw.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../lib_router/build_context.ts';

type Callback = () => void;

/** The owner's remote control of a `Countdown`, and its channel for each step. */
export class CountdownController {
  /**
   * Each slot holds a single function, so a controller serves one countdown at a time. While a
   * slot is empty, the matching call does nothing, as before mounting or after unmounting.
   */
  private onStart: Callback | undefined;
  private onPause: Callback | undefined;
  private onRestart: Callback | undefined;
  private onTrigger: ((seconds: number) => void) | undefined;

  start(): void {
    this.onStart?.();
  }

  pause(): void {
    this.onPause?.();
  }

  restart(): void {
    this.onRestart?.();
  }

  setOnStart(f: Callback | undefined): void {
    this.onStart = f;
  }

  setOnPause(f: Callback | undefined): void {
    this.onPause = f;
  }

  setOnRestart(f: Callback | undefined): void {
    this.onRestart = f;
  }

  setOnTrigger(f: ((seconds: number) => void) | undefined): void {
    this.onTrigger = f;
  }

  /** Called by the countdown at each step. */
  trigger(seconds: number): void {
    this.onTrigger?.(seconds);
  }
}

export interface CountdownProps {
  seconds: number;
  builder: (context: BuildContext, remainingSeconds: number) => ReactNode;
  onFinished?: () => void;
  /** The step in milliseconds. */
  interval: number;
  controller: CountdownController;
}

/**
 * Counts down from `seconds` in steps of `interval` once the controller
 * starts it, rebuilding its content at each step.
 */
export function Countdown({
  seconds,
  builder,
  onFinished,
  interval,
  controller,
}: CountdownProps): ReactNode {
  const context = useBuildContext();
  const [remainingMs, setRemainingMs] = useState(seconds * 1000);
  const remaining = useRef(seconds * 1000);
  // Holds the newest `onFinished`, so that a new callback from the parent does not rerun the timer
  // effect, whose cleanup would stop the countdown.
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  }, [onFinished]);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const cancel = (): void => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const tick = (): void => {
      // Checked before subtracting, so 0 stays visible for a full interval before the finish is
      // called.
      if (remaining.current <= 0) {
        // Stops the timer before the callback runs; a countdown started again from within it keeps
        // its new timer.
        cancel();
        finished.current?.();
        return;
      }
      const next = remaining.current - interval;
      // The owner gets whole seconds, cut towards zero, while the builder gets the fraction: with
      // 59900 ms left they receive 59 and 59.9.
      controller.trigger(Math.trunc(next / 1000));
      remaining.current = next;
      setRemainingMs(next);
    };
    const start = (): void => {
      // Clears a running timer first, so a repeated start begins a new period instead of adding a
      // second interval.
      cancel();
      if (remaining.current === 0) {
        controller.restart();
        return;
      }
      timer = setInterval(tick, interval);
    };
    const restart = (): void => {
      remaining.current = seconds * 1000;
      setRemainingMs(remaining.current);
      start();
    };
    controller.setOnPause(cancel);
    controller.setOnRestart(restart);
    controller.setOnStart(start);
    return () => {
      cancel();
      controller.setOnPause(undefined);
      controller.setOnRestart(undefined);
      controller.setOnStart(undefined);
    };
  }, [controller, interval, seconds]);

  return <>{builder(context, remainingMs / 1000)}</>;
}
