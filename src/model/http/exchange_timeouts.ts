import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * How long each phase of one exchange may stall, in ms. None of them bounds
 * the whole exchange: a slow upload or answer that keeps moving goes on.
 */
export interface ExchangeTimeouts {
  /** Until the answer begins: from the start, and again once the body is all sent. */
  connect: number;
  /** Between two steps of the body's upload, until it is all sent. */
  send: number;
  /** Between two steps of the answer's download, until it is all there. */
  receive: number;
}

export type TimeoutKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout';

/** An exchange given up because one of its phases stalled past its limit. */
export class ExchangeTimeout extends AxiosError {
  constructor(
    readonly kind: TimeoutKind,
    limitMs: number,
    config: InternalAxiosRequestConfig,
  ) {
    super(`${kind} of ${String(limitMs)}ms exceeded`, AxiosError.ETIMEDOUT, config);
  }
}

/**
 * The clock of one exchange, driven by the transfer's progress events: one
 * timer at a time, for the phase the exchange is in; when it runs out the
 * request is aborted and fails with that phase's time-out.
 */
class ExchangeWatch {
  readonly controller = new AbortController();
  expired: ExchangeTimeout | null = null;
  private receiving = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limits: ExchangeTimeouts,
    private readonly config: InternalAxiosRequestConfig,
  ) {}

  start(): void {
    this.arm('connectTimeout', this.limits.connect);
  }

  /** A step of the upload; the last one (all bytes sent) waits for the answer again. */
  uploaded(event: AxiosProgressEvent): void {
    if (this.receiving) return;
    const sent = event.total !== undefined && event.total > 0 && event.loaded >= event.total;
    if (sent) this.arm('connectTimeout', this.limits.connect);
    else this.arm('sendTimeout', this.limits.send);
  }

  /** A step of the answer. */
  downloaded(): void {
    this.receiving = true;
    this.arm('receiveTimeout', this.limits.receive);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The signal the request goes with: aborted by the caller's signal, or by a time-out. */
  follow(outer: GenericAbortSignal | undefined): AbortSignal {
    if (outer?.aborted === true) this.controller.abort();
    else outer?.addEventListener?.('abort', () => this.controller.abort());
    return this.controller.signal;
  }

  private arm(kind: TimeoutKind, limitMs: number): void {
    this.stop();
    if (this.expired !== null || limitMs <= 0) return;
    this.timer = setTimeout(() => {
      this.expired = new ExchangeTimeout(kind, limitMs, this.config);
      this.controller.abort();
    }, limitMs);
  }
}

const watches = new WeakMap<object, ExchangeWatch>();
const limitsOfClient = new WeakMap<AxiosInstance, ExchangeTimeouts>();

/**
 * Puts the three time-outs on every request of `client`. Attach it before
 * any other interceptor: its request step then runs last, right before the
 * transfer, and its answer step first, so the others see the time-out.
 */
export function attachExchangeTimeouts(client: AxiosInstance, limits: ExchangeTimeouts): void {
  limitsOfClient.set(client, limits);
  client.interceptors.request.use((config) => {
    const watch = new ExchangeWatch(limits, config);
    watches.set(config, watch);
    const { onUploadProgress, onDownloadProgress } = config;
    config.onUploadProgress = (event) => {
      watch.uploaded(event);
      onUploadProgress?.(event);
    };
    config.onDownloadProgress = (event) => {
      watch.downloaded();
      onDownloadProgress?.(event);
    };
    config.signal = watch.follow(config.signal);
    watch.start();
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      watches.get(response.config)?.stop();
      return response;
    },
    (error: unknown) => {
      const config = axios.isAxiosError(error) ? error.config : undefined;
      const watch = config === undefined ? undefined : watches.get(config);
      watch?.stop();
      // Only the abort of a time-out becomes one; any other failure stays as it came.
      const expired = watch?.expired ?? null;
      const cause = axios.isCancel(error) && expired !== null ? expired : error;
      return Promise.reject(cause instanceof Error ? cause : new Error(String(cause)));
    },
  );
}

/** The time-outs attached to a client, if any. */
export function exchangeTimeoutsOf(client: AxiosInstance): ExchangeTimeouts | undefined {
  return limitsOfClient.get(client);
}
