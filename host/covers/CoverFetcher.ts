import { COVER_MAX_BYTES, looksLikeImage } from '../../protocol/coverProtocol.ts';
import type { RelayClientOptions } from '../../protocol/hostProtocol.ts';
import type { RelayClientRegistry } from '../http/RelayClientRegistry.ts';

const COVER_CLIENT_OPTIONS: RelayClientOptions = {
  purpose: 'cover images',
  connectTimeoutMs: 6_000,
  sendTimeoutMs: 6_000,
  receiveTimeoutMs: 8_000,
};

/** A host that trickles its answer never holds a load longer than this. */
const COVER_FETCH_LIMIT_MS = 20_000;

/** How long a cover is served from disk when its answer names no max-age. */
export const DEFAULT_COVER_VALIDITY_MS = 7 * 24 * 60 * 60 * 1000;

/** A max-age beyond a year is taken as a year. */
const MAX_COVER_VALIDITY_MS = 365 * 24 * 60 * 60 * 1000;

export type CoverFetchOutcome = { ok: true; bytes: Buffer; validForMs: number } | { ok: false; reason: string };

/**
 * Fetches covers for the disk cache on one relay client, so covers of one image host share their
 * connections. The client is made on the first load, after the page has applied its DNS-over-HTTPS
 * settings, and made again should the registry have dropped it.
 */
export class CoverFetcher {
  private clientId: string | null = null;

  constructor(private readonly relay: RelayClientRegistry) {}

  async fetch(url: string, headers: [string, string][]): Promise<CoverFetchOutcome> {
    let client = this.clientId === null ? undefined : this.relay.get(this.clientId);
    if (!client) {
      this.clientId = this.relay.open(COVER_CLIENT_OPTIONS);
      client = this.relay.get(this.clientId)!;
    }
    const chunks: Buffer[] = [];
    const meta = await client.send(
      { clientId: this.clientId!, method: 'GET', url, headers, bodyBase64: null, maxBytes: COVER_MAX_BYTES, overflow: 'fail' },
      AbortSignal.timeout(COVER_FETCH_LIMIT_MS),
      (chunk) => void chunks.push(chunk),
    );
    if (!meta.ok) return { ok: false, reason: `${meta.failure.kind}: ${meta.failure.message}` };
    if (meta.status < 200 || meta.status > 299) return { ok: false, reason: `status ${meta.status}` };
    const bytes = Buffer.concat(chunks);
    if (!looksLikeImage(bytes)) return { ok: false, reason: `not an image (${bytes.length} bytes)` };
    const cacheControl = meta.headers.filter(([name]) => name === 'cache-control').map(([, value]) => value);
    return { ok: true, bytes, validForMs: coverValidityMs(cacheControl.join(',')) };
  }
}

/** The answer's max-age, or the default when it names none. */
function coverValidityMs(cacheControl: string): number {
  const maxAge = /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl);
  if (!maxAge) return DEFAULT_COVER_VALIDITY_MS;
  return Math.min(Number(maxAge[1]) * 1000, MAX_COVER_VALIDITY_MS);
}
