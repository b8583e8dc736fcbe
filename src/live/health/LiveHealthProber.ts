import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { HttpClient } from '../../core/net/HttpClient.ts';
import { mobileUserAgent } from '../../core/net/mobileUserAgent.ts';
import { prepareHttpClient } from '../../core/net/prepareHttpClient.ts';
import type { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import { nowMs } from '../../vod/cache/nowMs.ts';
import { encodeJsonList } from '../encodeJsonList.ts';
import type { LiveHealthSnapshot, LiveLineHealth } from '../LiveLineHealth.ts';
import { LiveStateKeys } from '../LiveStateKeys.ts';
import { looksLikeM3u } from '../looksLikeM3u.ts';
import { LiveHealthEntry } from '../records/LiveHealthEntry.ts';
import { LiveHealthStatus } from '../records/LiveHealthStatus.ts';
import { finishInSlices, ITEMS_BETWEEN_PAUSES, type SlicedWork } from '../SlicedWork.ts';
import { LiveHealthRoundResult } from './LiveHealthRoundResult.ts';

/** Probes in flight at once, so that a list of thousands of lines never floods the user's network. */
const BATCH_SIZE = 5;
/** The pause between two batches. */
export const BATCH_GAP_MS = 120;
/** Connect, send and receive time-out of a probe. */
export const PROBE_TIMEOUT_MS = 5_000;
/** A line checked this recently is left alone by a round that does not resume. */
const RECHECK_AFTER_MS = 86_400_000;
/** Below this many addresses to probe, a line gets a second try before it counts as dead. */
const RETRY_BELOW = 501;
/** A playlist shows itself in its first bytes; the rest of a line's answer is never fetched. */
const PROBE_BYTES = 512;

export interface LiveHealthProberOptions {
  /** The host the probes go through; without one every probe fails (a state made by tests of other parts). */
  host?: HostConnection;
  /** The map the prober reads and writes; the process-wide one by default. */
  healthMap?: Map<string, LiveHealthEntry>;
  probeTimeoutMs?: number;
  batchGapMs?: number;
  /** The clock the round's budget is checked against. */
  clock?: () => number;
}

/**
 * Checks the line addresses of the channel list in rounds and remembers, per address, whether it
 * answered with a playlist. Rounds go in batches of five with a short pause between them and stop
 * when their time budget is spent, so a long list is covered over several resumed rounds. The
 * health map is one for the whole process: the round, the line order and every screen read the
 * same entries. The probe client is made at the first probe, so start-up does not wait for it.
 */
export class LiveHealthProber implements LiveLineHealth {
  /** The process-wide health map: url → entry. */
  static readonly healthMap = new Map<string, LiveHealthEntry>();

  readonly healthMap: Map<string, LiveHealthEntry>;
  private readonly host: HostConnection | null;
  private readonly probeTimeoutMs: number;
  private readonly batchGapMs: number;
  private readonly clock: () => number;
  private client: HttpClient | null = null;

  constructor(options: LiveHealthProberOptions = {}) {
    this.host = options.host ?? null;
    this.healthMap = options.healthMap ?? LiveHealthProber.healthMap;
    this.probeTimeoutMs = options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
    this.batchGapMs = options.batchGapMs ?? BATCH_GAP_MS;
    this.clock = options.clock ?? nowMs;
  }

  async runRound(addresses: readonly string[], deadlineMs: number, resume: boolean, now: number, startCursor: number): Promise<LiveHealthRoundResult> {
    const { unique, todo } = await finishInSlices(this.roundPlan(addresses, resume, now, startCursor));
    const total = unique.length;
    const attempts = todo.length < RETRY_BELOW ? 2 : 1;
    let probed = 0;
    for (let start = 0; start < todo.length; start += BATCH_SIZE) {
      const batch = todo.slice(start, start + BATCH_SIZE);
      await Promise.all(batch.map((position) => this.probeLine(unique[position], now, attempts)));
      probed += batch.length;
      const next = start + BATCH_SIZE;
      if (next >= todo.length) break;
      // The budget is looked at between batches only, so a batch always completes.
      if (this.clock() >= deadlineMs) return this.roundResult(todo[next], false, probed, total);
      await pause(this.batchGapMs);
    }
    return this.roundResult(total, true, probed, total);
  }

  /** Probes one address up to `attempts` times (2 when not above 0) and records what it found. */
  async probeLine(address: string, now: number, attempts: number): Promise<LiveHealthEntry> {
    const tries = attempts > 0 ? attempts : 2;
    let answered = false;
    for (let attempt = 0; attempt < tries && !answered; attempt++) answered = await this.fetchHead(address);
    const entry = new LiveHealthEntry({ url: address, status: answered ? LiveHealthStatus.healthy : LiveHealthStatus.dead, checkedAtMs: now });
    this.healthMap.set(address, entry);
    return entry;
  }

  /**
   * Whether the line answers with a playlist. Its status does not matter: some servers answer a
   * ranged request with an error status and the playlist anyway, and players accept it.
   */
  async fetchHead(address: string): Promise<boolean> {
    const client = this.probeClient();
    if (client === null) return false;
    try {
      const response = await client.request(address, {
        headers: { 'User-Agent': mobileUserAgent, Range: 'bytes=0-511' },
        maxBytes: PROBE_BYTES,
        overflow: 'truncate',
      });
      return looksLikeM3u(response.bytes);
    } catch {
      return false;
    }
  }

  loadHealth(store: PreferenceStore): void {
    try {
      const stored = store.getString(LiveStateKeys.health);
      if (!stored) return;
      const list: unknown = JSON.parse(stored);
      if (!Array.isArray(list)) return;
      for (const element of list) {
        const entry = LiveHealthEntry.fromJson(element);
        if (entry) this.healthMap.set(entry.url, entry);
      }
    } catch {
      // Health that cannot be read is probed again.
    }
  }

  async saveHealth(store: PreferenceStore): Promise<void> {
    try {
      await store.setString(LiveStateKeys.health, await finishInSlices(encodeJsonList([...this.healthMap.values()])));
    } catch {
      // The map stays in memory; the next kept round writes it again.
    }
  }

  storedEntry(url: string): LiveHealthEntry | null {
    return this.healthMap.get(url) ?? null;
  }

  healthEntryCount(): number {
    return this.healthMap.size;
  }

  healthSnapshot(): LiveHealthSnapshot {
    return new Map(this.healthMap);
  }

  restoreHealth(snapshot: LiveHealthSnapshot): void {
    this.healthMap.clear();
    for (const [url, entry] of snapshot) this.healthMap.set(url, entry);
  }

  /**
   * The round's distinct addresses in their first order, and the positions among them it probes.
   * A list of a hundred thousand lines takes longer than a page task may, so it pauses as it goes.
   */
  private *roundPlan(addresses: readonly string[], resume: boolean, now: number, startCursor: number): SlicedWork<{ unique: string[]; todo: number[] }> {
    const seen = new Set<string>();
    const unique: string[] = [];
    for (let at = 0; at < addresses.length; at++) {
      if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
      const address = addresses[at];
      if (address === '' || seen.has(address)) continue;
      seen.add(address);
      unique.push(address);
    }
    const todo: number[] = [];
    for (let position = Math.min(Math.max(startCursor, 0), unique.length); position < unique.length; position++) {
      if (position % ITEMS_BETWEEN_PAUSES === 0) yield;
      if (resume || !this.checkedRecently(unique[position], now)) todo.push(position);
    }
    return { unique, todo };
  }

  private checkedRecently(address: string, now: number): boolean {
    const checkedAtMs = this.healthMap.get(address)?.checkedAtMs ?? 0;
    return checkedAtMs > 0 && now - checkedAtMs < RECHECK_AFTER_MS;
  }

  private roundResult(cursor: number, finished: boolean, probed: number, total: number): LiveHealthRoundResult {
    return new LiveHealthRoundResult({ entries: new Map(this.healthMap), cursor, finished, probed, total });
  }

  private probeClient(): HttpClient | null {
    if (this.host === null) return null;
    this.client ??= prepareHttpClient(this.host, {
      purpose: 'live line probe',
      connectTimeoutMs: this.probeTimeoutMs,
      sendTimeoutMs: this.probeTimeoutMs,
      receiveTimeoutMs: this.probeTimeoutMs,
    });
    return this.client;
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
