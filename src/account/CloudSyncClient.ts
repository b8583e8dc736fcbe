import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import { LightHttpRequest } from '../core/net/LightHttpRequest.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { asJsonObject, ownField } from '../core/records/jsonFields.ts';
import type { VodSource } from '../core/records/VodSource.ts';
import { deploymentSettings } from '../core/settings/deploymentSettings.ts';
import { broadcastCategoryTrim } from '../core/state/categoryTrimReceivers.ts';
import { sanitizeCategoryNames } from '../vod/sanitizeCategoryNames.ts';
import { SourceProfiles } from '../vod/SourceProfiles.ts';
import { CloudQueueOp } from './CloudQueueOp.ts';
import { CloudShadowStore } from './CloudShadowStore.ts';
import type { StoredSessionReader } from './cloudOwnerKey.ts';
import { CloudSourceRecord } from './CloudSourceRecord.ts';
import { CloudSyncQueue } from './CloudSyncQueue.ts';
import { SourceCloudStatus } from './SourceCloudStatus.ts';

/** Sent with every request to the account service. */
export const CLOUD_USER_AGENT = 'VyrMovie/1.1 (react; cloud-sync)';
export const CLOUD_PLATFORM = 'tv';
/** The background sync follows the start-up push after this long, once per run. */
export const CLOUD_SCHEDULED_SYNC_DELAY_MS = 60_000;

/** The default sources the service publishes, and how fetching them went. */
export interface CloudDefaultsResult {
  items: CloudSourceRecord[];
  ok: boolean;
  status: SourceCloudStatus;
}

export interface CloudSyncClientOptions {
  host: HostConnection;
  preferences: PreferenceStore;
  /** The account service's base address; empty means the service is not configured. */
  baseUrl?: string;
  nowMs?: () => number;
  /** Where the shadow store finds the signed-in user's session; without it only the device owner counts. */
  readSession?: StoredSessionReader;
}

/**
 * Cloud sync of the VOD source list, one per `VodState`. With no service address configured every
 * operation answers skippedNotConfigured (or nothing) and no request is ever made.
 */
export class CloudSyncClient {
  readonly preferences: PreferenceStore;
  readonly baseUrl: string;
  readonly platform = CLOUD_PLATFORM;
  knownRevision = 0;
  scheduled = false;
  scheduledAtMs = 0;
  private authToken: string | null = null;
  private shadow: CloudShadowStore | null = null;
  private scheduledSyncTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly queue: CloudSyncQueue;
  private readonly host: HostConnection;
  private readonly nowMs: () => number;
  private readonly readSession: StoredSessionReader | undefined;

  constructor(options: CloudSyncClientOptions) {
    this.host = options.host;
    this.preferences = options.preferences;
    this.baseUrl = (options.baseUrl ?? deploymentSettings().accountBaseUrl).trim();
    this.nowMs = options.nowMs ?? Date.now;
    this.readSession = options.readSession;
    this.queue = new CloudSyncQueue(options.preferences);
    // Operations queued in an earlier run, perhaps offline, are still to be pushed.
    this.queue.load();
  }

  get configured(): boolean {
    return this.baseUrl !== '';
  }

  get bearerToken(): string | null {
    return this.authToken;
  }

  get queueLength(): number {
    return this.queue.length;
  }

  get queueBytes(): number {
    return this.queue.bytes;
  }

  /** The pending operations, oldest first. */
  get queuedOps(): CloudQueueOp[] {
    return this.queue.ops;
  }

  /** The hashes the cloud is known to hold; made empty on first use and kept for the client's life. */
  get shadowStore(): CloudShadowStore {
    this.shadow ??= new CloudShadowStore(this.preferences, this.readSession);
    return this.shadow;
  }

  /** A new token (an empty one counts as none) starts the revision count again. */
  setAuthToken(token: string | null): void {
    const next = token === null || token === '' ? null : token;
    if (next === this.authToken) return;
    this.authToken = next;
    this.knownRevision = 0;
  }

