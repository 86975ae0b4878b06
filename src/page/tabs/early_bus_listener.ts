import type { BusEvent, EventBus, EventSubscription, Notice } from '../../common/global_event.ts';

/**
 * A bus subscription taken when a page's state is created, before its first
 * commit, so that events fired in between are kept and handed over when the
 * page attaches its handler.
 */
export class EarlyBusListener<E extends Notice = BusEvent> {
  private subscription: EventSubscription | null = null;
  private pending: E[] = [];
  private handler: ((event: E) => void) | null = null;

  constructor(private readonly bus: EventBus<E>) {
    this.subscribe();
  }

  /** Starts handing events to `handler` (those kept first); the returned call ends the subscription. */
  attach(handler: (event: E) => void): () => void {
    if (this.subscription === null) this.subscribe();
    this.handler = handler;
    for (const event of this.pending.splice(0)) handler(event);
    return () => {
      this.handler = null;
      this.pending = [];
      this.subscription?.cancel();
      this.subscription = null;
    };
  }

  private subscribe(): void {
    this.subscription = this.bus.listen((event) => {
      if (this.handler === null) this.pending.push(event);
      else this.handler(event);
    });
  }
}
