import { LogUtil } from '../../utils/log_util.ts';

/**
 * What the clients report to the layers above them. Start-up installs the
 * reactions, which live with the code that owns them (the notice and the
 * logout, the stored login, the bus).
 */
export interface TransportHandlers {
  /** Before each request of the app and shop clients. */
  beforeRequest(): void;
  /**
   * A refused login: "1021" on a status other than 200, from either client.
   * `sentToken` is the login token the refused request carried (null: none).
   */
  tokenExpired(code: string, sentToken: string | null): void;
  /** An upload with its home alert on: the fraction sent so far. */
  uploadProgress(fraction: number): void;
}

const none: TransportHandlers = {
  beforeRequest: () => undefined,
  tokenExpired: (code) => LogUtil.w('token expired (' + code + ') with no handler installed'),
  uploadProgress: () => undefined,
};

let handlers: TransportHandlers = none;

export const Transport = {
  /** Puts the given reactions in place; the others stay as they are. */
  install(next: Partial<TransportHandlers>): void {
    handlers = { ...handlers, ...next };
  },
  get handlers(): TransportHandlers {
    return handlers;
  },
};
