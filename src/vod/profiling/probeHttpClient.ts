import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { HttpClient } from '../../core/net/HttpClient.ts';
import { mobileUserAgent } from '../../core/net/mobileUserAgent.ts';
import { prepareHttpClient } from '../../core/net/prepareHttpClient.ts';

/** Probes give up on a site that does not connect, or sends nothing, for this long. */
export const PROBE_TIME_LIMIT_MS = 5_000;

/**
 * The HTTP client of profiling and discovery probes: the mobile browser identity and short time
 * limits, so one dead site cannot hold a run for long. Certificates are checked as usual and names
 * resolve through DNS over HTTPS when that is on, since the host decides both for every client.
 */
export function probeHttpClient(host: HostConnection, purpose: string, timeLimitMs = PROBE_TIME_LIMIT_MS): HttpClient {
  return prepareHttpClient(host, {
    purpose,
    connectTimeoutMs: timeLimitMs,
    sendTimeoutMs: timeLimitMs,
    receiveTimeoutMs: timeLimitMs,
    defaultHeaders: { 'User-Agent': mobileUserAgent },
  });
}
