import { dohConfigurationSettled } from '../core/net/configureDoh.ts';
import type { HttpClient } from '../core/net/HttpClient.ts';
import { mobileUserAgent } from '../core/net/mobileUserAgent.ts';
import { prepareHttpClient } from '../core/net/prepareHttpClient.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';

export const COLLECTION_CONNECT_TIMEOUT_MS = 8_000;
export const COLLECTION_RECEIVE_TIMEOUT_MS = 12_000;

interface HeldClient {
  /** The DNS-over-HTTPS configuration the client was made under. */
  readonly doh: Promise<void>;
  readonly client: HttpClient;
}

const held = new WeakMap<HostConnection, HeldClient>();

/**
 * The HTTP client of the collection interface. Screens make a collection client whenever they need
 * one, so they share this HTTP client (and its open connections) rather than each opening its own
 * on the host; a new one is made once the DNS-over-HTTPS settings change, since a client's name
 * resolution is fixed when it is made. The per-source Referer goes with each request.
 */
export function collectionHttpClient(host: HostConnection): HttpClient {
  const doh = dohConfigurationSettled();
  const current = held.get(host);
  if (current && current.doh === doh) return current.client;
  // A client made under older settings may still carry requests; the host retires it in time.
  const client = prepareHttpClient(host, {
    purpose: 'collection interface',
    connectTimeoutMs: COLLECTION_CONNECT_TIMEOUT_MS,
    sendTimeoutMs: COLLECTION_RECEIVE_TIMEOUT_MS,
    receiveTimeoutMs: COLLECTION_RECEIVE_TIMEOUT_MS,
    defaultHeaders: { 'User-Agent': mobileUserAgent },
  });
  held.set(host, { doh, client });
  return client;
}
