import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { HostConnection } from '../src/core/hostLink/HostConnection.ts';
import { openAppPreferences } from '../src/core/prefs/appPreferences.ts';
import { LiveState } from '../src/live/LiveState.ts';
import { report, type BenchResult } from './measure.ts';

const LINES = 100_000;
/** A task longer than this makes the page miss keys and frames. */
const LONG_TASK_MS = 50;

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
 * The host runs in a process of its own, as beside the page, so that its work is not counted.
 */
export async function liveImportBench(): Promise<BenchResult> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-bench-live-'));
  const host = spawn(process.execPath, ['--import', 'tsx', path.resolve('testing/hostProcess.ts'), dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const first = await createInterface({ input: host.stdout })[Symbol.asyncIterator]().next();
    const { url, token } = JSON.parse(String(first.value)) as { url: string; token: string };
    const connection = new HostConnection(url, token);
    const state = new LiveState(() => openAppPreferences(connection));
    await state.load();
    const text = largeChannelText();
    let longestMs = 0;
    let lastTurn = performance.now();
    const turns = setInterval(() => {
      const now = performance.now();
      longestMs = Math.max(longestMs, now - lastTurn);
      lastTurn = now;
    }, 0);
    const start = performance.now();
    const result = await state.importCustomText(text);
    const tookMs = performance.now() - start;
    clearInterval(turns);
    longestMs = Math.max(longestMs, performance.now() - lastTurn);
    if (state.customChannels.length !== 70_000) throw new Error(`imported ${state.customChannels.length} channels: ${result.summary}`);
    return {
      name: 'Import of a 100,000-line channel list',
      detail: `longest task ${longestMs.toFixed(1)} ms of an import taking ${tookMs.toFixed(0)} ms;`,
      ratio: longestMs / LONG_TASK_MS,
      limit: 1,
    };
  } finally {
    const exited = new Promise((resolve) => host.once('exit', resolve));
    host.kill();
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) report(await liveImportBench());
