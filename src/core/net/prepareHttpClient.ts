import type { HostConnection } from '../hostLink/HostConnection.ts';
import { HttpClient, type HttpClientOptions } from './HttpClient.ts';

/**
 * Makes an HTTP client through the shared creation hook. The host's connection factory decides,
 * when the client is made, whether it resolves names through DNS over HTTPS.
 */
export function prepareHttpClient(host: HostConnection, options: HttpClientOptions): HttpClient {
  return new HttpClient(host, options);
}
