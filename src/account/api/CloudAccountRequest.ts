import { appHost } from '../../core/hostLink/appHost.ts';
import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { LightHttpRequest } from '../../core/net/LightHttpRequest.ts';
import { CloudAccountResponse } from './CloudAccountResponse.ts';

/** Each of connect, send and receive may take this long for an account or cloud request. */
export const ACCOUNT_REQUEST_TIMEOUT_MS = 15_000;

/**
 * One signed request to the account service, sent on a client of its own through the host relay:
 * names resolved over DNS over HTTPS when that is on, certificates checked as usual (never the
 * accept-any policy of the video clients).
 */
export class CloudAccountRequest {
  constructor(
    readonly url: string,
    readonly method: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly body: string,
  ) {}

  /** Never rejects: no answer gives status 0 and an empty body. */
  async send(host: HostConnection = appHost()): Promise<CloudAccountResponse> {
    const request = new LightHttpRequest(this.url, this.method === 'GET' ? 'GET' : 'POST', this.headers, this.body, ACCOUNT_REQUEST_TIMEOUT_MS, 'account');
    const response = await request.send(host);
    return response.status === 0 ? CloudAccountResponse.none : new CloudAccountResponse(response.status, response.body);
  }

  toString(): string {
    return `CloudAccountRequest(${this.method} ${this.url})`;
  }
}
