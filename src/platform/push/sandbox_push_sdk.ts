/*
 * Connects the app to a push sandbox over HTTP posts and a server-sent event stream. `setup`
 * starts one registration, which posts the kept id, stores the answered one and opens the stream
 * under it; `setAlias` and `getRegistrationID` wait on that same promise. Stream frames are parsed
 * into payloads and passed to the installed handlers, notifications also to a banner. When the
 * current stream is closed for good, a new registration starts after a delay.
 */
import { APP_SETTINGS } from '../../env/app_settings.ts';
import { resolveAddress } from '../../env/config.ts';
import { showPushBanner } from './push_banner.ts';
import {
  PUSH_EXTRA_KEY,
  type PushEventHandlers,
  type PushSdk,
  type PushSetupOptions,
} from './push_sdk.ts';

/** Where the device keeps its registration id, as a phone keeps it across restarts. */
export const REGISTRATION_KEY = 'kanvit.push.registrationId';

/** How long to wait before registering again after the stream was refused. */
const RETRY_MS = 2000;
/** `EventSource.CLOSED`. */
const STREAM_CLOSED = 2;

interface PushPayload {
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

/**
 * Returns null for anything but JSON text holding an object, and the callers then drop the frame.
 * A wrong field only falls back: `{"title":5}` gives an empty title, empty content and empty
 * extras.
 */
function payloadOf(data: unknown): PushPayload | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    const extras = record['extras'];
    return {
      title: typeof record['title'] === 'string' ? record['title'] : '',
      content: typeof record['content'] === 'string' ? record['content'] : '',
      extras:
        typeof extras === 'object' && extras !== null && !Array.isArray(extras)
          ? (extras as Record<string, unknown>)
          : {},
    };
  } catch {
    return null;
  }
}

export interface SandboxPushDeps {
  fetch: typeof fetch;
  openStream: (url: string) => EventSource;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  showBanner: typeof showPushBanner;
}

/**
 * The push SDK of the "local" environment: the device registers with the
 * back end's push sandbox (keeping its id), listens on the sandbox's event
 * stream, draws notifications as its own banner and hands a tapped one to
 * the opened handler with its extras as JSON text under PUSH_EXTRA_KEY.
 */
export class SandboxPushSdk implements PushSdk {
  /**
   * Until it is set, events are dropped, though a notification still draws its banner.
   */
  private handlers: PushEventHandlers | null = null;
  /**
   * Null until `setup`; resolves to the id, or to "" when registering failed.
   */
  private registration: Promise<string> | null = null;
  private stream: EventSource | null = null;

  constructor(
    private readonly base: string,
    private readonly deps: SandboxPushDeps,
  ) {}

  static forLocalBackend(): SandboxPushSdk {
    const sandbox = resolveAddress(APP_SETTINGS.sandboxBaseUrl, window.location.origin);
    return new SandboxPushSdk(`${sandbox}/push`, {
      // The arrow keeps `fetch` from being called as a method of the deps object, which browsers
      // reject as an illegal invocation.
      fetch: (input, init) => fetch(input, init),
      openStream: (url) => new EventSource(url),
      storage: window.localStorage,
      showBanner: showPushBanner,
    });
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  setup(_options: PushSetupOptions): void {
    this.registration ??= this.register();
  }

  applyPushAuthority(): void {
    // A browser tab shows the banner itself; there is nothing to ask.
  }

  /**
   * Waits for a pending registration so the alias is posted under a known id. A failed post
   * rejects here, whereas `register` turns its failures into "".
   */
  async setAlias(alias: string): Promise<void> {
    const registrationId = await this.getRegistrationID();
    if (registrationId === '') return;
    await this.post('alias', { registrationId, alias });
  }

  getRegistrationID(): Promise<string> {
    return this.registration ?? Promise.resolve('');
  }

  private async register(): Promise<string> {
    try {
      const kept = this.deps.storage.getItem(REGISTRATION_KEY) ?? '';
      const answer = await this.post('register', { registrationId: kept });
      const data = (answer as { data?: { registrationId?: unknown } } | null)?.data;
      const id = typeof data?.registrationId === 'string' ? data.registrationId : '';
      if (id === '') return '';
      // The id is stored and the stream opened before the promise resolves, so whoever awaited it
      // finds both done.
      this.deps.storage.setItem(REGISTRATION_KEY, id);
      this.listen(id);
      return id;
    } catch {
      return '';
    }
  }

  private listen(registrationId: string): void {
    this.stream?.close();
    const stream = this.deps.openStream(
      `${this.base}/events?registrationId=${encodeURIComponent(registrationId)}`,
    );
    this.stream = stream;
    stream.addEventListener('notification', (event) => this.onNotification(event));
    stream.addEventListener('message', (event) => this.onMessage(event));
    stream.addEventListener('error', () => {
      // A refused stream (the sandbox forgot the device) ends: register again.
      if (stream.readyState !== STREAM_CLOSED || this.stream !== stream) return;
      setTimeout(() => {
        // The stream may have been replaced during the wait; only the current one may register
        // again. Assigning the promise makes later alias calls wait for the new id.
        if (this.stream === stream) this.registration = this.register();
      }, RETRY_MS);
    });
  }

  private onNotification(event: Event): void {
    const payload = payloadOf((event as MessageEvent<unknown>).data);
    if (payload === null) return;
    const map = { title: payload.title, alert: payload.content, extras: payload.extras };
    this.handlers?.onReceiveNotification(map);
    this.deps.showBanner(payload.title, payload.content, () => {
      this.handlers?.onOpenNotification({
        title: payload.title,
        alert: payload.content,
        extras: { [PUSH_EXTRA_KEY]: JSON.stringify(payload.extras) },
      });
    });
  }

  /**
   * Also gets frames sent without an event name, since `message` is the default type in an event
   * stream.
   */
  private onMessage(event: Event): void {
    const payload = payloadOf((event as MessageEvent<unknown>).data);
    if (payload === null) return;
    this.handlers?.onReceiveMessage({
      title: payload.title,
      message: payload.content,
      extras: payload.extras,
    });
  }

  private async post(path: string, body: object): Promise<unknown> {
    const response = await this.deps.fetch(`${this.base}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // `fetch` resolves on HTTP errors too, so a status outside 200 to 299 has to be turned into a
    // rejection here.
    if (!response.ok) throw new Error(`push sandbox answered ${String(response.status)}`);
    return (await response.json()) as unknown;
  }
}
