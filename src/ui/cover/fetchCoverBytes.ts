import { COVER_MAX_BYTES } from '../../../protocol/coverProtocol.ts';
import { appHost } from '../../core/hostLink/appHost.ts';
import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { prepareHttpClient } from '../../core/net/prepareHttpClient.ts';
import { coverRequestHeaders } from './coverRequestHeaders.ts';

/**
 * One GET of an image address for the proxy race, on a client of its own, with the cover headers
 * of that address (so a proxy address gets its own origin as referrer). The body bytes as they
 * came, or null on any failure; whether they are an image is the caller's question.
 */
export async function fetchCoverBytes(address: string, host: HostConnection = appHost()): Promise<Uint8Array | null> {
  const client = prepareHttpClient(host, { purpose: 'cover race', connectTimeoutMs: 6_000, sendTimeoutMs: 6_000, receiveTimeoutMs: 8_000 });
  try {
    const response = await client.request(address, { headers: coverRequestHeaders(address), maxRedirects: 3, maxBytes: COVER_MAX_BYTES });
    return response.bytes;
  } catch {
    return null;
  } finally {
    void client.close();
  }
}
