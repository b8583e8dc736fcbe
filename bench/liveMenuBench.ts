import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeBrowser, openApp, type AppSession } from '../e2e/appHarness.ts';
import { ensureHlsMedia, startLiveChannelServer, startMediaServer } from '../fixtures/index.ts';
import { seedCustomChannels } from '../fixtures/live/seedCustomChannels.ts';
import { MENU_ROW_HEIGHT } from '../src/live_screens/menu/liveMenuGeometry.ts';
import { focused, press, pressUntil } from './benchKeys.ts';
import { percentile, report, type BenchResult } from './measure.ts';

/** Channels in the one group the side menu lists: a long list must cost a key no more than a short one. */
const CHANNELS = 100_000;
const KEY_PRESSES = 60;
/** A key's answer should be on the screen in the first frame after it. */
const GOAL_FRAMES = 1;
/** A main-thread task longer than this makes the remote feel stuck. */
const LONG_TASK_GOAL_MS = 50;

declare global {
  interface Window {
    benchMenuAnswer?: Promise<number>;
    benchMenuLongTasks?: number[];
  }
}

/**
 * Arms the page to count the frames from the next key press until the first one that shows the
 * side menu's focus on another row. The script is text because the bench runs under tsx, whose
 * helpers the page does not have.
 */
const ARM_MENU_ANSWER = `
  window.benchMenuAnswer = new Promise((resolve) => {
    const focusedRow = () => document.querySelector('.live-menu__row--focused')?.getAttribute('data-key');
    const before = focusedRow();
    let pressed = false;
    let frames = 0;
    document.addEventListener('keydown', () => { pressed = true; }, { capture: true, once: true });
    const look = () => {
      if (pressed) frames += 1;
      if (pressed && focusedRow() !== before) resolve(frames);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  undefined;
`;

const WATCH_LONG_TASKS = `
  window.benchMenuLongTasks = [];
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.benchMenuLongTasks.push(entry.duration); }).observe({ type: 'longtask' });
  undefined;
`;

async function framesToAnswer(app: AppSession, key: string): Promise<number> {
  await app.page.evaluate(ARM_MENU_ANSWER);
  await app.page.keyboard.press(key);
  return app.page.evaluate(() => window.benchMenuAnswer!);
}

/**
 * Up and down in the live player's side menu over a group of 100,000 channels: the frames from
 * each key until the focus shows on the next row, and the main thread's long tasks meanwhile.
 */
export async function liveMenuBench(): Promise<BenchResult> {
  const { dir, programme } = await ensureHlsMedia();
  const media = await startMediaServer({ dir });
  const live = await startLiveChannelServer({ programme, segmentUrl: media.fileUrl });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-bench-live-menu-'));
  seedCustomChannels(
    dataDir,
    Array.from({ length: CHANNELS }, (_, at) => ({ name: `CCTV-${at + 1}`, url: at === 0 ? live.channels[0].url : `${live.baseUrl}/live/bench-${at}.m3u8` })),
  );
  const app = await openApp({ dataDir });
  try {
    const page = app.page;
    await page.getByRole('heading', { name: '电视直播' }).waitFor();
    await page.locator('.live-tile').first().waitFor({ timeout: 60_000 });
    await pressUntil(app, 'ArrowRight', focused(page, '[aria-label="央视频道"]'));
    await press(app, 'ArrowDown');
    await press(app, 'Enter');
    await page.locator('.live-player').waitFor();
    await press(app, 'ArrowLeft');
    await press(app, 'Enter');
    await page.locator('.live-menu__channels').waitFor();
    const extent = await page.evaluate(() => document.querySelector<HTMLElement>('.live-menu__channels .live-menu__list-extent')?.style.height ?? '0');
    // The live state's merge by name may fold a seeded channel or two into another.
    const listed = Math.round(Number.parseFloat(extent) / MENU_ROW_HEIGHT);
    if (listed < CHANNELS * 0.99) throw new Error(`the menu lists ${listed} channels, not about ${CHANNELS}`);
    await page.evaluate(WATCH_LONG_TASKS);
    const frames: number[] = [];
    for (let run = 0; run < KEY_PRESSES; run++) {
      // Mostly down, now and then up, like a user scanning a long list; the menu's 10 s auto-close never runs out.
      frames.push(await framesToAnswer(app, run % 10 === 9 ? 'ArrowUp' : 'ArrowDown'));
    }
    const longestTaskMs = Math.max(0, ...(await page.evaluate(() => window.benchMenuLongTasks!)));
    const p95 = percentile(frames, 0.95);
    return {
      name: 'live side menu key with 100,000 channels',
      detail: `${listed} channels listed: p95 of ${KEY_PRESSES} keys ${p95} frame(s) to the moved focus (max ${Math.max(...frames)}), longest main-thread task ${longestTaskMs.toFixed(0)} ms vs goal ${GOAL_FRAMES} frame and ${LONG_TASK_GOAL_MS} ms;`,
      ratio: Math.max(p95 / GOAL_FRAMES, longestTaskMs / LONG_TASK_GOAL_MS),
      limit: 1,
    };
  } finally {
    await app.close();
    await closeBrowser();
    await Promise.all([live.close(), media.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) report(await liveMenuBench());
