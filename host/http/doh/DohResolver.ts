import type { DohEndpointJson } from '../../../protocol/dohProtocol.ts';
import { buildDohQuery } from './buildDohQuery.ts';
import { DohCacheEntry } from './DohCacheEntry.ts';
import { DohRecordType, isIpv4Record, type DohRecord } from './DohRecord.ts';
import { parseDohAnswer } from './parseDohAnswer.ts';
import { sendDohQuery } from './sendDohQuery.ts';

/** How long a host whose DNS-over-HTTPS address refused a connection goes to the system resolver. */
export const DOH_FAILURE_HOLD_MS = 300_000;
const MIN_TTL_S = 60;
const MAX_TTL_S = 3600;

export interface DohResolverOptions {
  /** Certificates the query client trusts; the ordinary roots when absent. */
  ca?: readonly string[];
  /** Epoch milliseconds; tests move it by hand. */
  now?: () => number;
}

/**
 * Resolves host names through the user's DNS-over-HTTPS endpoint for the relay's connections.
 * Every failure answers no addresses, so the caller falls back to the system resolver: DoH can
 * change where a connection goes but never makes a request fail by itself.
 */
export class DohResolver {
  private enabledFlag = false;
  private endpointValue: DohEndpointJson | null = null;
  private readonly answers = new Map<string, DohCacheEntry>();
  /** Host → epoch ms until which its DoH answers are ignored. */
  private readonly failureMarks = new Map<string, number>();
  private readonly ca: readonly string[] | undefined;
  private readonly now: () => number;

  constructor(options: DohResolverOptions = {}) {
    this.ca = options.ca;
    this.now = options.now ?? Date.now;
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  get endpoint(): DohEndpointJson | null {
    return this.endpointValue;
  }

  /** A null endpoint keeps the previous one. Cached answers and failure marks stay as they are. */
  configure(enabled: boolean, endpoint: DohEndpointJson | null): void {
    this.enabledFlag = enabled;
    if (endpoint) this.endpointValue = { name: endpoint.name, url: endpoint.url };
  }

  /** The first IPv4 address of the host's answer, else its first IPv6 address; null for none. */
  async resolve(host: string): Promise<string | null> {
    const records = await this.lookup(host);
    if (records.length === 0) return null;
    return (records.find(isIpv4Record) ?? records[0]).address;
  }

  /** A first; AAAA only when A gives nothing. Non-empty answers are cached for their clamped TTL. */
  async lookup(host: string): Promise<DohRecord[]> {
    if (!this.enabledFlag || !this.endpointValue) return [];
    if (this.isMarkedFailed(host)) return [];
    const cached = this.answers.get(host);
    if (cached && !cached.isExpired(this.now())) return [...cached.records];
    let records = await this.query(host, DohRecordType.a).catch(() => []);
    if (records.length === 0) records = await this.query(host, DohRecordType.aaaa).catch(() => []);
    if (records.length > 0) {
      const ttl = Math.min(MAX_TTL_S, Math.max(MIN_TTL_S, records[0].ttl));
      this.answers.set(host, new DohCacheEntry(records, this.now() + ttl * 1000));
    }
    return records;
  }

  /** One question to the endpoint; rejects on transport failures and malformed answers. */
  async query(host: string, type: DohRecordType): Promise<DohRecord[]> {
    const endpoint = this.endpointValue;
    if (!endpoint) return [];
    const answer = await sendDohQuery(endpoint.url, buildDohQuery(host, type), this.ca);
    return answer ? parseDohAnswer(answer) : [];
  }

  /** The host's DoH address did not take a connection: use the system resolver for a while. */
  markFailed(host: string): void {
    this.failureMarks.set(host, this.now() + DOH_FAILURE_HOLD_MS);
    this.answers.delete(host);
  }

  isMarkedFailed(host: string): boolean {
    const until = this.failureMarks.get(host);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.failureMarks.delete(host);
    return false;
  }
}
