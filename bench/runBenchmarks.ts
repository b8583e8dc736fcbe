// Runs every benchmark and prints each measurement beside its floor as a ratio.
import { autoNextBench } from './autoNextBench.ts';
import { badLineBench } from './badLineBench.ts';
import { firstFrameBench } from './firstFrameBench.ts';
import { healthRoundBench } from './healthRoundBench.ts';
import { hlsPlaylistBenchmarks } from './hlsPlaylistBench.ts';
import { hlsProxyBenchmarks } from './hlsProxyBench.ts';
import { initialScriptBench } from './initialScriptBench.ts';
import { report, type BenchResult } from './measure.ts';
import { liveImportBench } from './liveImportBench.ts';
import { liveMenuBench } from './liveMenuBench.ts';
import { liveScaleBenchmarks } from './liveScaleBench.ts';
import { liveSearchBench } from './liveSearchBench.ts';
import { liveTabBench } from './liveTabBench.ts';
import { liveZapBench } from './liveZapBench.ts';
import { m3uPlaylistBench } from './m3uPlaylistBench.ts';
import { manifestBenchmarks } from './manifestBench.ts';
import { playerKeysBench } from './playerKeysBench.ts';
import { prefsBurstBench } from './prefsBurstBench.ts';
import { relayBodyBench, relayInPageBench } from './relayBodyBench.ts';
import { searchBench } from './searchBench.ts';
import { snapshotBench } from './snapshotBench.ts';
import { sourceImportBenchmarks } from './sourceImportBench.ts';
import { sourcesPageBench } from './sourcesPageBench.ts';
import { cachedPageBench, vodAnswerBench } from './vodAnswerBench.ts';

/**
 * Holds functions, not results, so nothing starts until the loop calls them. Files that export
 * several benchmarks as an array are spread into the list, which sets the order of running and
 * printing.
 */
const benchmarks: (() => Promise<BenchResult>)[] = [relayBodyBench, relayInPageBench, snapshotBench, prefsBurstBench, vodAnswerBench, cachedPageBench, searchBench, sourcesPageBench, ...sourceImportBenchmarks, ...hlsProxyBenchmarks, ...hlsPlaylistBenchmarks, m3uPlaylistBench, ...manifestBenchmarks, ...liveScaleBenchmarks, liveImportBench, liveTabBench, liveSearchBench, healthRoundBench, badLineBench, firstFrameBench, liveZapBench, autoNextBench, playerKeysBench, liveMenuBench, initialScriptBench];

let slow = 0;
// One benchmark finishes before the next starts, so they do not compete for the processor and skew
// each other's times. One that throws ends the run here, before the summary.
for (const bench of benchmarks) {
  const result = await bench();
  report(result);
  // A ratio equal to its limit still meets the goal: with a limit of 1.5, 1.5 passes and 1.51
  // counts as slow. A slow result does not stop the remaining benchmarks.
  if (result.ratio > result.limit) slow++;
}
console.log(slow === 0 ? 'all benchmarks within their goals' : `${slow} benchmark(s) over their goal`);
