/*
 * Keeps one current value and replaces it on `update`, then calls the listeners, which take no
 * argument and read the result through `value`.
 */
import { UNINITIALIZED_CAMERA, type CameraValue } from './camera_sdk.ts';

/** The reported value of a controller, with its listeners. */
export class CameraValueStore {
  private current: CameraValue = UNINITIALIZED_CAMERA;
  private readonly listeners = new Set<() => void>();

  get value(): CameraValue {
    return this.current;
  }

  update(change: Partial<CameraValue>): void {
    this.current = { ...this.current, ...change };
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
