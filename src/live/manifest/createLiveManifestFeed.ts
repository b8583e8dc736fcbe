/*
 * Builds the live manifest feed by handing `SignedLiveManifestFeed` its ways to the outside: an
 * HTTP client opened through the host, the page cache, the cache budget, the deployment's settings
 * and the clock. Nothing is downloaded or checked here. Apart from the page cache these are passed
 * as functions, so that the feed decides when each one runs.
 */
import { CacheBudget } from '../../core/cache/CacheBudget.ts';
import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { prepareHttpClient } from '../../core/net/prepareHttpClient.ts';
import { deploymentSettings } from '../../core/settings/deploymentSettings.ts';
import { ManifestKeySet } from '../../core/signedDocuments/ManifestKeySet.ts';
import { PageCache } from '../../vod/cache/PageCache.ts';
import { epochMillisNow } from '../../vod/cache/nowMs.ts';
import type { LiveManifestFeed } from '../LiveManifestFeed.ts';
import { SignedLiveManifestFeed, type LiveManifestSettings } from './SignedLiveManifestFeed.ts';

/** Connect, send and receive time-outs of a manifest download. */
export const MANIFEST_TIMEOUT_MS = 8_000;

/** The app's live manifest: downloaded through the host, kept in the page cache, checked against the build's keys. */
export function createLiveManifestFeed(host: HostConnection): LiveManifestFeed {
  return new SignedLiveManifestFeed({
    openHttpClient: () =>
      prepareHttpClient(host, { purpose: 'live manifest', connectTimeoutMs: MANIFEST_TIMEOUT_MS, sendTimeoutMs: MANIFEST_TIMEOUT_MS, receiveTimeoutMs: MANIFEST_TIMEOUT_MS }),
    pageCache: PageCache,
    // Wrapped so that `CacheBudget.instance` is looked up when the feed calls it, and `enforce`
    // keeps its receiver.
    enforceCacheBudget: () => CacheBudget.instance.enforce(),
    settings: deploymentManifestSettings,
    now: epochMillisNow,
  });
}

function deploymentManifestSettings(): LiveManifestSettings {
  // One settings object serves all three fields, so address, keys and the unsigned rule come from
  // the same reading.
  const settings = deploymentSettings();
  return { updateBaseUrl: settings.updateBaseUrl, keySet: ManifestKeySet.fromSettings(settings), allowUnsigned: settings.allowUnsignedManifest };
}
