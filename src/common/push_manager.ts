import type { BuildContext } from '../lib_router/build_context.ts';
import { PushPlatform } from '../platform/push/push_platform.ts';
import { GlobalEvent } from './global_event.ts';

/** The bridge to the push service. */
export class PushManager {
  static initPlatformState(_context: BuildContext): void {
    PushPlatform.sdk.initPlatformState();
  }

  /** Does nothing once the device is registered (its registration id known). */
  static setAlias(phone: string | null | undefined): void {
    const registered = GlobalEvent.PUSH_REG_ID ?? '';
    if (registered !== '') return;
    PushPlatform.sdk.setAlias(phone ?? '');
  }

  /** Sets the alias to the empty text, whatever the registration id. */
  static clearAlias(): void {
    PushPlatform.sdk.clearAlias();
  }
}
