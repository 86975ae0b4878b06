import { GlobalEvent, type BusEvent } from '../../common/global_event.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';

/** The event's data when it is about post `postId`, else null. */
function dataFor(event: BusEvent, postId: string): Record<string, unknown> | null {
  const data = event.data as Record<string, unknown> | null | undefined;
  if (typeof data !== 'object' || data === null) return null;
  const id = data.dataId;
  return (typeof id === 'string' || typeof id === 'number') && String(id) === postId ? data : null;
}

/** A number, or a text of one; else null. */
function numberOf(value: unknown): number | null {
  const number = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * How a comment event moves the comment count of post `postId`: +1 for a
 * new comment, minus the event's "count" (1 without one) for a deleted
 * comment, 0 for anything else.
 */
export function commentCountChange(event: BusEvent, postId: string): number {
  const { eventType } = event;
  const submit = eventType === GlobalEvent.EVENT_TYPE_SUBMIT_COMMENT;
  if (!submit && eventType !== GlobalEvent.EVENT_TYPE_DELETE_COMMENT) return 0;
  const data = dataFor(event, postId);
  if (data === null) return 0;
  return submit ? 1 : -(numberOf(data.count) ?? 1);
}

/**
 * Brings a feed's records in line with a like or comment event, so that a
 * page built again from its record shows what was done while it was away.
 */
export function applyPostEvent(list: readonly VideoEntity[], event: BusEvent): void {
  const praised = event.eventType === GlobalEvent.EVENT_TYPE_PRAISED;
  for (const video of list) {
    const id = video.id ?? '';
    const praise = praised ? Math.sign(numberOf(dataFor(event, id)?.count) ?? 0) : 0;
    if (praise !== 0) {
      video.hasPraised = praise > 0 ? 1 : 0;
      video.praiseCount = (video.praiseCount ?? 0) + praise;
    }
    const comments = commentCountChange(event, id);
    if (comments !== 0) video.commentCount = (video.commentCount ?? 0) + comments;
  }
}
