import type { PushEventHandlers, PushEventMap, PushSdk, PushSetupOptions } from './push_sdk.ts';

/** One call the app made, as the fake keeps it. */
export type FakePushCall =
  | { method: 'addEventHandler' }
  | { method: 'setup'; options: PushSetupOptions }
  | { method: 'applyPushAuthority' }
  | { method: 'setAlias'; alias: string }
  | { method: 'getRegistrationID' };

/** A push SDK for unit tests: keeps the calls and lets a test deliver events. */
export class FakePushSdk implements PushSdk {
  readonly calls: FakePushCall[] = [];
  private handlers: PushEventHandlers | null = null;

  constructor(public registrationId = '') {}

  get aliases(): string[] {
    return this.calls.flatMap((call) => (call.method === 'setAlias' ? [call.alias] : []));
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.calls.push({ method: 'addEventHandler' });
    this.handlers = handlers;
  }

  setup(options: PushSetupOptions): void {
    this.calls.push({ method: 'setup', options });
  }

  applyPushAuthority(): void {
    this.calls.push({ method: 'applyPushAuthority' });
  }

  setAlias(alias: string): Promise<void> {
    this.calls.push({ method: 'setAlias', alias });
    return Promise.resolve();
  }

  getRegistrationID(): Promise<string> {
    this.calls.push({ method: 'getRegistrationID' });
    return Promise.resolve(this.registrationId);
  }

  /** Delivers an event to the installed handler of that kind. */
  emit(kind: keyof PushEventHandlers, event: PushEventMap): void {
    this.handlers?.[kind](event);
  }
}
