/** What the app asks of the push SDK. */
export interface PushSdk {
  /** Starts the SDK's platform side. */
  initPlatformState(): void;
  /** Ties the device to an alias. */
  setAlias(alias: string): void;
  /** Sets the alias to the empty text. */
  clearAlias(): void;
}

/** One call the app made, as the recording SDK keeps it. */
export type PushRecord =
  | { method: 'initPlatformState' }
  | { method: 'setAlias'; value: string }
  | { method: 'clearAlias'; value: '' };
