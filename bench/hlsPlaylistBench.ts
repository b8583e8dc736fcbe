import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { LONG_VOD_PLAYLIST_URL, longVodPlaylist, type LongVodPlaylistOptions } from '../fixtures/media/playlists.ts';
import { processProxiedPlaylist } from '../host/hls/processProxiedPlaylist.ts';
import { stripAdSegments } from '../host/hls/stripAdSegments.ts';
import { interleavedMediansMs, median, report, type BenchResult } from './measure.ts';

const run = promisify(execFile);
const SELF = fileURLToPath(import.meta.url);
const SEGMENTS = 20_000;
const PROXY_ORIGIN = 'http://127.0.0.1:5123';
/** Each figure is the middle of this many measurements, each itself a median over many runs. */
const ROUNDS = 3;

const PLAYLISTS: { name: string; options: LongVodPlaylistOptions }[] = [
  { name: 'mixed addresses', options: { segments: SEGMENTS, byteRanges: false } },
  { name: 'byte ranges', options: { segments: SEGMENTS, byteRanges: true } },
];

interface Measured {
  splitMs: number;
  processedMs: number;
  megabytes: number;
}

/** Filtering and rewriting the playlist, beside merely splitting it into its lines, in turns. */
async function measurePlaylist(options: LongVodPlaylistOptions): Promise<Measured> {
  const text = longVodPlaylist(options);
  // The proxy works on the bytes the upstream sent, as the playlist's text is split from.
  const body = Buffer.from(text);
  const rounds: Measured[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [splitMs, processedMs] = await interleavedMediansMs(
      100,
      20,
      async () => text.split(/\r?\n/),
      // The served bytes, as the proxy sends them.
      async () => processProxiedPlaylist(body, LONG_VOD_PLAYLIST_URL, { filterAds: true, proxyOrigin: PROXY_ORIGIN }),
    );
    rounds.push({ splitMs, processedMs, megabytes: text.length / (1024 * 1024) });
  }
  return rounds.sort((a, b) => a.processedMs / a.splitMs - b.processedMs / b.splitMs)[Math.floor(ROUNDS / 2)];
}

function result(name: string, measured: Measured, where: string): BenchResult {
  const { splitMs, processedMs, megabytes } = measured;
  return {
    name: `HLS playlist of 20,000 segments, ${name}${where}`,
    detail: `p50 filtered and rewritten ${processedMs.toFixed(2)} ms vs split into lines ${splitMs.toFixed(2)} ms (${megabytes.toFixed(1)} MiB);`,
    ratio: processedMs / splitMs,
    limit: 3,
  };
}

/** The same measurement in a process of its own held to one processor, where the compiler and the collector share it. */
async function measureOnOneCore(index: number): Promise<Measured> {
  const { stdout } = await run('taskset', ['-c', '0', process.execPath, '--import', 'tsx', SELF, String(index)], { maxBuffer: 1 << 20 });
  return JSON.parse(stdout) as Measured;
}

/** The filter alone on a playlist twice as long: linear work takes about twice the time. */
async function filterScalingBench(): Promise<BenchResult> {
  const discontinuous = (segments: number) => {
    const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:10'];
    // Many discontinuities, each followed by long segments: what once took time in the square of the length.
    for (let i = 0; i < segments; i++) {
      if (i > segments / 2 && i % 4 === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${i > segments / 2 ? 9 : 4},`, `s${i}.ts`);
    }
    lines.push('#EXT-X-ENDLIST');
    return lines.join('\n');
  };
  const single = discontinuous(SEGMENTS);
  const double = discontinuous(2 * SEGMENTS);
  const ratios: number[] = [];
  let last: [number, number] = [0, 0];
  for (let round = 0; round < ROUNDS; round++) {
    last = await interleavedMediansMs(
      20,
      5,
      async () => stripAdSegments(single),
      async () => stripAdSegments(double),
    );
    ratios.push(last[1] / last[0]);
  }
  return {
    name: 'HLS ad filter, 40,000 vs 20,000 segments with many discontinuities',
    detail: `p50 ${last[1].toFixed(2)} ms vs ${last[0].toFixed(2)} ms;`,
    ratio: median(ratios) / 2,
    limit: 1.5,
  };
}

export const hlsPlaylistBenchmarks: (() => Promise<BenchResult>)[] = [
  ...PLAYLISTS.map(({ name, options }) => async () => result(name, await measurePlaylist(options), '')),
  ...PLAYLISTS.map(({ name }, index) => async () => result(name, await measureOnOneCore(index), ', on one core')),
  filterScalingBench,
];

if (process.argv[1] === SELF) {
  const index = process.argv[2];
  // Run by `measureOnOneCore`: one measurement, answered as JSON.
  if (index !== undefined) console.log(JSON.stringify(await measurePlaylist(PLAYLISTS[Number(index)].options)));
  // A run of its own: `npx tsx bench/hlsPlaylistBench.ts`.
  else for (const bench of hlsPlaylistBenchmarks) report(await bench());
}
