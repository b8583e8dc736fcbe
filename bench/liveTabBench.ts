import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeBrowser, openApp, type AppSession } from '../e2e/appHarness.ts';
import { seedCustomChannels } from '../fixtures/live/seedCustomChannels.ts';
import { provinceTable } from '../src/live/keys/provinceTable.ts';
import { LIVE_TAB_CATALOGUE_MARK, LIVE_TAB_GROUPS_MEASURE } from '../src/live_screens/home/LiveHomePageState.ts';
import { focused, press, pressUntil } from './benchKeys.ts';
import { percentile, report, type BenchResult } from './measure.ts';

const CHANNELS = 100_000;
/** Every this many channels is a CCTV one, so the group the tab opens on holds tens of thousands. */
const CCTV_EVERY = 3;
/** The tab's first tiles should be painted this soon after it has read the loaded catalogue. */
const FIRST_PAINT_GOAL_MS = 200;
/** A key's answer should be on the screen in the first frame after it, 16 ms at 60 Hz. */
const FRAME_MS = 16;
/** A main-thread task longer than this makes the remote feel stuck. */
const LONG_TASK_GOAL_MS = 50;
const GROUP_SWITCHES = 12;
const GRID_KEYS = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown'];

declare global {
  interface Window {
    benchLiveTab?: { longTasks: { start: number; end: number }[]; firstTilesAt: number | null };
    benchLiveTabAnswer?: Promise<number>;
  }
}

/** A channel list across CCTV and every province, written as the user's own channels. */
function seededDataDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vyr-bench-live-tab-'));
  const channels = Array.from({ length: CHANNELS }, (_, at) => {
    const name = at % CCTV_EVERY === 0 ? `CCTV-${at}` : `${provinceTable[at % provinceTable.length][0]}卫视${at}`;
    return { name, url: `http://127.0.0.1:9/live/${at}.m3u8` };
  });
  seedCustomChannels(dir, channels);
  return dir;
}

/**
 * Set up before the app's own script runs: the long tasks from then on, and the first frame in
 * which channel tiles are on the page (a frame's callbacks run after the work that rendered them
 * and before it paints). The script is text because the bench runs under tsx, whose helpers the
 * page does not have.
 */
const WATCH_FIRST_TILES = `
  window.benchLiveTab = { longTasks: [], firstTilesAt: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLiveTab.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask' });
  const look = () => {
    if (document.querySelector('.live-tile')) window.benchLiveTab.firstTilesAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/**
 * Arms the page to count the frames from the next key press to the first frame whose page shows
 * the answer: for "group", the chosen tab's pill and its page's tiles (or empty view); for "focus", a focused
 * tile other than the one focused before the key.
 */
const ARM_KEY_ANSWER = `(kind) => {
  const tabName = () => document.querySelector('[data-tv-focused] .live-group-tab__pill')?.textContent ?? null;
  const wantedGroup = kind === 'group' ? tabName() : null;
  const focusedTile = () => document.querySelector('.live-tile[data-tv-focused]')?.getAttribute('aria-label') ?? null;
  const before = focusedTile();
  const shown = () => kind === 'group'
    ? document.querySelector('.live-group-tab__pill--selected')?.textContent === wantedGroup && document.querySelector('.live-pager__page[aria-label="' + wantedGroup + '"] > *') !== null
    : focusedTile() !== null && focusedTile() !== before;
  window.benchLiveTabAnswer = new Promise((resolve) => {
    let pressed = false;
    let frames = 0;
    document.addEventListener('keydown', () => { pressed = true; }, { capture: true, once: true });
    const look = () => {
      if (pressed) frames += 1;
      if (pressed && shown()) resolve(frames);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}`;

async function framesToAnswer(app: AppSession, key: string, kind: 'group' | 'focus'): Promise<number> {
  await app.page.evaluate(`(${ARM_KEY_ANSWER})(${JSON.stringify(kind)})`);
  await app.page.keyboard.press(key);
  return app.page.evaluate(() => window.benchLiveTabAnswer!);
}

/**
 * The live tab over a 100,000-channel catalogue (a third of it CCTV, the rest across the
 * provinces): its first tiles painted within 200 ms of reading the loaded catalogue, a group
 * chosen by its tab and an arrow key on the tile grid each painted within a frame at p95, and no
 * main-thread task of the tab's over 50 ms from its first read of the catalogue on.
 */
export async function liveTabBench(): Promise<BenchResult> {
  const dataDir = seededDataDir();
  const app = await openApp({ dataDir });
  const { page } = app;
  try {
    // The first opening may still build the app; the timed one is a fresh start of the page.
    await page.addInitScript(WATCH_FIRST_TILES);
    await page.reload();
    await page.waitForFunction(() => window.benchLiveTab?.firstTilesAt != null, undefined, { timeout: 120_000 });
    const firstPaintMs = await page.evaluate(
      (mark) => window.benchLiveTab!.firstTilesAt! - performance.getEntriesByName(mark)[0].startTime,
      LIVE_TAB_CATALOGUE_MARK,
    );
    const catalogueReadAt = await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, LIVE_TAB_CATALOGUE_MARK);
    const groupsMs = await page.evaluate((measure) => performance.getEntriesByName(measure)[0].duration, LIVE_TAB_GROUPS_MEASURE);

    await pressUntil(app, 'ArrowRight', focused(page, '.live-group-tabs'));
    const groupFrames: number[] = [];
    for (let run = 0; run < GROUP_SWITCHES; run++) {
      // Along the tabs and back, choosing each one passed.
      await press(app, run < GROUP_SWITCHES / 2 ? 'ArrowRight' : 'ArrowLeft');
      groupFrames.push(await framesToAnswer(app, 'Enter', 'group'));
    }
    await pressUntil(app, 'ArrowRight', async () => (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === '央视频道');
    await press(app, 'Enter');
    await press(app, 'ArrowDown');
    const keyFrames: number[] = [];
    for (const key of GRID_KEYS) {
      keyFrames.push(await framesToAnswer(app, key, 'focus'));
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }

    // Long-task entries arrive after their task ends; give the observer a moment.
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => window.benchLiveTab!.longTasks);
    // A task under way when the tab read the catalogue counts from that moment: before it, it was the live state's load.
    const tabTasks = tasks.filter((task) => task.end > catalogueReadAt).map((task) => task.end - Math.max(task.start, catalogueReadAt));
    const longest = Math.max(0, ...tabTasks);
    const groupP95 = percentile(groupFrames, 0.95);
    const keyP95 = percentile(keyFrames, 0.95);
    return {
      name: 'live tab over 100,000 channels',
      detail: `first tiles ${firstPaintMs.toFixed(0)} ms after the catalogue was read (goal ${FIRST_PAINT_GOAL_MS} ms); group switch p95 ${groupP95} frame(s), grid key p95 ${keyP95} frame(s) of ${FRAME_MS} ms; ${tabTasks.filter((ms) => ms > LONG_TASK_GOAL_MS).length} task(s) of the tab over ${LONG_TASK_GOAL_MS} ms, the longest ${longest.toFixed(0)} ms, of which ${groupsMs.toFixed(0)} ms the live state's building of its groups;`,
      ratio: Math.max(firstPaintMs / FIRST_PAINT_GOAL_MS, groupP95, keyP95, longest / LONG_TASK_GOAL_MS),
      limit: 1,
    };
  } finally {
    await app.close();
    await closeBrowser();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) report(await liveTabBench());
