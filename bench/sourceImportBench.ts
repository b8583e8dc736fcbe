import { fileURLToPath } from 'node:url';
import { readBuildSettings } from '../buildSettings.ts';
import { startVodSite } from '../fixtures/index.ts';
import { CacheBudget } from '../src/core/cache/CacheBudget.ts';
import { openAppPreferences } from '../src/core/prefs/appPreferences.ts';
import { IMPORT_DISCOVERY_WORKERS } from '../src/vod/sourceList/resolveImportedSources.ts';
import { startTestHost } from '../testing/startTestHost.ts';
import { report, type BenchResult } from './measure.ts';

const LINES = 1000;
/** Each line's interface answers after this long, so the run's floor is set by the four workers. */
const ANSWER_MS = 20;

interface ImportRun {
  tookMs: number;
  /** The longest time the progress text stood still. */
  longestStillMs: number;
  steps: number;
  added: number;
}

let measured: Promise<ImportRun> | null = null;

/** One import of a 1,000-line list through the real flow: parse, four discoveries at a time, preview, add. */
async function importThousandLines(): Promise<ImportRun> {
  // Vite defines the build settings for the app; outside it the VOD state's modules need them set first.
  (globalThis as { __VYR_BUILD_SETTINGS__?: unknown }).__VYR_BUILD_SETTINGS__ ??= readBuildSettings(process.env);
  const [{ VodState }, { ApiDiscovery }, { importSourceListText }] = await Promise.all([
    import('../src/core/state/VodState.ts'),
    import('../src/vod/discovery/ApiDiscovery.ts'),
    import('../src/vod/sourceList/importSourceListText.ts'),
  ]);
  const [test, site] = await Promise.all([startTestHost(), startVodSite()]);
  try {
    const vodState = new VodState({ host: test.connection, openPreferences: () => openAppPreferences(test.connection), cacheBudget: new CacheBudget({ host: () => test.connection }) });
    await vodState.load();
    // Profiling of the added sources is not part of the import the user waits for.
    vodState.collectAllProfiles = async () => undefined;
    const text = Array.from({ length: LINES }, (_, at) => `基准${at} ${site.slowApiUrl(ANSWER_MS)}?line=${at}`).join('\n');
    let steps = 0;
    let lastStep = 0;
    let longestStillMs = 0;
    const page = {
      vodState,
      isShown: true,
      cancelToken: null as { cancelled: boolean } | null,
      setImportProgress: (progress: number | null) => {
        if (progress === null) return;
        const now = performance.now();
        longestStillMs = Math.max(longestStillMs, now - lastStep);
        lastStep = now;
        steps += 1;
      },
      showMessage: () => undefined,
      clearInlineFields: () => undefined,
    };
    const start = performance.now();
    lastStep = start;
    await importSourceListText(page, text, 'txt', { discovery: () => new ApiDiscovery(test.connection), showPreview: async () => true });
    const tookMs = performance.now() - start;
    return { tookMs, longestStillMs, steps, added: vodState.sources.length };
  } finally {
    await Promise.all([test.dispose(), site.close()]);
  }
}

function run(): Promise<ImportRun> {
  measured ??= importThousandLines();
  return measured;
}

const floorMs = Math.ceil(LINES / IMPORT_DISCOVERY_WORKERS) * ANSWER_MS;

/** The whole import beside four discoveries at a time that each wait only for the answer. */
async function importDurationBench(): Promise<BenchResult> {
  const { tookMs, added } = await run();
  if (added !== LINES) throw new Error(`the import added ${added} of ${LINES} sources`);
  return {
    name: 'import of a 1,000-line source list',
    detail: `${tookMs.toFixed(0)} ms vs ${floorMs} ms for ${LINES / IMPORT_DISCOVERY_WORKERS} rounds of ${IMPORT_DISCOVERY_WORKERS} at ${ANSWER_MS} ms;`,
    ratio: tookMs / floorMs,
    limit: 1.5,
  };
}

/** The progress moves on all through the import: no pause longer than a few answers. */
async function importProgressBench(): Promise<BenchResult> {
  const { longestStillMs, steps } = await run();
  // One step for the start and one per line.
  if (steps !== LINES + 1) throw new Error(`the progress moved ${steps} times for ${LINES} lines`);
  const goalMs = 4 * ANSWER_MS;
  return {
    name: 'progress during a 1,000-line import',
    detail: `longest pause ${longestStillMs.toFixed(0)} ms over ${steps} steps vs ${goalMs} ms (four answers);`,
    ratio: longestStillMs / goalMs,
    limit: 1,
  };
}

export const sourceImportBenchmarks: (() => Promise<BenchResult>)[] = [importDurationBench, importProgressBench];

// A run of its own: `npx tsx bench/sourceImportBench.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const bench of sourceImportBenchmarks) report(await bench());
}
