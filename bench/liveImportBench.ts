import { fileURLToPath } from 'node:url';
import { openAppPreferences } from '../src/core/prefs/appPreferences.ts';
import { LiveState } from '../src/live/LiveState.ts';
import { LONG_TASK_MS, longestTaskDuring } from './longestTaskDuring.ts';
import { report, type BenchResult } from './measure.ts';
import { withHostProcess } from './withHostProcess.ts';

const LINES = 100_000;

/** A plain list as users paste them: 70,000 channels, some with backup lines, CR LF line ends. */
function largeChannelText(): string {
  const lines: string[] = [];
  for (let at = 0; at < LINES; at++) lines.push(`频道${at % 70_000} 高清,http://live${at % 50}.example.test/ch${at}/index.m3u8`);
  return lines.join('\r\n');
}

/**
 * Importing a 100,000-line channel list into the live state with its store on a real host, while
 * a timer stands in for the page's other work: the longest stretch between two turns of the
 * timer is the longest task the import made, against the 50 ms at which a task counts as long.
 */
export async function liveImportBench(): Promise<BenchResult> {
  return withHostProcess('vyr-bench-live-', async (connection) => {
    const state = new LiveState(() => openAppPreferences(connection));
    await state.load();
    const text = largeChannelText();
    const { value: result, tookMs, longestMs } = await longestTaskDuring(() => state.importCustomText(text));
    if (state.customChannels.length !== 70_000) throw new Error(`imported ${state.customChannels.length} channels: ${result.summary}`);
    return {
      name: 'Import of a 100,000-line channel list',
      detail: `longest task ${longestMs.toFixed(1)} ms of an import taking ${tookMs.toFixed(0)} ms;`,
      ratio: longestMs / LONG_TASK_MS,
      limit: 1,
    };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) report(await liveImportBench());
