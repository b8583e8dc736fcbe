import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import { LightHttpRequest, LightHttpResponse } from '../core/net/LightHttpRequest.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import type { JsonObject } from '../core/records/jsonFields.ts';
import { ownField } from '../core/records/jsonFields.ts';
import type { VodSource } from '../core/records/VodSource.ts';
import { deploymentSettings } from '../core/settings/deploymentSettings.ts';
import { SourceProfiles } from '../vod/SourceProfiles.ts';
import { ACCOUNT_USER_AGENT, API_PREFIX, buildSignedRequest, requestAddress } from './api/buildSignedRequest.ts';
import { ACCOUNT_PLATFORM } from './api/checkClientPlatform.ts';
import { makeNonce } from './api/makeNonce.ts';
import { cloudSourceHash } from './cloudSourceHash.ts';
import { CLOUD_OWNER_TOKEN_KEY, type StoredSessionReader } from './cloudOwnerKey.ts';
import { CloudPullResult } from './CloudPullResult.ts';
import { CloudPushResult } from './CloudPushResult.ts';
import { CloudQueueOp } from './CloudQueueOp.ts';
import { CloudShadowStore } from './CloudShadowStore.ts';
import { CloudSourceRecord } from './CloudSourceRecord.ts';
import { CloudSyncQueue } from './CloudSyncQueue.ts';
import { makeUuidV4 } from './makeUuidV4.ts';
import { readCloudEnvelopeData, readCloudFailure, readCloudItems, readConflictRevision, readDeletedHashes } from './readCloudReply.ts';
import { readIntOr } from './readIntOr.ts';
import { SourceCloudStatus } from './SourceCloudStatus.ts';

/** The background sync follows the start-up push after this long, once per run. */
export const CLOUD_SCHEDULED_SYNC_DELAY_MS = 60_000;
/** A server id as the service writes it: 1 to 19 decimal digits. */
const CLOUD_TARGET_ID = /^[0-9]{1,19}$/;

export type CloudRequestMethod = 'GET' | 'POST' | 'DELETE';

export interface CloudSyncClientOptions {
  host: HostConnection;
  preferences: PreferenceStore;
  /** The account service's base address; empty means the service is not configured. */
  baseUrl?: string;
  /** The build's request-signing key when not given. */
  signingKey?: string;
  nowMs?: () => number;
  makeNonce?: () => string;
  /** Where the shadow store finds the signed-in user's session; without it only the device owner counts. */
  readSession?: StoredSessionReader;
}

/**
 * Cloud sync of the VOD source list, one per `VodState`. Source changes become operations in a
 * queue that lives in "cloud.queue" as well as in memory; an operation stays there, also while it
 * is being sent, until the service has accepted it (or refused it as too large), so a reload or a
 * crash during a push loses nothing and a producer saving meanwhile writes it back with the rest.
 * Pushes run one after another. With no service address configured every operation answers
 * skippedNotConfigured (or nothing) and no request is ever made.
 */
export class CloudSyncClient {
  readonly preferences: PreferenceStore;
  readonly baseUrl: string;
  readonly platform = ACCOUNT_PLATFORM;
  knownRevision = 0;
  scheduled = false;
  running = false;
  scheduledAtMs = 0;
  /** The clock and the nonce source, replaceable so that tests can fix what is signed. */
  nowMs: () => number;
  makeNonce: () => string;
  /** Hears every successful background pull; the VOD state merges it. */
  onPulled: ((pull: CloudPullResult) => unknown) | null = null;
  private authToken: string | null = null;
  private owner: string | null = null;
  private shadow: CloudShadowStore | null = null;
  private scheduledSyncTimer: ReturnType<typeof setTimeout> | null = null;
  /** The push running now (or the last one); the next push starts only after it. */
  private pushing: Promise<unknown> = Promise.resolve();
  private readonly queue: CloudSyncQueue;
  private readonly host: HostConnection;
  private readonly signingKey: string;
  private readonly readSession: StoredSessionReader | undefined;

