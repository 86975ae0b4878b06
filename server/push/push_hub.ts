import type { Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import { devicesOf } from '../store/push_devices.ts';

/** One push as the device receives it. */
export interface PushEvent {
  /** "notification" is drawn in the shade; "message" reaches the app alone. */
  kind: 'notification' | 'message';
  title: string;
  content: string;
  extras: JsonObject;
}

/** Where a device's events are written: an open event stream. */
export type PushListener = (event: PushEvent) => void;

/** Pushes kept for a device that is not listening, until it listens again. */
const PENDING_LIMIT = 20;

/** The connected devices of one server and what waits for the others. */
class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();
  private readonly pending = new Map<string, PushEvent[]>();

  listen(registrationId: string, listener: PushListener): () => void {
    const set = this.listeners.get(registrationId) ?? new Set<PushListener>();
    set.add(listener);
    this.listeners.set(registrationId, set);
    const waiting = this.pending.get(registrationId) ?? [];
    this.pending.delete(registrationId);
    for (const event of waiting) listener(event);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(registrationId);
    };
  }

  send(registrationId: string, event: PushEvent): void {
    const set = this.listeners.get(registrationId);
    if (set !== undefined && set.size > 0) {
      for (const listener of set) listener(event);
      return;
    }
    const waiting = this.pending.get(registrationId) ?? [];
    waiting.push(event);
    this.pending.set(registrationId, waiting.slice(-PENDING_LIMIT));
  }

  clear(): void {
    this.pending.clear();
  }
}

const hubs = new WeakMap<Db, PushHub>();

/** The hub of the server that owns `db`. */
export function pushHubOf(db: Db): PushHub {
  let hub = hubs.get(db);
  if (hub === undefined) {
    hub = new PushHub();
    hubs.set(db, hub);
  }
  return hub;
}

/** Sends a push to every device of the user; answers the devices it went to. */
export function pushToUser(db: Db, userId: string, event: PushEvent): string[] {
  const devices = devicesOf(db, userId);
  const hub = pushHubOf(db);
  for (const id of devices) hub.send(id, event);
  return devices;
}
