import type { PushEventHandlers, PushSdk, PushSetupOptions } from './push_sdk.ts';

/**
 * Stands for a push SDK until its code has loaded, so the start-up bundle
 * carries only this: the handlers and the set-up are handed over when it
 * has, and every later call waits for it.
 */
export class LazyPushSdk implements PushSdk {
  private loaded: Promise<PushSdk> | null = null;
  private handlers: PushEventHandlers | null = null;

  constructor(private readonly load: () => Promise<PushSdk>) {}

  private sdk(): Promise<PushSdk> {
    this.loaded ??= this.load().then((sdk) => {
      if (this.handlers !== null) sdk.addEventHandler(this.handlers);
      return sdk;
    });
    return this.loaded;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
    if (this.loaded !== null) void this.loaded.then((sdk) => sdk.addEventHandler(handlers));
  }

  setup(options: PushSetupOptions): void {
    void this.sdk().then((sdk) => sdk.setup(options));
  }

  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void {
    void this.sdk().then((sdk) => sdk.applyPushAuthority(options));
  }

  async setAlias(alias: string): Promise<void> {
    await (await this.sdk()).setAlias(alias);
  }

  async getRegistrationID(): Promise<string> {
    return (await this.sdk()).getRegistrationID();
  }
}
