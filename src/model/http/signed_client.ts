import axios, { type AxiosInstance } from 'axios';
import { DioInterceptor } from './dio_interceptor.ts';
import { attachExchangeTimeouts, type ExchangeTimeouts } from './exchange_timeouts.ts';
import { httpHeaders } from './http_headers.ts';
import { clientDefaults } from './request_engine.ts';
import type { SignerGateway } from './sign_fields.ts';

export interface SignedClientOptions {
  /** Read each time the client is built, so it follows the settings of then. */
  baseUrl: () => string;
  timeouts: ExchangeTimeouts;
  /** The "Content-Type" of a POST. */
  contentType: string;
  /** Whose keys sign the requests. */
  gateway: SignerGateway;
}

/** One signed HTTP client, built on first use and built again after `drop`. */
export class SignedClient {
  private client: AxiosInstance | undefined;

  constructor(private readonly options: SignedClientOptions) {}

  get(): AxiosInstance {
    this.client ??= this.build();
    return this.client;
  }

  /** Forgets the client; the next `get` builds it with the headers of then. */
  drop(): void {
    this.client = undefined;
  }

  get isBuilt(): boolean {
    return this.client !== undefined;
  }

  private build(): AxiosInstance {
    const { baseUrl, timeouts, contentType, gateway } = this.options;
    // No limit on the whole exchange: each of its phases has its own.
    const client = axios.create(clientDefaults(baseUrl(), 0));
    client.defaults.headers.common = httpHeaders();
    client.defaults.headers.post['Content-Type'] = contentType;
    attachExchangeTimeouts(client, timeouts);
    new DioInterceptor(gateway).attachTo(client);
    return client;
  }
}