  constructor(options: CloudSyncClientOptions) {
    this.host = options.host;
    this.preferences = options.preferences;
    this.baseUrl = (options.baseUrl ?? deploymentSettings().accountBaseUrl).trim();
    this.signingKey = options.signingKey ?? deploymentSettings().signingKey;
    this.nowMs = options.nowMs ?? Date.now;
    this.makeNonce = options.makeNonce ?? makeNonce;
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

  /** The pending operations, oldest first, those being sent included. */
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

  /** Stops the background sync that is still to come. */
  dispose(): void {
    if (this.scheduledSyncTimer !== null) clearTimeout(this.scheduledSyncTimer);
    this.scheduledSyncTimer = null;
  }

  /** Appends an operation within the queue's bounds. The producers save the queue afterwards. */
  enqueue(op: CloudQueueOp): void {
    this.queue.enqueue(op);
  }

  /** Replaces the in-memory queue with the stored one. */
  loadQueue(): void {
    this.queue.load();
  }

  saveQueue(): Promise<void> {
    return this.queue.save();
  }

  /**
   * Queues the upload of a changed source and waits until the queue is stored; it is sent with the
   * next push. Sources without an interface address are not uploaded. Never rejects.
   */
  async enqueueVodUpsert(source: VodSource): Promise<void> {
    if (!this.configured || source.apiUrl.trim() === '') return;
    try {
      const categoryNames = SourceProfiles.lookup(source.id)?.allCategoryNames ?? [];
      this.enqueue(CloudQueueOp.upsert('vod', CloudSourceRecord.fromVodSource(source, categoryNames), this.nowMs()));
      await this.saveQueue();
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
      this.enqueue(CloudQueueOp.delete('vod', String(serverId), this.nowMs()));
      await this.saveQueue();
    } catch {
      return false;
    }
    if (urlHash !== '') await this.shadowStore.removeHashes([urlHash]).catch(() => undefined);
    return true;
  }

  /**
   * Sends the queued operations in order. A push asked for while another runs waits for it and then
   * pushes what is still queued, so every operation is sent once and a manual sync never answers
   * "nothing done" only because the background push was busy. Never rejects.
   */
  pushQueue(): Promise<CloudPushResult> {
    const push = this.pushing.then(() => this.pushOnce());
    this.pushing = push.catch(() => undefined);
    return push.catch(() => CloudPushResult.untried(SourceCloudStatus.queued, this.queueLength, this.queueBytes));
  }

  /** The user's cloud list with the hashes of sources deleted elsewhere. Never rejects. */
  async pullMine(): Promise<CloudPullResult> {
    if (!this.configured) return CloudPullResult.unsuccessful(SourceCloudStatus.skippedNotConfigured);
    try {
      const response = await this.request('GET', `${API_PREFIX}/sources/mine`, { include_tombstones: '1' });
      const data = response.succeeded ? readCloudEnvelopeData(response.body) : null;
      if (!data) return CloudPullResult.unsuccessful(SourceCloudStatus.failed, readCloudFailure(response));
      this.knownRevision = readIntOr(ownField(data, 'revision'), this.knownRevision);
      return new CloudPullResult([], readCloudItems(data), readDeletedHashes(data), this.knownRevision, true, SourceCloudStatus.sent);
    } catch {
      return CloudPullResult.unsuccessful(SourceCloudStatus.failed);
    }
  }

  /** The service's default VOD sources, by an unsigned request. Never rejects. */
  async fetchDefaults(): Promise<CloudPullResult> {
    if (!this.configured) return CloudPullResult.unsuccessful(SourceCloudStatus.skippedNotConfigured);
    try {
      const response = await this.request('GET', `${API_PREFIX}/sources/defaults`, { kind: 'vod' }, null, false);
      if (!response.succeeded) return CloudPullResult.unsuccessful(SourceCloudStatus.failed, readCloudFailure(response));
      return new CloudPullResult(readCloudItems(readCloudEnvelopeData(response.body)), [], [], 0, true, SourceCloudStatus.sent);
    } catch {
      return CloudPullResult.unsuccessful(SourceCloudStatus.failed);
    }
  }

  /**
   * The start-up sync, once per run: pushes what is queued now and sets the background
   * pull-merge-push 60 s ahead. A second call answers queued.
   */
  async scheduleSync(): Promise<CloudPushResult> {
    if (!this.configured) return CloudPushResult.untried(SourceCloudStatus.skippedNotConfigured);
    if (this.scheduled) return CloudPushResult.untried(SourceCloudStatus.queued, this.queueLength, this.queueBytes);
    this.scheduled = true;
    this.scheduledAtMs = this.nowMs();
    const push = await this.pushQueue();
    this.scheduledSyncTimer = setTimeout(() => {
      this.scheduledSyncTimer = null;
      void this.runScheduledSync();
    }, CLOUD_SCHEDULED_SYNC_DELAY_MS);
    return new CloudPushResult(SourceCloudStatus.scheduled, push.sent, push.failed, push.uploaded, push.queueLength, push.queueBytes, push.failure);
  }

  /** The background sync: pulls, hands the pull to `onPulled` without waiting for it, and pushes. Runs once. */
  async runScheduledSync(): Promise<CloudPushResult> {
    if (!this.configured) return CloudPushResult.untried(SourceCloudStatus.skippedNotConfigured);
    if (this.running) return CloudPushResult.untried(SourceCloudStatus.queued, this.queueLength, this.queueBytes);
    if (this.nowMs() - this.scheduledAtMs < CLOUD_SCHEDULED_SYNC_DELAY_MS) {
      return CloudPushResult.untried(SourceCloudStatus.tooEarly, this.queueLength, this.queueBytes);
    }
    this.running = true;
    const pull = await this.pullMine();
    if (pull.ok && this.onPulled) {
      try {
        void Promise.resolve(this.onPulled(pull)).catch(() => undefined);
      } catch {
        // The merge is the state's affair; the push goes ahead whatever became of it.
      }
    }
    return this.pushQueue();
  }

  /** The device's owner token, made and stored on first use; null when it cannot be stored. */
  async ownerToken(): Promise<string | null> {
    if (this.owner !== null) return this.owner;
    try {
      const stored = this.preferences.getString(CLOUD_OWNER_TOKEN_KEY) ?? '';
      if (stored !== '') return (this.owner = stored);
      const made = makeUuidV4();
      if (!(await this.preferences.setString(CLOUD_OWNER_TOKEN_KEY, made))) return null;
      return (this.owner = made);
    } catch {
      return null;
    }
  }

  /**
   * One request to the service under `path` (beginning "/api/v1"). A signed one carries the signed
   * headers, the bearer and owner headers and, with a payload, the signed envelope; an unsigned one
   * only the User-Agent. Never rejects: no answer, or a request that must not go, gives status 0.
   */
  async request(method: CloudRequestMethod, path: string, query: Readonly<Record<string, string>> | null = null, payload: JsonObject | null = null, signed = true): Promise<LightHttpResponse> {
    try {
      const withPlatform = { ...query, platform: query?.platform ?? this.platform };
      if (!signed) {
        return await new LightHttpRequest(requestAddress(this.baseUrl, path, withPlatform), method, { 'User-Agent': ACCOUNT_USER_AGENT }, '').send(this.host);
      }
      const owner = await this.ownerToken();
      const request = await buildSignedRequest({
        method,
        baseUrl: this.baseUrl,
        path,
        signingKey: this.signingKey,
        timestampMs: this.nowMs(),
        nonce: this.makeNonce(),
        payload,
        query: withPlatform,
        bearerToken: this.authToken,
        extraHeaders: owner === null ? {} : { 'X-VYR-Owner': owner },
      });
      if (!request) return LightHttpResponse.failure;
      return await new LightHttpRequest(request.url, request.method, request.headers, request.body).send(this.host);
    } catch {
      return LightHttpResponse.failure;
    }
  }

  /**
   * One push over the queue as it stands. Each operation leaves the queue only once settled; one
   * that fails stays where it is with all after it, so it is sent again before anything queued
   * meanwhile (a failed upsert never follows a later delete of the same source).
   */
  private async pushOnce(): Promise<CloudPushResult> {
    if (!this.configured) return CloudPushResult.untried(SourceCloudStatus.skippedNotConfigured);
    this.loadQueue();
    const batch = this.queuedOps;
    if (batch.length === 0) return CloudPushResult.untried(SourceCloudStatus.skippedEmpty);
    await this.ensureRevision();
    const uploaded: CloudQueueOp[] = [];
    let failed = 0;
    let dropped = false;
    let failure: string | null = null;
    // Stored after each settled operation; a push that settled none stores the queue once at the end.
    let lastSave: Promise<void> | null = null;
    for (const [index, op] of batch.entries()) {
      let response = await this.sendOp(op, this.knownRevision);
      const conflictRevision = readConflictRevision(response);
      if (conflictRevision !== null) {
        this.knownRevision = conflictRevision;
        response = await this.sendOp(op, conflictRevision);
      }
      if (isSettled(op, response)) {
        const revision = readIntOr(ownField(readCloudEnvelopeData(response.body) ?? {}, 'revision'), -1);
        if (revision >= 0) this.knownRevision = revision;
        uploaded.push(op);
      } else if (response.status === 413) {
        failed += 1;
        dropped = true;
      } else {
        failed += batch.length - index;
        failure = readCloudFailure(response);
        break;
      }
      this.queue.remove(op);
      lastSave = this.saveQueue();
    }
    await (lastSave ?? this.saveQueue());
    await this.recordUploaded(uploaded);
    const sent = uploaded.length;
    if (sent > 0) return new CloudPushResult(SourceCloudStatus.sent, sent, failed, sent, this.queueLength, this.queueBytes, failure);
    const status = dropped ? SourceCloudStatus.droppedTooLarge : SourceCloudStatus.queued;
    return new CloudPushResult(status, 0, failed, 0, this.queueLength, this.queueBytes, failure);
  }

  /** The cloud now holds the uploaded sources, so their tombstones may apply to them later. */
  private async recordUploaded(uploaded: readonly CloudQueueOp[]): Promise<void> {
    const hashes = uploaded.flatMap((op) => (op.op === 'upsert' && op.kind === 'vod' && op.record ? [cloudSourceHash(op.record.api_url)] : []));
    if (hashes.length > 0) await this.shadowStore.addHashes(hashes).catch(() => undefined);
  }

  /** After a new session the first push starts from the revision the shadow store last saw. */
  private async ensureRevision(): Promise<void> {
    if (this.knownRevision >= 1) return;
    try {
      await this.shadowStore.load();
      if (this.shadowStore.revision >= 1) this.knownRevision = this.shadowStore.revision;
    } catch {
      // Without it the push starts from revision 0 and the service answers with a conflict.
    }
  }

  /** Sends one operation; a delete whose target is no server id is settled without a request. */
  private sendOp(op: CloudQueueOp, baseRevision: number): Promise<LightHttpResponse> {
    const collection = op.kind === 'live' ? 'live_sources' : 'sources';
    if (op.op === 'delete' && op.targetId !== null && CLOUD_TARGET_ID.test(op.targetId)) {
      return this.request('DELETE', `${API_PREFIX}/${collection}/${op.targetId}`, null, { base_revision: baseRevision });
    }
    if (op.op === 'upsert' && op.record !== null) {
      return this.request('POST', `${API_PREFIX}/${collection}`, null, { base_revision: baseRevision, items: [op.record.toJson()] });
    }
    return Promise.resolve(new LightHttpResponse(200, ''));
  }
}

/**
 * Accepted by the service; a delete the service answers "not found" or "gone" is settled too: the
 * source is no longer in the cloud (deleted from another device), and sending it again would stop
 * every later operation for good.
 */
function isSettled(op: CloudQueueOp, response: LightHttpResponse): boolean {
  if (response.succeeded) return true;
  return op.op === 'delete' && (response.status === 404 || response.status === 410);
}
