import {
  CacheRoutes,
  type CoverFileDeleteOutcome,
  type CoverFileDeleteRequest,
  type CoverFileListRequest,
  type CoverFileListing,
} from '../../../protocol/cacheProtocol.ts';
import { appHost } from '../hostLink/appHost.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';
import { PreferenceStore } from '../prefs/PreferenceStore.ts';
import { asJsonObject } from '../records/jsonFields.ts';
import { CacheArea, normalizeCacheArea } from './CacheArea.ts';
import { CacheIndexEntry } from './CacheIndexEntry.ts';

export const CACHE_BUDGET_INDEX_KEY = 'cachebudget.index.v1';
/** The whole budget, shown by the settings screen as the total. */
export const CACHE_BUDGET_BYTES = 2_147_483_648;
/** 95 % of the budget, fraction dropped: enforcement evicts until the total is at most this. */
export const CACHE_EVICTION_THRESHOLD_BYTES = 2_040_109_465;
export const COVER_RESCAN_INTERVAL_MS = 600_000;
export const COVER_SCAN_LIMIT = 3000;

/** Page-cache entries live in the preference store under this prefix and the cache key. */
const PAGE_CACHE_PREFIX = 'pagecache.';

/** One evictable entry, as enforcement sorts them. */
export interface CacheEvictionCandidate {
  area: string;
  key: string;
  time: number;
  bytes: number;
}

export interface CacheBudgetContext {
  host: () => HostConnection;
  /** The store start-up loaded; without one the budget loads its own snapshot once, on first use. */
  preferences?: PreferenceStore;
  nowMs?: () => number;
}

/** area name → key → entry; areas keep the order they were first stored in. */
type CacheIndex = Map<string, Map<string, CacheIndexEntry>>;

/**
 * Keeps one index of what the caches hold (list pages and live lists in the preference store, cover
 * files in the cover folder), by area and key with size and last use, and evicts the least recently
 * used entries once the total passes 95 % of the budget. The watch history is counted, never evicted.
 * Recording and touching only change the memory copy; `save` alone writes the stored index.
 */
export class CacheBudget {
  private static shared: CacheBudget | null = null;

  /** The process-wide budget on the app's host connection. */
  static get instance(): CacheBudget {
    return (CacheBudget.shared ??= new CacheBudget({ host: appHost }));
  }

  /** Installed by `ensureHooks`; the page cache reports stored sizes and served keys through them. */
  recordHook: ((key: string, bytes: number) => void) | null = null;
  touchHook: ((key: string) => void) | null = null;
  lastRescanMs = 0;

  private index: CacheIndex | null = null;
  private loading: Promise<void> | null = null;
  private preferenceSource: Promise<PreferenceStore> | null;
  private running = false;
  private readonly nowMs: () => number;

  constructor(private readonly context: CacheBudgetContext) {
    this.preferenceSource = context.preferences ? Promise.resolve(context.preferences) : null;
    this.nowMs = context.nowMs ?? Date.now;
  }

  /** Hands over the store start-up loaded, so the budget never reads a second snapshot. */
  attachPreferences(store: PreferenceStore): void {
    this.preferenceSource = Promise.resolve(store);
  }

  get loaded(): boolean {
    return this.index !== null;
  }

  /** True while an enforcement run is under way; a run asked for meanwhile is dropped. */
  get busy(): boolean {
    return this.running;
  }

  async start(): Promise<void> {
    this.ensureHooks();
    await this.load();
    await this.enforce();
  }

  ensureHooks(): void {
    if (this.recordHook) return;
    this.recordHook = (key, bytes) => this.recordUsage(key, bytes);
    this.touchHook = (key) => this.touch(key);
  }

  /** Reads the stored index once per process; a failed read leaves it empty, and loaded either way. */
  load(): Promise<void> {
    return (this.loading ??= this.readIndex());
  }

  async save(): Promise<void> {
    if (!this.index) return;
    try {
      const preferences = await this.preferences();
      await preferences.setString(CACHE_BUDGET_INDEX_KEY, JSON.stringify(this.toJson()));
    } catch {
      // The memory index stays; the next enforcement saves again.
    }
  }

  recordUsage(key: string, bytes: number): void {
    if (bytes <= 0) return;
    this.put(CacheBudget.areaForKey(key), key, bytes, this.nowMs());
  }

  put(area: CacheArea | string, key: string, bytes: number, atMs: number): void {
    if (!this.index) return;
    const name = areaName(area);
    let entries = this.index.get(name);
    if (!entries) {
      entries = new Map();
      this.index.set(name, entries);
    }
    entries.set(key, new CacheIndexEntry(bytes, atMs));
  }

  touch(key: string): void {
    if (!this.index || key === '') return;
    const now = this.nowMs();
    for (const entries of this.index.values()) {
      const entry = entries.get(key);
      if (entry) entries.set(key, entry.usedAt(now));
    }
  }

  static areaForKey(key: string): CacheArea {
    return key.startsWith('livesubs|') || key.startsWith('livemanifest|') ? CacheArea.liveSource : CacheArea.pageCache;
  }

  totalBytes(): number {
    let total = 0;
    for (const entries of this.index?.values() ?? []) total += bytesOf(entries);
    return total;
  }

  /** The bytes each area of the index holds, in index order; empty while the index is not loaded. */
  bytesByArea(): Map<string, number> {
    return new Map([...(this.index ?? [])].map(([area, entries]) => [area, bytesOf(entries)]));
  }

  /** The keys recorded under an area, copied so the caller may evict while walking them. */
  keysOf(area: CacheArea | string): string[] {
    return [...(this.index?.get(areaName(area))?.keys() ?? [])];
  }

