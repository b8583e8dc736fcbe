import { fileURLToPath } from 'node:url';
import { press } from './benchKeys.ts';
import { median, report, type BenchResult } from './measure.ts';
import { withSeriesEpisodeFocused } from './withSeriesEpisodeFocused.ts';

/** With auto-next on, the next episode's first frame should follow the end of one within this. */
const GOAL_MS = 500;
const RUNS = 5;

declare global {
  interface Window {
    nextEpisodeFrameAfterEnd?: Promise<number>;
  }
}

/**
 * Arms the page to time the end of the playing episode against the first frame presented after
 * it, then lets the episode run out from half a second before its end. Text for the same reason
 * as the first-frame bench: the page does not have tsx's helpers.
 */
const END_EPISODE_AND_TIME_NEXT_FRAME = `
  window.nextEpisodeFrameAfterEnd = new Promise((resolve) => {
    const video = document.querySelector('.vod-player video');
    video.addEventListener('ended', () => {
      const endedAt = performance.now();
      video.requestVideoFrameCallback(() => resolve(performance.now() - endedAt));
    }, { once: true });
    video.currentTime = Math.max(0, video.duration - 0.5);
  });
  undefined;
`;

/** Waits until the player's video has presented a frame and knows its duration. */
const PLAYING_WITH_DURATION = `
  new Promise((resolve) => {
    const check = () => {
      const video = document.querySelector('.vod-player video');
      if (video && Number.isFinite(video.duration) && video.duration > 1 && video.currentTime > 0) resolve(true);
      else setTimeout(check, 20);
    };
    check();
  })
`;

/**
 * The time from the end of an episode to the first frame of the next one that auto-next plays:
 * resolution of the next address, the proxy with the ad filter and hls.js on the same video
 * element, all on loopback.
 */
export function autoNextBench(): Promise<BenchResult> {
  return withSeriesEpisodeFocused(async (app) => {
    const page = app.page;
    await press(app, 'Enter');
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(PLAYING_WITH_DURATION);
      await page.evaluate(END_EPISODE_AND_TIME_NEXT_FRAME);
      times.push(await page.evaluate(() => window.nextEpisodeFrameAfterEnd!));
    }
    const nextFrameMs = median(times);
    return {
      name: 'episode end to next episode',
      detail: `p50 of ${RUNS} ends ${nextFrameMs.toFixed(0)} ms (runs ${times.map((ms) => ms.toFixed(0)).join(', ')}) vs goal ${GOAL_MS} ms;`,
      ratio: nextFrameMs / GOAL_MS,
      limit: 1,
    };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) report(await autoNextBench());
