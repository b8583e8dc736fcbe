import { fileURLToPath } from 'node:url';
import { press } from './benchKeys.ts';
import { median, report, type BenchResult } from './measure.ts';
import { withSeriesEpisodeFocused } from './withSeriesEpisodeFocused.ts';

/** Choosing an episode should bring its first frame within this on loopback. */
const GOAL_MS = 600;
const RUNS = 5;

declare global {
  interface Window {
    firstFrameAfterEnter?: Promise<number>;
  }
}

/**
 * Arms the page to time the next Enter against the first video frame the player presents. The
 * script is text because the bench runs under tsx, whose helpers the page does not have.
 */
const ARM_FIRST_FRAME_TIMER = `
  window.firstFrameAfterEnter = new Promise((resolve) => {
    let pressedAt = 0;
    document.addEventListener('keydown', (event) => { if (event.key === 'Enter') pressedAt = performance.now(); }, { capture: true, once: true });
    const waitForVideo = () => {
      const video = document.querySelector('.vod-player video');
      if (video) video.requestVideoFrameCallback(() => resolve(performance.now() - pressedAt));
      else requestAnimationFrame(waitForVideo);
    };
    waitForVideo();
  });
  undefined;
`;

/**
 * The time from Enter on an episode of the detail page to the first frame of its video: the
 * route, resolution through the host relay, the HLS proxy with the ad filter and hls.js, all on
 * loopback. Each run opens another episode, so no history position adds a seek.
 */
export function firstFrameBench(): Promise<BenchResult> {
  return withSeriesEpisodeFocused(async (app) => {
    const page = app.page;
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) await press(app, 'ArrowRight');
      await page.evaluate(ARM_FIRST_FRAME_TIMER);
      await press(app, 'Enter');
      times.push(await page.evaluate(() => window.firstFrameAfterEnter!));
      await press(app, 'Escape');
      await page.locator('.vod-player').waitFor({ state: 'detached' });
    }
    const firstFrameMs = median(times);
    return {
      name: 'episode to first frame',
      detail: `p50 of ${RUNS} episodes ${firstFrameMs.toFixed(0)} ms (runs ${times.map((ms) => ms.toFixed(0)).join(', ')}) vs goal ${GOAL_MS} ms;`,
      ratio: firstFrameMs / GOAL_MS,
      limit: 1,
    };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) report(await firstFrameBench());
