/*
 * Measures what the largest live manifest costs: reading and verifying its text, and storing it
 * once parsed. Both benchmarks build their input through the same signing helper, each with a
 * newly generated key, before any clock starts. The read side is judged by its ratio to a bare
 * parse and verification, the store side by its longest task against the long-task line. Importers
 * get both as one list, while running the file directly prints a report for each.
 */
import { fileURLToPath } from 'node:url';
import { ManifestSigningKey } from '../fixtures/update/ManifestSigningKey.ts';
import { manifestDocument, type ManifestFixtureChannel } from '../fixtures/update/updateService.ts';
import { openAppPreferences } from '../src/core/prefs/appPreferences.ts';
import { ManifestKeySet } from '../src/core/signedDocuments/ManifestKeySet.ts';
import { MANIFEST_MAX_CHANNELS } from '../src/live/manifest/LiveManifest.ts';
import { parseLiveManifestText } from '../src/live/manifest/parseLiveManifestText.ts';
import { MANIFEST_MAX_CHARS, SignedLiveManifestFeed } from '../src/live/manifest/SignedLiveManifestFeed.ts';
import { verifyLiveManifest } from '../src/live/manifest/verifyLiveManifest.ts';
import { PageCache } from '../src/vod/cache/PageCache.ts';
import { PageCacheStore } from '../src/vod/PageCacheStore.ts';
import { LONG_TASK_MS, longestTaskDuring } from './longestTaskDuring.ts';
import { interleavedMediansMs, report, type BenchResult } from './measure.ts';
import { withHostProcess } from './withHostProcess.ts';

/**
 * WebCrypto takes the curve when the key is imported and the hash when a signature is verified,
 * hence two parameter objects.
 */
const CURVE = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const ALGORITHM = { name: 'ECDSA', hash: 'SHA-256' } as const;

/** The largest manifest the app takes: 4,000 channels of five lines with latencies, just under 5 MiB. */
function largestManifestChannels(): ManifestFixtureChannel[] {
  // Shares the character limit among all the lines. With 5 MiB and 4,000 channels, 5,242,880 /
  // 4,000 / 5 gives 262, less 80 is 182 padding characters. The 80 leaves room for the rest of the
  // address (about 54 characters), JSON punctuation and the line's part of the name and latencies.
  const pathLength = Math.floor(MANIFEST_MAX_CHARS / MANIFEST_MAX_CHANNELS / 5) - 80;
  return Array.from({ length: MANIFEST_MAX_CHANNELS }, (_, i) => ({
    name: `频道${i} 高清`,
    urls: Array.from({ length: 5 }, (_, line) => `http://line${line}.example.test/live/${i}/${'p'.repeat(pathLength)}/index.m3u8?line=${line}`),
    lat: [120, 80, -1, 300, 42],
  }));
}

function signedLargestManifest(signer: ManifestSigningKey): string {
  const text = signer.sign(manifestDocument(largestManifestChannels()));
  if (text.length > MANIFEST_MAX_CHARS) throw new Error(`the benchmark manifest has ${text.length} characters, over the limit`);
  return text;
}

/**
 * Reading and checking the largest manifest the app takes (`JSON.parse` for the records, the
 * canonical reading of the text for the signed bytes, one ECDSA verification) against its floor:
 * `JSON.parse` of the same text plus one WebCrypto verification of a signature over the same bytes.
 */
export async function manifestReadBench(): Promise<BenchResult> {
  const signer = ManifestSigningKey.generate();
  const text = signedLargestManifest(signer);
  const trust = { keySet: new ManifestKeySet([signer.publicKeyHex]), allowUnsigned: false };
  const textBytes = new TextEncoder().encode(text);
  // Signs the whole text, unlike the manifest's own signature, so the floor hashes a message of
  // about the same size. It is made outside the timed actions.
  const rawSignature = signer.signBytesRaw(textBytes);
  const publicKey = Buffer.from(signer.publicKeyHex, 'hex');
  // Takes 15 counted turns after 3 warm-up turns; the medians come back in the order of the three
  // actions below.
  const [read, records, floor] = await interleavedMediansMs(
    15,
    3,
    async () => {
      const manifest = parseLiveManifestText(text);
      if (!manifest || !(await verifyLiveManifest(manifest, text, trust))) throw new Error('the benchmark manifest did not verify');
    },
    async () => parseLiveManifestText(text),
    async () => {
      JSON.parse(text);
      // The key is imported on every turn, so the floor includes that cost too.
      const key = await crypto.subtle.importKey('raw', publicKey, CURVE, false, ['verify']);
      // A mismatch resolves to false instead of throwing, so the result has to be checked.
      if (!(await crypto.subtle.verify(ALGORITHM, key, rawSignature, textBytes))) throw new Error('the floor signature did not verify');
    },
  );
  return {
    name: 'Reading and verifying a 4,000-channel manifest',
    detail:
      `${(text.length / 1_048_576).toFixed(2)} Mi characters: read + verify ${read.toFixed(1)} ms ` +
      `(the records alone ${records.toFixed(1)} ms, the signature check ${(read - records).toFixed(1)} ms) vs JSON.parse + one verification ${floor.toFixed(1)} ms;`,
    ratio: read / floor,
    limit: 3,
  };
}

export async function manifestStoreBench(): Promise<BenchResult> {
  return withHostProcess('vyr-bench-manifest-', async (connection) => {
    const store = await openAppPreferences(connection);
    // The page cache must have its preferences before the feed stores through it; the check after
    // the store reads the same object.
    PageCacheStore.init(store);
    const manifest = parseLiveManifestText(signedLargestManifest(ManifestSigningKey.generate()))!;
    const feed = new SignedLiveManifestFeed({
      openHttpClient: () => {
        throw new Error('the store benchmark downloads nothing');
      },
      pageCache: PageCache,
      // Does nothing, so the time of enforcing a cache budget stays out of the measurement.
      enforceCacheBudget: async () => {},
      settings: () => ({ updateBaseUrl: '', keySet: new ManifestKeySet([]), allowUnsigned: false }),
      now: Date.now,
    });
    // Only the store runs under the timer; signing and parsing are already done, or their long
    // tasks would count here.
    const { tookMs, longestMs } = await longestTaskDuring(() => feed.storeLiveManifest(manifest));
    // Without this check, a store that wrote nothing would pass as a fast one.
    if (!store.getString('pagecache.livemanifest|2')) throw new Error('the manifest was not stored');
    return {
      name: 'Storing a 4,000-channel manifest',
      detail: `longest task ${longestMs.toFixed(1)} ms of a store taking ${tookMs.toFixed(0)} ms;`,
      ratio: longestMs / LONG_TASK_MS,
      limit: 1,
    };
  });
}

export const manifestBenchmarks = [manifestReadBench, manifestStoreBench];

// True only when this file is the script Node was started with, so importing the list runs
// nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) for (const bench of manifestBenchmarks) report(await bench());