  /** Evicts every entry of an area and drops the area from the index; `save` stores the change. */
  async evictArea(area: CacheArea | string): Promise<void> {
    for (const key of this.keysOf(area)) await this.evict(area, key);
    this.index?.delete(areaName(area));
  }

  /** Evicts everything the user may clear, every area but the watch history, and saves the index once. */
  async evictUnprotected(): Promise<void> {
    await this.load();
    for (const [area] of this.unprotectedAreas()) await this.evictArea(area);
    await this.save();
  }

  async enforce(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.load();
      await this.rescanCovers();
      await this.save();
      let total = this.totalBytes();
      if (total <= CACHE_EVICTION_THRESHOLD_BYTES) return;
      const candidates = this.evictionCandidates().sort(CacheBudget.compareByTime);
      for (const candidate of candidates) {
        if (total <= CACHE_EVICTION_THRESHOLD_BYTES) break;
        await this.evict(candidate.area, candidate.key);
        total -= candidate.bytes;
      }
      await this.save();
    } catch {
      // The next enforcement tries again from whatever the index holds.
    } finally {
      this.running = false;
    }
  }

  static compareByTime(a: CacheEvictionCandidate, b: CacheEvictionCandidate): number {
    return a.time - b.time;
  }

  /** Deletes one entry's data, the cover file or the stored page, and drops the entry in any case. */
  async evict(area: CacheArea | string, key: string): Promise<void> {
    const name = areaName(area);
    try {
      if (name === CacheArea.cover.name) {
        // A refused or failed deletion leaves the file; the entry goes all the same, and a later
        // rescan counts the file again if it is still there.
        await this.context.host().postJson<CoverFileDeleteOutcome>(CacheRoutes.coverFileDelete, { path: key } satisfies CoverFileDeleteRequest);
      } else {
        await (await this.preferences()).remove(PAGE_CACHE_PREFIX + key);
      }
    } catch {
      // As above: the entry leaves the index even when its data could not be removed.
    }
    this.index?.get(name)?.delete(key);
  }

  rescanDue(): boolean {
    return this.lastRescanMs < 1 || this.nowMs() - this.lastRescanMs >= COVER_RESCAN_INTERVAL_MS;
  }

  async rescanCovers(): Promise<void> {
    if (!this.rescanDue()) return;
    this.lastRescanMs = this.nowMs();
    await this.scanCoverDir();
  }

  /** Replaces the cover area with the host's listing of the cover folder; a failed or absent listing changes nothing. */
  async scanCoverDir(): Promise<void> {
    let listing: CoverFileListing;
    try {
      listing = await this.context
        .host()
        .postJson<CoverFileListing>(CacheRoutes.coverFilesList, { limit: COVER_SCAN_LIMIT } satisfies CoverFileListRequest);
    } catch {
      return;
    }
    if (!listing.ok || !listing.exists) return;
    const covers = new Map<string, CacheIndexEntry>();
    for (const file of listing.files.slice(0, COVER_SCAN_LIMIT)) covers.set(file.path, new CacheIndexEntry(file.bytes, file.modifiedMs));
    await this.load();
    this.index?.set(CacheArea.cover.name, covers);
  }

  toJson(): Record<string, Record<string, { b: number; t: number }>> {
    const json: Record<string, Record<string, { b: number; t: number }>> = {};
    for (const [area, entries] of this.index ?? []) {
      const members: Record<string, { b: number; t: number }> = {};
      for (const [key, entry] of entries) members[key] = entry.toJson();
      json[area] = members;
    }
    return json;
  }

  private evictionCandidates(): CacheEvictionCandidate[] {
    const candidates: CacheEvictionCandidate[] = [];
    for (const [area, entries] of this.unprotectedAreas()) {
      for (const [key, entry] of entries) candidates.push({ area, key, time: entry.time, bytes: entry.bytes });
    }
    return candidates;
  }

  /** The index areas eviction may empty, copied so the caller may drop them while walking them. */
  private unprotectedAreas(): [string, Map<string, CacheIndexEntry>][] {
    return [...(this.index ?? [])].filter(([area]) => !(CacheArea.byName(area) ?? CacheArea.other).isProtected);
  }

  private async readIndex(): Promise<void> {
    const index: CacheIndex = new Map();
    try {
      const text = (await this.preferences()).getString(CACHE_BUDGET_INDEX_KEY);
      const areas = asJsonObject(text ? JSON.parse(text) : null);
      for (const [area, storedArea] of Object.entries(areas ?? {})) {
        const members = asJsonObject(storedArea);
        if (!members) continue;
        const entries = new Map<string, CacheIndexEntry>();
        for (const [key, storedEntry] of Object.entries(members)) {
          const entry = CacheIndexEntry.fromJson(storedEntry);
          if (entry && entry.bytes >= 1) entries.set(key, entry);
        }
        // A later area stored under the same name (unknown names all become "other") replaces the earlier.
        if (entries.size > 0) index.set(areaName(area), entries);
      }
    } catch {
      index.clear();
    }
    this.index = index;
  }

  private preferences(): Promise<PreferenceStore> {
    return (this.preferenceSource ??= PreferenceStore.load(this.context.host()));
  }
}

function bytesOf(entries: Map<string, CacheIndexEntry>): number {
  let bytes = 0;
  for (const entry of entries.values()) bytes += entry.bytes;
  return bytes;
}

/** Index areas are member names; a name no member has is accounted as other cache. */
function areaName(area: CacheArea | string): string {
  return typeof area === 'string' ? normalizeCacheArea(area) : area.name;
}
