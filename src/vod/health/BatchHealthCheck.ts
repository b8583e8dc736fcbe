import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { HttpClient } from '../../core/net/HttpClient.ts';
import { mobileUserAgent } from '../../core/net/mobileUserAgent.ts';
import { prepareHttpClient } from '../../core/net/prepareHttpClient.ts';
import { ProbeKind } from '../ProbeKind.ts';
import { HealthEntry, HealthStatus } from './HealthEntry.ts';
import { probeApiUrl } from './probeApiUrl.ts';
import { probeKindSettings } from './probeKindSettings.ts';
import type { ProbeTarget } from './ProbeTarget.ts';
import type { UrlHealthStore } from './UrlHealthStore.ts';

/** Pause between two batches of one kind, so that a long list does not hammer one server. */
export const BATCH_PAUSE_MS = 120;
/** Live lists and play addresses are judged by their first bytes. */
const SNIFF_BYTES = 512;
const SNIFF_RANGE = `bytes=0-${SNIFF_BYTES - 1}`;

/** The bytes of one probe answer; failed when no answer came. */
export interface ProbeResponse {
  readonly bytes: Uint8Array;
  readonly failed: boolean;
}

/**
 * Probes addresses kind by kind in small batches and writes each result into the health store.
 * Addresses with a fresh record are left alone. Never raises: a failure is a dead record.
 */
export class BatchHealthCheck {
  /** One client per time-limit, since a client's limits are fixed when it is made. */
  private readonly clients = new Map<number, HttpClient>();

  constructor(
    private readonly host: HostConnection,
    readonly store: UrlHealthStore,
  ) {}

  /** Probes every distinct address once, kind by kind in the order the kinds first appear. */
  async run(targets: readonly ProbeTarget[], nowMs: number): Promise<void> {
    const seen = new Set<string>();
    const groups = new Map<ProbeKind, ProbeTarget[]>();
    for (const target of targets) {
      if (target.url === '' || seen.has(target.url)) continue;
      seen.add(target.url);
      const group = groups.get(target.kind);
      if (group) group.push(target);
      else groups.set(target.kind, [target]);
    }
    for (const [kind, group] of groups) await this.checkKind(kind, group, nowMs);
  }

  async checkKind(kind: ProbeKind, targets: readonly ProbeTarget[], nowMs: number): Promise<void> {
    const settings = probeKindSettings(kind);
    const due = targets.filter((target) => {
      const known = this.store.lookup(target.url);
      if (!known) return true;
      const ttl = known.status === HealthStatus.healthy ? settings.healthyTtlMs : settings.otherTtlMs;
      return nowMs - known.checkedAtMs >= ttl;
    });
    for (let start = 0; start < due.length; start += settings.batchSize) {
      if (start > 0) await new Promise((resolve) => setTimeout(resolve, BATCH_PAUSE_MS));
      await Promise.all(due.slice(start, start + settings.batchSize).map((target) => this.probe(target, nowMs, settings.attempts)));
    }
  }

  /** Tries the address up to `attempts` times; every record of one run carries the run's time. */
  async probe(target: ProbeTarget, nowMs: number, attempts: number): Promise<HealthEntry> {
    const isValid = probeKindSettings(target.kind).isValid;
    const started = performance.now();
    let ok = false;
    for (let attempt = 0; attempt < attempts && !ok; attempt++) {
      try {
        const response = await this.fetch(target);
        ok = !response.failed && isValid(response.bytes);
      } catch {
        ok = false;
      }
    }
    const elapsedMs = Math.round(performance.now() - started);
    const previous = this.store.lookup(target.url);
    const entry = new HealthEntry({
      url: target.url,
      kind: target.kind,
      status: ok ? HealthStatus.healthy : HealthStatus.dead,
      latencyMs: ok ? elapsedMs : -1,
      checkedAtMs: nowMs,
      failCount: ok ? 0 : (previous?.failCount ?? 0) + 1,
      src: 'probe',
    });
    this.store.put(entry);
    return entry;
  }

  /** One GET of the target; every status is an answer, only a missing answer fails. */
  async fetch(target: ProbeTarget): Promise<ProbeResponse> {
    const settings = probeKindSettings(target.kind);
    const url = target.kind === ProbeKind.maccmsApi ? probeApiUrl(target.url) : target.url;
    const headers: Record<string, string> = { 'User-Agent': mobileUserAgent };
    // A live stream that ignores the range would never end; its first bytes are all that is judged.
    const sniff = settings.rangeHeader ? ({ maxBytes: SNIFF_BYTES, overflow: 'truncate' } as const) : {};
    if (settings.rangeHeader) headers.Range = SNIFF_RANGE;
    try {
      const response = await this.clientFor(settings.timeLimitMs).request(url, { headers, ...sniff });
      return { bytes: response.bytes, failed: false };
    } catch {
      return { bytes: new Uint8Array(0), failed: true };
    }
  }

  /** Closes the checker's clients; their open connections are dropped. */
  async close(): Promise<void> {
    const clients = [...this.clients.values()];
    this.clients.clear();
    await Promise.all(clients.map((client) => client.close()));
  }

  private clientFor(timeLimitMs: number): HttpClient {
    let client = this.clients.get(timeLimitMs);
    if (!client) {
      client = prepareHttpClient(this.host, {
        purpose: 'batch health check',
        connectTimeoutMs: timeLimitMs,
        sendTimeoutMs: timeLimitMs,
        receiveTimeoutMs: timeLimitMs,
      });
      this.clients.set(timeLimitMs, client);
    }
    return client;
  }
}
