import type { BuildContext } from '../lib_router/build_context.ts';
import { GlobalEvent } from './global_event.ts';

/**
 * The bridge to the push service. The service is not reachable from the
 * browser, so the calls are recorded for the request viewer and the tests.
 */
export class PushManager {
  static readonly calls: Array<{
    method: 'initPlatformState' | 'setAlias' | 'clearAlias';
    value?: string;
  }> = [];

  static initPlatformState(_context: BuildContext): void {
    PushManager.calls.push({ method: 'initPlatformState' });
  }

  /** Does nothing once the device is registered (its registration id known). */
  static setAlias(phone: string | null | undefined): void {
    const registered = GlobalEvent.PUSH_REG_ID ?? '';
    if (registered !== '') return;
    PushManager.calls.push({ method: 'setAlias', value: phone ?? '' });
  }

  /** Sets the alias to the empty text, whatever the registration id. */
  static clearAlias(): void {
    PushManager.calls.push({ method: 'clearAlias', value: '' });
  }
}
