/*
 * Checks that the listener loses no event between its creation and `attach`, delivers in firing
 * order, goes quiet once stopped and can be attached again.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../common/global_event.ts';
import { EarlyBusListener } from './early_bus_listener.ts';

/** A notice of a bus of its own, with any name. */
interface Notice {
  readonly eventType: string;
  readonly data?: unknown;
}
const notice = (eventType: string, data?: unknown): Notice => ({ eventType, data });

/**
 * A zero timeout runs after the microtasks already queued, so listeners called from those have
 * finished.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('EarlyBusListener', () => {
  it('keeps events fired before the handler attaches and hands them over in order', async () => {
    const bus = new EventBus<Notice>();
    const listener = new EarlyBusListener(bus);
    bus.fire(notice('a', 1));
    bus.fire(notice('b', 2));
    // Lets "a" and "b" reach the listener while it has no handler, so that they really pass
    // through its queue.
    await flush();
    const seen: string[] = [];
    const stop = listener.attach((event) => seen.push(event.eventType));
    bus.fire(notice('c', 3));
    await flush();
    expect(seen).toEqual(['a', 'b', 'c']);
    stop();
    bus.fire(notice('d', 4));
    await flush();
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('subscribes again when attached after it was stopped (a remount)', async () => {
    const bus = new EventBus<Notice>();
    const listener = new EarlyBusListener(bus);
    // Attaches and stops at once, which cancels the subscription made in the constructor; the next
    // `attach` has to make a new one.
    listener.attach(() => undefined)();
    const seen: string[] = [];
    listener.attach((event) => seen.push(event.eventType));
    bus.fire(notice('after', null));
    await flush();
    expect(seen).toEqual(['after']);
  });
});
