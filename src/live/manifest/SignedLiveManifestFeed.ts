import type { HttpClient } from '../../core/net/HttpClient.ts';
import type { SignedDocumentTrust } from '../../core/signedDocuments/verifySignedDocument.ts';
import type { PageCacheObjectEntry } from '../../vod/cache/PageCache.ts';
import type { LiveManifestFeed, ManifestChannels } from '../LiveManifestFeed.ts';
import { finishInSlices } from '../SlicedWork.ts';
import { encodeLiveManifest } from './encodeLiveManifest.ts';
import { LiveManifest } from './LiveManifest.ts';
import { manifestChannelsAsLive } from './manifestChannelsAsLive.ts';
import { manifestIsFresh } from './manifestIsFresh.ts';
import { manifestLatencyMap } from './manifestLatencyMap.ts';
import { parseLiveManifestText } from './parseLiveManifestText.ts';
import { verifyLiveManifest } from './verifyLiveManifest.ts';

/** The page-cache entry of the manifest in use. */
export const LIVE_MANIFEST_CACHE_KEY = 'livemanifest|2';
/** The manifest's path on the update service. */
export const LIVE_MANIFEST_PATH = '/live_manifest.json';
/** A downloaded text is used only within these lengths, in characters. */
export const MANIFEST_MIN_CHARS = 1024;
export const MANIFEST_MAX_CHARS = 5_242_880;
/** UTF-8 takes at most three bytes for each character a text counts, so no usable manifest is longer. */
const MANIFEST_MAX_BYTES = 3 * MANIFEST_MAX_CHARS;

export interface LiveManifestSettings extends SignedDocumentTrust {
  /** The update service's address; empty when the deployment has none, and then nothing is fetched. */
  readonly updateBaseUrl: string;
}

/** The page cache as far as the manifest uses it. */
export interface ManifestPageCache {
  readObject(key: string): Promise<PageCacheObjectEntry | null>;
  writeObjectText(key: string, dataText: string): Promise<void>;
}

export interface LiveManifestFeedParts {
  /** A client for one download, with the manifest's time-outs; it is closed after the request. */
  openHttpClient(): HttpClient;
  pageCache: ManifestPageCache;
  /** Saves the cache budget's index and evicts over budget; run after each store. */
  enforceCacheBudget(): Promise<void>;
  /** Read at each download, as a run's settings may arrive after the feed is made. */
  settings(): LiveManifestSettings;
  /** Epoch milliseconds. */
  now(): number;
}

interface HeldManifest {
  readonly manifest: LiveManifest;
  /** Epoch ms of the cache entry or of the download. */
  readonly time: number;
}

/**
 * The signed live manifest of the update service: read from the page cache once a run, downloaded
 * in the background at most once a day and one download at a time, used only when a signature
 * verifies. The manifest in use and its time stay in memory; a rejected download changes neither,
 * so the next refresh tries again. Nothing here raises or shows a message: every failure gives none.
 */
export class SignedLiveManifestFeed implements LiveManifestFeed {
  private held: HeldManifest | null = null;
  private downloading = false;

  constructor(private readonly parts: LiveManifestFeedParts) {}

  async loadManifestChannels(): Promise<ManifestChannels> {
    const manifest = await this.loadCachedManifestOnce();
    return { channels: manifestChannelsAsLive(manifest), latencies: manifestLatencyMap(manifest) };
  }

  async refreshLiveManifestIfStale(): Promise<boolean> {
    if (this.downloading) return false;
    if (this.held && this.isFresh(this.held.time)) return false;
    this.downloading = true;
    try {
      const cached = await this.readCachedLiveManifest();
      if (cached) {
        this.held = cached;
        if (this.isFresh(cached.time)) return false;
      }
      const downloaded = await this.downloadLiveManifest();
      return downloaded !== null && downloaded.channels.length > 0;
    } catch {
      return false;
    } finally {
      this.downloading = false;
    }
  }

  /** The manifest in memory, else the cached one, kept in memory from then on. */
  async loadCachedManifestOnce(): Promise<LiveManifest | null> {
    if (this.held) return this.held.manifest;
    try {
      this.held = await this.readCachedLiveManifest();
    } catch {
      return null;
    }
    return this.held?.manifest ?? null;
  }

  async readCachedLiveManifest(): Promise<HeldManifest | null> {
    const entry = await this.parts.pageCache.readObject(LIVE_MANIFEST_CACHE_KEY);
    const manifest = entry && LiveManifest.fromJson(entry.data);
    return manifest ? { manifest, time: entry.time } : null;
  }

  /** A new manifest when one was downloaded, passed the gates and its signature check, and was stored. */
  async downloadLiveManifest(): Promise<LiveManifest | null> {
    const text = await this.fetchLiveManifestText();
    if (text === null || text.length < MANIFEST_MIN_CHARS || text.length > MANIFEST_MAX_CHARS) return null;
    const manifest = parseLiveManifestText(text);
    if (!manifest || !(await verifyLiveManifest(manifest, text, this.parts.settings()))) return null;
    await this.storeLiveManifest(manifest);
    return manifest;
  }

  /** The body of a 2xx answer for the manifest; none without an update service, on failure or for an empty body. */
  async fetchLiveManifestText(): Promise<string | null> {
    const baseUrl = this.parts.settings().updateBaseUrl.trim();
    if (baseUrl === '') return null;
    const client = this.parts.openHttpClient();
    try {
      const response = await client.request(`${baseUrl.replace(/\/+$/, '')}${LIVE_MANIFEST_PATH}`, { maxBytes: MANIFEST_MAX_BYTES });
      if (response.status < 200 || response.status > 299) return null;
      const text = response.text();
      return text === '' ? null : text;
    } catch {
      return null;
    } finally {
      void client.close();
    }
  }

  /** Writes the manifest to the page cache without a long task of the page, then puts it in memory. */
  async storeLiveManifest(manifest: LiveManifest): Promise<void> {
    try {
      await this.parts.pageCache.writeObjectText(LIVE_MANIFEST_CACHE_KEY, await finishInSlices(encodeLiveManifest(manifest)));
      await this.parts.enforceCacheBudget();
    } catch {
      // Not cached: the manifest still serves this run, and the next run downloads again.
    }
    this.held = { manifest, time: this.parts.now() };
  }

  private isFresh(time: number): boolean {
    return manifestIsFresh(time, this.parts.now());
  }
}
