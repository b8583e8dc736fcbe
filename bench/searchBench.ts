import { readBuildSettings } from '../buildSettings.ts';
import { startVodSite } from '../fixtures/index.ts';
import { CacheBudget } from '../src/core/cache/CacheBudget.ts';
import { openAppPreferences } from '../src/core/prefs/appPreferences.ts';
import { VodSource } from '../src/core/records/VodSource.ts';
import { startTestHost } from '../testing/startTestHost.ts';
import { medianMs, type BenchResult } from './measure.ts';

const SOURCES = 20;
const ANSWER_MS = 200;

/** Aggregate search over 20 sources that each answer in 200 ms, beside what the gate of 8 allows. */
export async function searchBench(): Promise<BenchResult> {
  // Vite defines the build settings for the app; outside it the VOD state's modules need them set first.
  (globalThis as { __VYR_BUILD_SETTINGS__?: unknown }).__VYR_BUILD_SETTINGS__ ??= readBuildSettings(process.env);
  const [{ VodState }, { SEARCH_POOL_LIMIT, VodSearchPageState }] = await Promise.all([
    import('../src/core/state/VodState.ts'),
    import('../src/screens/search/VodSearchPageState.ts'),
  ]);
  const [test, site] = await Promise.all([startTestHost(), startVodSite()]);
  try {
    const vodState = new VodState({
      host: test.connection,
      openPreferences: () => openAppPreferences(test.connection),
      cacheBudget: new CacheBudget({ host: () => test.connection }),
    });
    await vodState.load();
    let run = 0;
    let found = 0;
    const took = await medianMs(5, 1, async () => {
      run += 1;
      // New ids every run: a source's answers are remembered under its id.
      vodState.sources = Array.from(
        { length: SOURCES },
        (_, index) => new VodSource({ id: `bench-${run}-${index}`, name: `基准${index}`, apiUrl: site.slowApiUrl(ANSWER_MS) }),
      );
      const page = new VodSearchPageState({ vodState, host: test.connection, openPreferences: () => openAppPreferences(test.connection) });
      page.setAggregateMode(true);
      await page.search('爱情');
      found = page.results.length;
      page.dispose();
    });
    if (found === 0) throw new Error('the aggregate search found nothing');
    const floor = Math.ceil(SOURCES / SEARCH_POOL_LIMIT) * ANSWER_MS;
    return {
      name: 'aggregate search over 20 sources',
      detail: `p50 ${took.toFixed(0)} ms vs ${floor} ms for three rounds of 8 at ${ANSWER_MS} ms;`,
      ratio: took / floor,
      limit: 1.2,
    };
  } finally {
    await Promise.all([test.dispose(), site.close()]);
  }
}
