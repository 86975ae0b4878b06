import { GlobalEvent, type BusEvent } from '../../common/global_event.ts';

/** A count carried by an event or an answer; anything but a finite number counts as 0. */
export function countOf(data: unknown): number {
  return typeof data === 'number' && Number.isFinite(data) ? Math.trunc(data) : 0;
}

/**
 * The unread count after `event`: a number (never below zero, so an extra
 * read cannot hide the next push), "reload" when the IM total must be asked
 * again, or null when the event is not about unread messages.
 */
export function unreadCountAfter(event: BusEvent, count: number): number | 'reload' | null {
  switch (event.eventType) {
    case GlobalEvent.EVENT_TYPE_READ_MESSAGE:
      return Math.max(0, count - countOf(event.data));
    case GlobalEvent.EVENT_TYPE_NEW_PUSH:
      return Math.max(0, count + countOf(event.data));
    case GlobalEvent.EVENT_TYPE_NEW_MESSAGE:
      return 'reload';
    default:
      return null;
  }
}
