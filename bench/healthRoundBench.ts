import { fileURLToPath } from 'node:url';
import { startLineProbeServer } from '../fixtures/live/lineProbeServer.ts';
import { FixedRemoteCatalog, liveChannel } from '../testing/liveStateTestbed.ts';
import { openAppPreferences } from '../src/core/prefs/appPreferences.ts';
import { BATCH_GAP_MS, LiveHealthProber } from '../src/live/health/LiveHealthProber.ts';
import { LiveState } from '../src/live/LiveState.ts';
import { longestTaskDuring } from './longestTaskDuring.ts';
import { median, report, type BenchResult } from './measure.ts';
import { withHostProcess } from './withHostProcess.ts';

const LINES = 1_000;
const BATCH_SIZE = 5;
/** Each line answers after this long, as a line across a real network would. */
const ANSWER_DELAY_MS = 20;
/** Batches of five timed alone, before the round, for the probes' own latency. */
const LATENCY_SAMPLES = 20;

/**
 * A health round of the live state over 1,000 lines at a loopback line server whose lines answer
 * after a short delay, against its pacing floor: 200 batches of five at the latency a batch of
 * five probes takes in this run, plus the 120 ms pause between batches. A timer stands in for the
 * page's other work: the longest stretch between its turns is the longest task the round made.
 * The host runs in a process of its own, as beside the page, so that its work is not counted.
 */
export async function healthRoundBench(): Promise<BenchResult> {
  const lines = await startLineProbeServer({ answerDelayMs: ANSWER_DELAY_MS });
  try {
    return await withHostProcess('vyr-bench-health-', async (connection) => {
      const prober = new LiveHealthProber({ host: connection, healthMap: new Map() });
      const catalog = new FixedRemoteCatalog();
      catalog.channels = Array.from({ length: LINES }, (_, at) => liveChannel(`频道 ${String(at).padStart(4, '0')} 号`, [lines.lineUrl('playlist', at)]));
      const state = new LiveState(() => openAppPreferences(connection), { catalog, lineHealth: prober });
      await state.init();

      const batchMs = await batchLatencyMs(prober, (sample, at) => lines.lineUrl('playlist', `sample${sample}-${at}`));
      const batches = Math.ceil(LINES / BATCH_SIZE);
      const floorMs = batches * batchMs + (batches - 1) * BATCH_GAP_MS;

      const { tookMs, longestMs } = await longestTaskDuring(() => state.probeHealth());
      if (!state.healthAccepted || state.healthyLineCount(state.channels[LINES - 1]) !== 1) throw new Error('the round did not probe every line');
      return {
        name: 'Health round over 1,000 lines',
        detail:
          `${tookMs.toFixed(0)} ms vs pacing floor ${floorMs.toFixed(0)} ms (${batches} batches of ${BATCH_SIZE} at ${batchMs.toFixed(1)} ms, ` +
          `${batches - 1} pauses of ${BATCH_GAP_MS} ms); longest task during the round ${longestMs.toFixed(1)} ms;`,
        ratio: tookMs / floorMs,
        limit: 1.1,
      };
    });
  } finally {
    await lines.close();
  }
}

/** The median time of five probes at once, at addresses of their own. */
async function batchLatencyMs(prober: LiveHealthProber, address: (sample: number, at: number) => string): Promise<number> {
  const times: number[] = [];
  for (let sample = 0; sample < LATENCY_SAMPLES; sample++) {
    const start = performance.now();
    await Promise.all(Array.from({ length: BATCH_SIZE }, (_, at) => prober.fetchHead(address(sample, at))));
    times.push(performance.now() - start);
  }
  return median(times);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) report(await healthRoundBench());
