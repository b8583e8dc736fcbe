import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeBrowser, openApp, type AppSession } from '../e2e/appHarness.ts';
import { ensureHlsMedia, startLiveChannelServer, startMediaServer } from '../fixtures/index.ts';
import { seedCustomChannels } from '../fixtures/live/seedCustomChannels.ts';
import { CHANNEL_SWITCH_THROTTLE_MS } from '../src/live_screens/LiveChannelNavigator.ts';
import { NUMBER_COMMIT_MS } from '../src/live_screens/LivePlayerPageState.ts';
import { focused, press, pressUntil } from './benchKeys.ts';
import { median, report, type BenchResult } from './measure.ts';

/** A channel step should bring the next channel's first frame within this on loopback. */
const GOAL_MS = 1_000;
const STEPS = 7;
const NUMBER_JUMPS = 3;
/** CCTV channels on the fixture's broadcasts, enough for the number 12 and a run of steps. */
const CHANNELS = 16;

declare global {
  interface Window {
    benchFirstFrameAfter?: Promise<number>;
  }
}

/**
 * Arms the page to time the next press of the key against the first frame of the video element
 * that replaces the one playing now. The script is text because the bench runs under tsx, whose
 * helpers the page does not have.
 */
const armFirstFrameTimer = (key: string) => `
  window.benchFirstFrameAfter = new Promise((resolve) => {
    const playing = document.querySelector('.live-player video');
    let pressedAt = 0;
    const onKey = (event) => {
      if (event.key !== ${JSON.stringify(key)}) return;
      pressedAt = performance.now();
      document.removeEventListener('keydown', onKey, { capture: true });
    };
    document.addEventListener('keydown', onKey, { capture: true });
    const waitForVideo = () => {
      const video = document.querySelector('.live-player video');
      if (video && video !== playing) video.requestVideoFrameCallback(() => resolve(performance.now() - pressedAt));
      else requestAnimationFrame(waitForVideo);
    };
    waitForVideo();
  });
  undefined;
`;

async function timeFirstFrame(app: AppSession, keys: string[]): Promise<number> {
  await app.page.evaluate(armFirstFrameTimer(keys[keys.length - 1]));
  for (const key of keys) await press(app, key);
  return app.page.evaluate(() => window.benchFirstFrameAfter!);
}

/** Waits for the channel's picture to play, and out the step throttle, so the next step starts from a playing channel. */
async function waitUntilPlaying(app: AppSession): Promise<void> {
  await app.page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.live-player video')?.paused === false, undefined, { timeout: 15_000 });
  await app.page.waitForTimeout(CHANNEL_SWITCH_THROTTLE_MS);
}

/**
 * Down on the live player to the first frame of the next channel's live window, and the typed
 * number 12 to the twelfth channel's after its 1.2 s commit: hls.js through the host's proxy with
 * the ad filter on, the line's headers registered first, all on loopback.
 */
export async function liveZapBench(): Promise<BenchResult> {
  const media = await startMediaServer({ dir: (await ensureHlsMedia()).dir });
  const live = await startLiveChannelServer({ programme: (await ensureHlsMedia()).programme, segmentUrl: media.fileUrl });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-bench-live-zap-'));
  seedCustomChannels(
    dataDir,
    Array.from({ length: CHANNELS }, (_, at) => ({ name: `CCTV-${at + 1}`, url: live.channels[at % live.channels.length].url })),
  );
  const app = await openApp({ dataDir });
  try {
    const page = app.page;
    await page.getByRole('heading', { name: '电视直播' }).waitFor();
    await page.locator('.live-tile').first().waitFor();
    await pressUntil(app, 'ArrowRight', focused(page, '[aria-label="央视频道"]'));
    await press(app, 'ArrowDown');
    await press(app, 'Enter');
    await page.locator('.live-player').waitFor();
    await waitUntilPlaying(app);
    const steps: number[] = [];
    for (let run = 0; run < STEPS; run++) {
      steps.push(await timeFirstFrame(app, ['ArrowDown']));
      await waitUntilPlaying(app);
    }
    const jumps: number[] = [];
    for (let run = 0; run < NUMBER_JUMPS; run++) {
      // From the first channel each time, so that "12" always moves.
      await timeFirstFrame(app, ['0', '0', '1']);
      await waitUntilPlaying(app);
      jumps.push((await timeFirstFrame(app, ['1', '2'])) - NUMBER_COMMIT_MS);
      await waitUntilPlaying(app);
    }
    const stepMs = median(steps);
    const jumpMs = median(jumps);
    const runs = (times: number[]) => times.map((ms) => ms.toFixed(0)).join(', ');
    return {
      name: 'live channel step to first frame',
      detail: `p50 of ${STEPS} steps ${stepMs.toFixed(0)} ms (runs ${runs(steps)}), of ${NUMBER_JUMPS} jumps to 12 after the commit ${jumpMs.toFixed(0)} ms (runs ${runs(jumps)}) vs goal ${GOAL_MS} ms;`,
      ratio: Math.max(stepMs, jumpMs) / GOAL_MS,
      limit: 1,
    };
  } finally {
    await app.close();
    await closeBrowser();
    await Promise.all([live.close(), media.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) report(await liveZapBench());
