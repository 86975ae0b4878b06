import type { Db } from '../db.ts';

/**
 * How "/community/publish" answers, for browser tests: as it should; HTTP
 * 500 before storing; the same-content refusal; storing and then answering
 * 500 (a lost reply); or holding each request before it stores anything
 * until the test releases it. A picture post ("/community/publishImage")
 * loses its reply too in "lostReply", and is otherwise answered as it should.
 */
export const PUBLISH_MODES = ['normal', 'http500', 'same', 'lostReply', 'hold'] as const;
export type PublishMode = (typeof PUBLISH_MODES)[number];

export const isPublishMode = (value: unknown): value is PublishMode =>
  typeof value === 'string' && (PUBLISH_MODES as readonly string[]).includes(value);

interface Switch {
  mode: PublishMode;
  release: () => void;
  released: Promise<void>;
}

const switches = new WeakMap<Db, Switch>();

function newSwitch(mode: PublishMode): Switch {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { mode, release, released };
}

export function publishModeOf(db: Db): PublishMode {
  return switches.get(db)?.mode ?? 'normal';
}

/** Sets the mode; held requests go on. */
export function setPublishMode(db: Db, mode: PublishMode): void {
  switches.get(db)?.release();
  switches.set(db, newSwitch(mode));
}

/** Resolves when the held requests may go on. */
export function heldPublish(db: Db): Promise<void> {
  return switches.get(db)?.released ?? Promise.resolve();
}

/**
 * Lets the held requests go on and stops holding, so that a request that
 * arrives after the release is not held by mistake.
 */
export function releasePublish(db: Db): void {
  switches.get(db)?.release();
  switches.set(db, newSwitch('normal'));
}

/** The last video post's parts in order, each a field's text or "file:" + the file name, for tests. */
export type SentForm = Array<[name: string, value: string]>;

const lastForms = new WeakMap<Db, SentForm>();

export function recordPublishForm(db: Db, form: SentForm): void {
  lastForms.set(db, form);
}

export function lastPublishForm(db: Db): SentForm | null {
  return lastForms.get(db) ?? null;
}
