/** What the app asks of the IM SDK. */
export interface ImSdk {
  /** Starts the SDK and its listeners. */
  init(): Promise<void>;
  /** Logs the user in; the password is for the SDK alone. */
  login(userId: string, password: string): void;
  logout(): void;
}

/** One call the app made, as the recording SDK keeps it: never with the password. */
export type ImRecord =
  { method: 'init' } | { method: 'login'; userId: string } | { method: 'logout' };
