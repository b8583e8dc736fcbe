import { createHash, randomUUID } from 'node:crypto';
import { readFile, rename, unlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { CoverLoadRequest } from '../../protocol/coverProtocol.ts';
import type { RelayClientRegistry } from '../http/RelayClientRegistry.ts';
import type { HostFolders } from '../settings/HostFolders.ts';
import { CoverFetcher } from './CoverFetcher.ts';
import { CoverRecordStore } from './CoverRecordStore.ts';

/** The records file, beside the preference store and outside the cover folder the cache budget evicts from. */
export const COVER_RECORDS_FILE = 'covers.sqlite';

/** A cover's bytes, or why there are none. */
export type CoverLoadOutcome = { ok: true; bytes: Buffer } | { ok: false; reason: string };

export interface CoverDiskCacheOptions {
  /** The folder the cover files live in; the cache budget lists and evicts them there. */
  folder: string;
  /** Null when the records file could not be opened: covers are then fetched and not kept. */
  records: CoverRecordStore | null;
  fetcher: CoverFetcher;
  log: (line: string) => void;
  nowMs?: () => number;
}

/**
 * The covers the page has shown, kept as files in the cover folder with one record each: key,
 * address, file, validity and last use. A valid cover is served from its file; one past its validity
 * is served at once and fetched again behind it. File names come from a hash of the key, so no
 * address can choose a path. The cache budget deletes files without telling the records, so a
 * record whose file is gone is a miss, not an error.
 */
export class CoverDiskCache {
  private readonly refreshing = new Set<string>();
  private readonly nowMs: () => number;

  constructor(private readonly options: CoverDiskCacheOptions) {
    this.nowMs = options.nowMs ?? Date.now;
  }

  /** The cache of this data folder. Never throws: without its records file it fetches without keeping. */
  static open(folders: HostFolders, relay: RelayClientRegistry, log: (line: string) => void): CoverDiskCache {
    const file = path.join(folders.dataDir, COVER_RECORDS_FILE);
    let records: CoverRecordStore | null = null;
    try {
      records = CoverRecordStore.open(file);
    } catch (error) {
      log(`[covers] cannot open ${file}, covers are not kept: ${(error as Error).message}`);
    }
    return new CoverDiskCache({ folder: folders.coverDir, records, fetcher: new CoverFetcher(relay), log });
  }

  async load(request: CoverLoadRequest): Promise<CoverLoadOutcome> {
    const cached = await this.readStored(request.key);
    if (cached) {
      if (cached.stale) void this.refresh(request);
      return { ok: true, bytes: cached.bytes };
    }
    return this.fetchAndStore(request);
  }

  close(): void {
    this.options.records?.close();
  }

  private async readStored(key: string): Promise<{ bytes: Buffer; stale: boolean } | null> {
    const { records } = this.options;
    const record = records?.get(key);
    if (!records || !record) return null;
    // Records are the host's own, but a name that is not a plain file name is never followed.
    if (path.basename(record.relativePath) !== record.relativePath || record.relativePath.startsWith('.')) {
      records.remove(key);
      return null;
    }
    const file = path.join(this.options.folder, record.relativePath);
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') this.options.log(`[covers] cannot read ${file}: ${(error as Error).message}`);
      records.remove(key);
      return null;
    }
    const now = this.nowMs();
    records.touch(key, now);
    // The cache budget evicts the covers used longest ago by their files' times.
    const seconds = now / 1000;
    await utimes(file, seconds, seconds).catch(() => undefined);
    return { bytes, stale: record.validTillMs <= now };
  }

  private async refresh(request: CoverLoadRequest): Promise<void> {
    if (this.refreshing.has(request.key)) return;
    this.refreshing.add(request.key);
    try {
      // A failed refresh keeps the stored cover; the next load tries again.
      await this.fetchAndStore(request);
    } finally {
      this.refreshing.delete(request.key);
    }
  }

  private async fetchAndStore(request: CoverLoadRequest): Promise<CoverLoadOutcome> {
    const fetched = await this.options.fetcher.fetch(request.url, request.headers);
    if (!fetched.ok) return fetched;
    await this.store(request, fetched.bytes, fetched.validForMs);
    return { ok: true, bytes: fetched.bytes };
  }

  /** Writes the file whole before its record names it; a failure leaves the cover shown but not kept. */
  private async store(request: CoverLoadRequest, bytes: Buffer, validForMs: number): Promise<void> {
    const { records, folder, log } = this.options;
    if (!records) return;
    const name = createHash('sha256').update(request.key).digest('hex');
    const file = path.join(folder, name);
    const partial = `${file}.${randomUUID()}.part`;
    try {
      await writeFile(partial, bytes);
      await rename(partial, file);
      const now = this.nowMs();
      records.put({ key: request.key, url: request.url, relativePath: name, validTillMs: now + validForMs, touchedMs: now });
    } catch (error) {
      log(`[covers] cannot keep cover file ${name}: ${(error as Error).message}`);
      await unlink(partial).catch(() => undefined);
    }
  }
}