  /**
   * Marks this run's sync as scheduled and sets the background sync 60 s ahead, once. Nothing is
   * sent yet, so the operations stay queued and that is the answer.
   */
  async scheduleSync(): Promise<SourceCloudStatus> {
    if (!this.configured) return SourceCloudStatus.skippedNotConfigured;
    if (!this.scheduled) {
      this.scheduled = true;
      this.scheduledAtMs = this.nowMs();
      this.scheduledSyncTimer = setTimeout(() => this.runScheduledSync(), CLOUD_SCHEDULED_SYNC_DELAY_MS);
    }
    return SourceCloudStatus.queued;
  }

  /** The background sync the schedule set up: ends the schedule so that a later one can start. */
  runScheduledSync(): void {
    if (this.scheduledSyncTimer !== null) clearTimeout(this.scheduledSyncTimer);
    this.scheduledSyncTimer = null;
    this.scheduled = false;
  }

  /**
   * Queues the upload of a changed source and waits until the queue is stored; it is sent with the
   * next push. Sources without an interface address are not uploaded. Never rejects.
   */
  async enqueueVodUpsert(source: VodSource): Promise<void> {
    if (!this.configured || source.apiUrl.trim() === '') return;
    try {
      const categoryNames = SourceProfiles.lookup(source.id)?.allCategoryNames ?? [];
      this.queue.enqueue(CloudQueueOp.upsert('vod', cloudRecordOf(source, categoryNames), this.nowMs()));
      await this.queue.save();
    } catch {
      // The source stays as it is locally; the next change of it queues it again.
    }
  }

  /**
   * Queues the deletion of a source the cloud knows by its server id and forgets its hash, so that
   * the cloud's tombstone for it cannot remove a source added again later. True once queued.
   */
  async enqueueVodDelete(urlHash: string, serverId: number): Promise<boolean> {
    // A fractional or unsafe id could never name a server record.
    if (!this.configured || !Number.isSafeInteger(serverId) || serverId < 1) return false;
    try {
      this.queue.enqueue(CloudQueueOp.delete('vod', String(serverId), this.nowMs()));
      await this.queue.save();
    } catch {
      return false;
    }
    if (urlHash !== '') await this.shadowStore.removeHashes([urlHash]).catch(() => undefined);
    return true;
  }

  /** The service's default VOD sources, by an unsigned request. Never rejects. */
  async fetchDefaults(): Promise<CloudDefaultsResult> {
    if (!this.configured) return { items: [], ok: false, status: SourceCloudStatus.skippedNotConfigured };
    const url = new URL(`${this.baseUrl.replace(/\/$/, '')}/api/v1/sources/defaults`);
    url.searchParams.set('kind', 'vod');
    url.searchParams.set('platform', this.platform);
    const response = await new LightHttpRequest(url.toString(), 'GET', { 'User-Agent': CLOUD_USER_AGENT }, '').send(this.host);
    if (response.status < 200 || response.status > 299) return { items: [], ok: false, status: SourceCloudStatus.failed };
    return { items: readCloudItems(readCloudEnvelopeData(response.body)), ok: true, status: SourceCloudStatus.sent };
  }
}

/**
 * The source as the cloud keeps it. Its category names are cut to the service's limits here, and
 * the VOD states tell the user when names were dropped.
 */
function cloudRecordOf(source: VodSource, categoryNames: readonly unknown[]): CloudSourceRecord {
  const trim = sanitizeCategoryNames(categoryNames);
  broadcastCategoryTrim(trim);
  return new CloudSourceRecord({
    id: null,
    kind: 'vod',
    name: source.name,
    api_url: source.apiUrl,
    home_url: source.homeUrl,
    remark: source.remark,
    priority: 100,
    enabled: source.enabled,
    category_names: trim.names,
  });
}

/** The "data" object of a successful envelope {code: 0, data: {…}}, or null. */
function readCloudEnvelopeData(body: string): Record<string, unknown> | null {
  try {
    const envelope = asJsonObject(JSON.parse(body));
    if (!envelope || ownField(envelope, 'code') !== 0) return null;
    return asJsonObject(ownField(envelope, 'data')) as Record<string, unknown> | null;
  } catch {
    return null;
  }
}

/** Every readable item of the data's "items" list, in order. */
function readCloudItems(data: Record<string, unknown> | null): CloudSourceRecord[] {
  const items = data ? ownField(data, 'items') : undefined;
  if (!Array.isArray(items)) return [];
  return items.map((item) => CloudSourceRecord.fromJson(item)).filter((item) => item !== null);
}
