import { closeBrowser, openApp } from '../e2e/appHarness.ts';
import { startVodSite } from '../fixtures/index.ts';
import type { BenchResult } from './measure.ts';

const SOURCES = 200;
/** A main-thread task longer than this makes the remote feel stuck. */
const LONG_TASK_GOAL_MS = 50;
const STEPS_DOWN = 40;

declare global {
  interface Window {
    benchLongTasks?: number[];
  }
}

/**
 * The built app's sources page with 200 sources, while the list is shown, walked down by remote
 * and "检测全部（含能力画像采集）" probes and profiles every one of them: the longest main-thread task,
 * from Chromium's long-task observer, beside the 50 ms that keeps the page responsive.
 */
export async function sourcesPageBench(): Promise<BenchResult> {
  const site = await startVodSite();
  // Every source answers after its own short delay, so the probes and profilings finish spread out.
  const builtinVodSites = Array.from({ length: SOURCES }, (_, index) => ({ name: `基准源${index + 1}`, apiUrl: site.slowApiUrl(index), homeUrl: '' }));
  const app = await openApp({ builtinVodSites });
  const { page } = app;
  try {
    await page.getByRole('heading', { name: '电视直播' }).waitFor();
    await page.evaluate(() => {
      window.benchLongTasks = [];
      new PerformanceObserver((list) => window.benchLongTasks!.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
    });
    const started = performance.now();
    // Plain selectors: role queries would run over the whole page on its main thread and count against it.
    await page.locator('.home-rail [aria-label="源管理"]').click();
    await page.locator('.source-tile').nth(SOURCES - 1).waitFor({ state: 'attached' });
    await page.locator('.sources-page [aria-label="检测全部（含能力画像采集）"]').first().click();
    await page.locator('.sources-page__spinner').first().waitFor();
    // Down the list by remote while the pass runs: the rows near the focus become focus stops as it moves.
    for (let step = 0; step < STEPS_DOWN; step++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(60);
    }
    const focusedRow = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (!/^基准源\d+$/.test(focusedRow)) throw new Error(`the focus left the list: ${focusedRow}`);
    await page.locator('.sources-page__spinner').waitFor({ state: 'detached', timeout: 600_000 });
    const tookMs = performance.now() - started;
    // Long-task entries arrive after their task ends; give the observer a moment.
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => window.benchLongTasks ?? []);
    const counts = await page.locator('.sources-page__counts-text').textContent();
    const longest = Math.max(0, ...tasks);
    return {
      name: 'sources page with 200 sources listed and checked',
      detail: `${focusedRow} after ${STEPS_DOWN} steps down; ${tasks.length === 0 ? 'no main-thread task' : `${tasks.length} task(s), the longest ${longest.toFixed(0)} ms,`} over ${LONG_TASK_GOAL_MS} ms in ${(tookMs / 1000).toFixed(1)} s, ending "${counts}";`,
      ratio: longest / LONG_TASK_GOAL_MS,
      limit: 1,
    };
  } finally {
    await app.close();
    await closeBrowser();
    await site.close();
  }
}
