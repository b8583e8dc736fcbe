import { startVodSite } from '../fixtures/index.ts';
import { buildCatalogue } from '../fixtures/vodSite/catalogue.ts';
import { SOURCES } from '../fixtures/vodSite/sources.ts';
import { PreferenceStore } from '../src/core/prefs/PreferenceStore.ts';
import { VodSource } from '../src/core/records/VodSource.ts';
import { decodeAnswerBody } from '../src/vod/answers/decodeAnswerBody.ts';
import { parseVodItems } from '../src/vod/answers/parseVodItems.ts';
import { memoryListCache } from '../src/vod/cache/MemoryListCache.ts';
import { PageCacheStore } from '../src/vod/PageCacheStore.ts';
import { VodApiClient } from '../src/vod/VodApiClient.ts';
import { startTestHost } from '../testing/startTestHost.ts';
import { interleavedMediansMs, type BenchResult } from './measure.ts';

const TITLES = 1000;
/** One frame at 60 Hz: a screen's first paint must not wait longer for its cached page. */
const FRAME_MS = 16;

/** A videolist answer of 1,000 full titles with relative covers, as a site sends it. */
function thousandItemAnswer(): string {
  const catalogue = buildCatalogue(
    { ...SOURCES[0], titleCount: TITLES },
    { coverUrl: (vodId) => `/upload/vod/${vodId}.jpg`, playUrls: ['https://media.example/hls/index.m3u8'] },
  );
  return JSON.stringify({ code: 1, msg: '数据列表', page: 1, pagecount: 1, limit: String(TITLES), total: TITLES, list: catalogue.titles });
}

/** Reading a 1,000-title list answer into items, beside JSON.parse of the same body alone. */
export async function vodAnswerBench(): Promise<BenchResult> {
  const body = thousandItemAnswer();
  let read = 0;
  const [parseOnly, reading] = await interleavedMediansMs(
    200,
    30,
    async () => JSON.parse(body),
    async () => {
      read = parseVodItems(decodeAnswerBody(body), 'http://vod.example:8080').length;
    },
  );
  if (read !== TITLES) throw new Error(`read ${read} titles`);
  return {
    name: 'read a 1,000-title list answer',
    detail: `p50 into items ${reading.toFixed(2)} ms vs JSON.parse alone ${parseOnly.toFixed(2)} ms;`,
    ratio: reading / parseOnly,
    limit: 3,
  };
}

/** A screen's first frame served the stored first page synchronously, with no request sent. */
export async function cachedPageBench(): Promise<BenchResult> {
  const [test, site] = await Promise.all([startTestHost(), startVodSite()]);
  try {
    PageCacheStore.init(await PreferenceStore.load(test.connection));
    const api = new VodApiClient(new VodSource({ id: 'src_bench', name: '基准', apiUrl: site.sourceApiUrl('alpha') }), test.connection);
    await api.fetchListCached(true, { limit: 20, pg: 1 });
    const requests = site.requestLog.length;
    let longest = 0;
    for (let run = 0; run < 230; run++) {
      // Memory holds nothing after a restart: the page comes from the stored snapshot.
      memoryListCache.clear();
      const start = performance.now();
      const page = api.cachedListPage(20);
      const took = performance.now() - start;
      if (page?.length !== 20) throw new Error('no cached page');
      if (run >= 30) longest = Math.max(longest, took);
    }
    if (site.requestLog.length !== requests) throw new Error('the cached read sent a request');
    return {
      name: 'cached first page for a screen',
      detail: `longest synchronous read ${longest.toFixed(3)} ms, no request, vs one ${FRAME_MS} ms frame;`,
      ratio: longest / FRAME_MS,
      limit: 1,
    };
  } finally {
    await Promise.all([test.dispose(), site.close()]);
  }
}
