import { openBenchPage } from './benchPage.ts';
import type { BenchResult } from './measure.ts';

const LONG_TASK_MS = 50;

/** A burst of 1,000 preference writes from the page: the host acknowledges all without a long task. */
export async function prefsBurstBench(): Promise<BenchResult> {
  const bench = await openBenchPage();
  try {
    const result = await bench.page.evaluate(() => window.benchPrefsBurst(1000));
    if (!result.allSaved) throw new Error('the host did not acknowledge every write');
    return {
      name: 'burst of 1,000 preference writes',
      detail: `all acknowledged in ${result.totalMs.toFixed(1)} ms, longest main-thread task ${result.longestTaskMs.toFixed(1)} ms vs the ${LONG_TASK_MS} ms long-task line;`,
      ratio: result.longestTaskMs / LONG_TASK_MS,
      limit: 1,
    };
  } finally {
    await bench.close();
  }
}
