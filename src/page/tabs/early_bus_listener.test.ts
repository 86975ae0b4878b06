import { describe, expect, it } from 'vitest';
import { EventBus, EventInfo } from '../../common/global_event.ts';
import { EarlyBusListener } from './early_bus_listener.ts';

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('EarlyBusListener', () => {
  it('keeps events fired before the handler attaches and hands them over in order', async () => {
    const bus = new EventBus<EventInfo<string>>();
    const listener = new EarlyBusListener(bus);
    bus.fire(new EventInfo('a', 1));
    bus.fire(new EventInfo('b', 2));
    await flush();
    const seen: string[] = [];
    const stop = listener.attach((event) => seen.push(event.eventType));
    bus.fire(new EventInfo('c', 3));
    await flush();
    expect(seen).toEqual(['a', 'b', 'c']);
    stop();
    bus.fire(new EventInfo('d', 4));
    await flush();
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('subscribes again when attached after it was stopped (a remount)', async () => {
    const bus = new EventBus<EventInfo<string>>();
    const listener = new EarlyBusListener(bus);
    listener.attach(() => undefined)();
    const seen: string[] = [];
    listener.attach((event) => seen.push(event.eventType));
    bus.fire(new EventInfo('after', null));
    await flush();
    expect(seen).toEqual(['after']);
  });
});
