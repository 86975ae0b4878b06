import type { PushEventHandlers, PushSdk, PushSetupOptions } from './push_sdk.ts';

/** Where no push service is reachable (a browser outside "local"): nothing arrives, no id. */
export class InertPushSdk implements PushSdk {
  addEventHandler(_handlers: PushEventHandlers): void {}
  setup(_options: PushSetupOptions): void {}
  applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): void {}
  setAlias(_alias: string): Promise<void> {
    return Promise.resolve();
  }
  getRegistrationID(): Promise<string> {
    return Promise.resolve('');
  }
}
