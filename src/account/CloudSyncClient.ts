import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import { LightHttpRequest } from '../core/net/LightHttpRequest.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { asJsonObject, ownField } from '../core/records/jsonFields.ts';
import { deploymentSettings } from '../core/settings/deploymentSettings.ts';
import { CloudSourceRecord } from './CloudSourceRecord.ts';
import { SourceCloudStatus } from './SourceCloudStatus.ts';

/** Sent with every request to the account service. */
export const CLOUD_USER_AGENT = 'VyrMovie/1.1 (react; cloud-sync)';
export const CLOUD_PLATFORM = 'tv';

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
  private readonly host: HostConnection;
  private readonly nowMs: () => number;

  constructor(options: CloudSyncClientOptions) {
    this.host = options.host;
    this.preferences = options.preferences;
    this.baseUrl = (options.baseUrl ?? deploymentSettings().accountBaseUrl).trim();
    this.nowMs = options.nowMs ?? Date.now;
  }

  get configured(): boolean {
    return this.baseUrl !== '';
  }

  get bearerToken(): string | null {
    return this.authToken;
  }

  /** A new token (an empty one counts as none) starts the revision count again. */
  setAuthToken(token: string | null): void {
    const next = token === null || token === '' ? null : token;
    if (next === this.authToken) return;
    this.authToken = next;
    this.knownRevision = 0;
  }

  /** Marks this run's sync as scheduled, once. No operation is sent here, so the answer is queued. */
  async scheduleSync(): Promise<SourceCloudStatus> {
    if (!this.configured) return SourceCloudStatus.skippedNotConfigured;
    if (!this.scheduled) {
      this.scheduled = true;
      this.scheduledAtMs = this.nowMs();
    }
    return SourceCloudStatus.queued;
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
