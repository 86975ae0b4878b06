/*
 * Turns downward drags on a scroll container into a pull value, and that value into the height of
 * a loader box. The child hands its scroll element over through context, which starts the effect
 * that attaches the gesture. Moves take the state from idle to dragging or armed; a release while
 * armed leads to loading, and both a finished refresh and a cancelled pull pass through finishing
 * back to idle. The record holds the state the gesture callbacks read at once, while phase and
 * value copy it for rendering, so the two must change together.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { LogUtil } from '../../utils/log_util.ts';
import { LoaderWidget } from '../loader_widget.tsx';
import {
  KanvitIndicatorState,
  type IndicatorState,
  type ScrollDirection,
} from './kanvit_indicator_state.ts';
import { dampedOffset, PullGesture } from './pull_gesture.ts';
import { RefreshScrollerContext } from './refresh_scroller_context.ts';
import './refresh.css';

/** The pull (content travel) at which a release refreshes: the pull value 1. */
const ARM_OFFSET = 60;
const MAX_VALUE = 1.5;
/** The indicator box is this many pixels high per unit of pull value. */
const BOX_PER_VALUE = 150;
const FINISH_MS = 200;
/** Finger travel that counts as a change of direction. */
const DIRECTION_STEP = 2;

export interface KanvitIndicatorProps {
  /** The scrollable content; its scroll container takes its ref from `useRefreshScroller()`. */
  child: ReactNode;
  onRefresh?: () => unknown;
}

/**
 * Pull-to-refresh that draws the dark loader over its child, in a box that
 * grows with the pull. Turning the pull back cancels it; a released refresh
 * waits 1.2 s, calls `onRefresh` when there is one, then ends.
 */
export function KanvitIndicator({ child, onRefresh }: KanvitIndicatorProps): ReactNode {
  const [record] = useState(() => new KanvitIndicatorState());
  const [phase, setPhase] = useState<IndicatorState>('idle');
  const [value, setValue] = useState(0);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Holds the newest callback, so a parent passing a new function on each render does not make the
  // effect rebuild the gesture in the middle of a pull.
  const onRefreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    if (scroller === null) return;
    let alive = true;
    let anchor = 0;
    // True from the moment a pull is cancelled by turning back until the finger lifts; moves in
    // between are ignored.
    let spent = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, action: () => void): void => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (alive) action();
      }, ms);
      timers.add(timer);
    };
    const wait = (ms: number): Promise<void> =>
      new Promise((resolve) => {
        later(ms, resolve);
      });
    const change = (state: IndicatorState, direction?: ScrollDirection): boolean => {
      const stop = record.onPullChange(state, direction);
      setPhase(state);
      return stop;
    };
    const finish = (): void => {
      change('finishing', 'idle');
      setValue(0);
      later(FINISH_MS, () => {
        change('idle');
      });
    };

    const gesture = new PullGesture(scroller, {
      allowed: (direction) => direction === 'down' && record.currentState === 'idle',
      move: (_direction, distance) => {
        if (spent) return;
        let direction = record.scrollDirection;
        // The anchor is the distance the next turn is measured from. With the anchor at 200 and
        // the direction forward, 199 changes nothing, 198 counts as reverse, and 201 just moves
        // the anchor to 201.
        if (distance >= anchor + DIRECTION_STEP) {
          direction = 'forward';
          anchor = distance;
        } else if (distance <= anchor - DIRECTION_STEP) {
          direction = 'reverse';
          anchor = distance;
        } else if (direction === 'forward' && distance > anchor) {
          // Going forward, the turn is measured from the furthest point.
          anchor = distance;
        }
        // A damped offset of 45 gives 0.75 and a box 112.5 high; from 90 on the value stays at
        // 1.5, a box 225 high.
        const pull = Math.min(dampedOffset(distance) / ARM_OFFSET, MAX_VALUE);
        if (change(pull >= 1 ? 'armed' : 'dragging', direction)) {
          spent = true;
          finish();
          return;
        }
        setValue(pull);
      },
      end: (_direction, distance) => {
        anchor = 0;
        // The turn back has already run finish, so the release only clears the flag for the next
        // pull.
        if (spent) {
          spent = false;
          return;
        }
        // The distance is tested again at the release, so an armed pull whose final offset is
        // below 60 finishes without refreshing.
        if (record.currentState === 'armed' && dampedOffset(distance) >= ARM_OFFSET) {
          change('loading', 'idle');
          setValue(1);
          // The callback is looked up after the wait, so the latest one is called. A failure is
          // logged and still finishes; otherwise the state would stay at loading and block further
          // pulls.
          record
            .refresh(() => onRefreshRef.current?.(), wait)
            .then(finish, (error: unknown) => {
              LogUtil.e('refresh failed', error);
              finish();
            });
        } else if (record.currentState === 'dragging' || record.currentState === 'armed') {
          finish();
        }
      },
    });
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      gesture.dispose();
      // The record outlives this effect. Left in another state, it would make the next gesture
      // refuse to start.
      if (record.currentState !== 'idle') record.onPullChange('idle', 'idle');
      setPhase('idle');
      setValue(0);
    };
  }, [scroller, record]);

  // Kept as one object, so the changes of value during a pull do not re-render the context's
  // readers.
  const binding = useMemo(() => ({ scrollerRef: setScroller }), []);
  const following = phase === 'dragging' || phase === 'armed';

  return (
    <RefreshScrollerContext.Provider value={binding}>
      <div className="kanvit-indicator" data-state={phase}>
        {child}
        {phase === 'idle' ? null : (
          <div
            className="kanvit-indicator-box"
            data-testid="kanvit-indicator"
            style={{ height: value * BOX_PER_VALUE, transition: following ? 'none' : undefined }}
          >
            <div className="kanvit-indicator-overflow">
              <div className="kanvit-indicator-loader">
                <LoaderWidget isDark />
              </div>
            </div>
          </div>
        )}
      </div>
    </RefreshScrollerContext.Provider>
  );
}
