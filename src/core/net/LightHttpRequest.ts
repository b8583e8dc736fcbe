import { appHost } from '../hostLink/appHost.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';
import { prepareHttpClient } from './prepareHttpClient.ts';

/** A one-shot answer: any status with its body text; {0, ""} when there was no answer. */
export class LightHttpResponse {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {}

  static readonly failure = new LightHttpResponse(0, '');

  /** A status of 200 to 299. */
  get succeeded(): boolean {
    return this.status >= 200 && this.status <= 299;
  }
}

const LIGHT_TIMEOUT_MS = 5000;

/** A small request (statistics, account, cloud) sent on a client of its own that is closed afterwards. */
export class LightHttpRequest {
  constructor(
    readonly url: string,
    readonly method: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly body: string,
    /** Each of connect, send and receive may take this long. */
    readonly timeoutMs: number = LIGHT_TIMEOUT_MS,
    /** What the client is for, in the host log. */
    readonly purpose: string = 'light',
  ) {}

  /** Never rejects: every failure answers `LightHttpResponse.failure`. */
  async send(host: HostConnection = appHost()): Promise<LightHttpResponse> {
    let client;
    try {
      client = prepareHttpClient(host, {
        purpose: this.purpose,
        connectTimeoutMs: this.timeoutMs,
        sendTimeoutMs: this.timeoutMs,
        receiveTimeoutMs: this.timeoutMs,
        defaultHeaders: { ...this.headers },
      });
      const body = this.body === '' ? null : this.body;
      // Compared exactly: "get" is not "GET", and goes as a POST like every other method.
      const response =
        this.method === 'GET'
          ? await client.request(this.url, { method: 'GET', maxRedirects: 5 })
          : await client.request(this.url, { method: this.method === 'DELETE' ? 'DELETE' : 'POST', body, maxRedirects: 5 });
      return new LightHttpResponse(response.status, response.text());
    } catch {
      return LightHttpResponse.failure;
    } finally {
      await client?.close();
    }
  }
}
