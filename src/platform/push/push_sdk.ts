/** An event of the push SDK as its handlers get it: a map whose "extras" the app reads. */
export type PushEventMap = Readonly<Record<string, unknown>>;

/** The extras key under which an opened notification carries its data as JSON text. */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export interface PushEventHandlers {
  onReceiveNotification(event: PushEventMap): void;
  onOpenNotification(event: PushEventMap): void;
  onReceiveMessage(event: PushEventMap): void;
  onReceiveNotificationAuthorization(event: PushEventMap): void;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What the app asks of the push SDK. */
export interface PushSdk {
  /** Installs the handlers; the SDK calls them as its events come. */
  addEventHandler(handlers: PushEventHandlers): void;
  /** Starts the SDK with the app key and channel. */
  setup(options: PushSetupOptions): void;
  /** Asks for the right to show notifications (a phone's question; nothing elsewhere). */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  /** Ties the device to an alias; "" clears it, and the device then gets none of its user's pushes. */
  setAlias(alias: string): Promise<void>;
  /** The device's registration id once the SDK has one; "" when it has none. */
  getRegistrationID(): Promise<string>;
}
