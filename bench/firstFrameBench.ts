import type { Page } from 'playwright-core';
import { closeBrowser, openApp, type AppSession } from '../e2e/appHarness.ts';
import { ensureHlsMedia, startMediaServer, startVodSite } from '../fixtures/index.ts';
import { median, type BenchResult } from './measure.ts';

/** Choosing an episode should bring its first frame within this on loopback. */
const GOAL_MS = 600;
const RUNS = 5;

declare global {
  interface Window {
    firstFrameAfterEnter?: Promise<number>;
  }
}

async function press(app: AppSession, key: string): Promise<void> {
  await app.page.keyboard.press(key);
  await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function pressUntil(app: AppSession, key: string, found: () => Promise<boolean>, steps = 12): Promise<void> {
  for (let step = 0; step < steps && !(await found()); step++) await press(app, key);
  if (!(await found())) throw new Error(`pressing ${key} did not reach its target`);
}

function focused(page: Page, selector: string): () => Promise<boolean> {
  return () => page.evaluate((wanted) => document.activeElement?.closest(wanted) != null, selector);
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
export async function firstFrameBench(): Promise<BenchResult> {
  const media = await startMediaServer({ dir: (await ensureHlsMedia()).dir });
  const site = await startVodSite({ playUrls: [media.vodWithAdsUrl] });
  const app = await openApp({ builtinVodSites: [{ name: '阿尔法影视', apiUrl: site.sourceApiUrl('alpha'), homeUrl: site.sourceHomeUrl('alpha') }] });
  try {
    const page = app.page;
    await page.getByRole('heading', { name: '电视直播' }).waitFor();
    await pressUntil(app, 'ArrowDown', focused(page, '[aria-label="影视"]'));
    await press(app, 'Enter');
    await page.getByText('热播剧集').waitFor();
    await press(app, 'ArrowRight');
    await pressUntil(app, 'ArrowDown', focused(page, '.vod-section-row[aria-label="热播剧集"]'));
    await press(app, 'Enter');
    await page.locator('.vod-detail__episode').first().waitFor({ timeout: 15_000 });
    await pressUntil(app, 'ArrowDown', focused(page, '.vod-detail__episode'));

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
  } finally {
    await app.close();
    await closeBrowser();
    await Promise.all([site.close(), media.close()]);
  }
}
