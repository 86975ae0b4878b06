/** Protected storage of credentials: texts under names, kept away from the preference store. */
export interface SecureStore {
  /** The text stored under `key`, or null when there is none or it cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Names of the credentials the app keeps in protected storage. */
export const SecureKeys = {
  /** The logged-in user's login token. */
  TOKEN: 'login_token',
  /** The secret with which the IM service logs the user in. */
  IM_PASSWORD: 'im_password',
} as const;
