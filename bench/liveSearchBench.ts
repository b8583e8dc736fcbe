import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeBrowser, openApp } from '../e2e/appHarness.ts';
import { seedCustomChannels } from '../fixtures/live/seedCustomChannels.ts';
import { percentile, report, type BenchResult } from './measure.ts';

const CHANNELS = 100_000;
/** A character's answer should be on the screen in the first frame after it, 16 ms at 60 Hz. */
const FRAME_MS = 16;
/** A main-thread task longer than this makes typing feel stuck. */
const LONG_TASK_GOAL_MS = 50;
/** Typed one key at a time, then taken back: each key a new query over the whole list. */
const TYPED = 'cctv-1';
const RUNS = 3;
const NAME_STEMS = ['CCTV-1 综合', 'CCTV-5+ 体育赛事', 'cctv13', '湖南卫视', '北京新闻', '凤凰卫视中文台', 'NHK World', '电影频道', '少儿动画', 'ＣＣＴＶ４'];

declare global {
  interface Window {
    benchLongTasks?: number[];
    benchTypedAnswer?: Promise<TypedAnswerTime>;
  }
}

interface TypedAnswerTime {
  /** Frames begun after the key until the one that paints the field's new text: 1 is the very next frame. */
  frames: number;
  /** From the key to the frame whose hits answer the new text. */
  hitsMs: number;
}

/**
 * Arms the page to time the next key: the first animation frame whose field shows the text, and
 * the first whose hits all contain it (or that says nothing was found). The script is text
 * because the bench runs under tsx, whose helpers the page does not have.
 */
const ARM_TYPED_ANSWER = `(text) => {
  const needle = text.trim().toLowerCase();
  const fieldShows = () => document.querySelector('.live-search__input')?.value === text;
  const hitsShow = () => {
    if (document.querySelector('.live-search__nothing')) return true;
    const names = [...document.querySelectorAll('.live-search .live-tile')].map((tile) => tile.getAttribute('aria-label').toLowerCase());
    return names.length > 0 && names.every((name) => name.includes(needle));
  };
  window.benchTypedAnswer = new Promise((resolve) => {
    let pressedAt = null;
    let frames = 0;
    let fieldFrames = null;
    document.addEventListener('keydown', (event) => { pressedAt = event.timeStamp; }, { capture: true, once: true });
    const look = () => {
      if (pressedAt !== null) frames += 1;
      if (pressedAt !== null && fieldFrames === null && fieldShows()) fieldFrames = frames;
      if (fieldFrames !== null && hitsShow()) resolve({ frames: fieldFrames, hitsMs: performance.now() - pressedAt });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}`;

/** Channel names across several groups, each stem numbered so that the names differ. */
function benchChannels(): { name: string; url: string }[] {
  return Array.from({ length: CHANNELS }, (_, at) => ({
    name: `${NAME_STEMS[at % NAME_STEMS.length]} ${Math.floor(at / NAME_STEMS.length)}`,
    // Loopback addresses where nothing listens: the bench never plays them.
    url: `http://127.0.0.1:9/live/${at}.m3u8`,
  }));
}

/**
 * Typing in the channel search over 100,000 channels: each character typed (and each taken back)
 * must show in the field within a frame at p95, with no main-thread task over 50 ms, while the
 * hits follow in slices.
 */
export async function liveSearchBench(): Promise<BenchResult> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-bench-live-search-'));
  seedCustomChannels(dataDir, benchChannels());
  const app = await openApp({ dataDir });
  const page = app.page;
  try {
    await page.getByRole('button', { name: '搜索频道' }).click({ timeout: 60_000 });
    await page.locator('.live-search .live-tile').first().waitFor({ timeout: 60_000 });
    await page.locator('.live-search__input').focus();
    await page.evaluate(() => {
      window.benchLongTasks = [];
      new PerformanceObserver((list) => window.benchLongTasks!.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
    });
    const times: TypedAnswerTime[] = [];
    const timeKey = async (key: string, text: string) => {
      await page.evaluate(`(${ARM_TYPED_ANSWER})(${JSON.stringify(text)})`);
      await page.keyboard.press(key);
      times.push(await page.evaluate(() => window.benchTypedAnswer!));
    };
    for (let run = 0; run < RUNS; run++) {
      for (let length = 1; length <= TYPED.length; length++) await timeKey(TYPED[length - 1], TYPED.slice(0, length));
      for (let length = TYPED.length - 1; length >= 0; length--) await timeKey('Backspace', TYPED.slice(0, length));
    }
    // Long-task entries arrive after their task ends; give the observer a moment.
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => window.benchLongTasks ?? []);
    const longest = Math.max(0, ...tasks);
    const p95Frames = percentile(times.map((time) => time.frames), 0.95);
    const p95HitsMs = percentile(times.map((time) => time.hitsMs), 0.95);
    return {
      name: 'typing in the channel search',
      detail: `character to painted field p95 ${p95Frames} frame(s) of ${FRAME_MS} ms, hits shown p95 ${p95HitsMs.toFixed(0)} ms after the key, over ${times.length} keys; ${tasks.length} main-thread task(s) over ${LONG_TASK_GOAL_MS} ms, the longest ${longest.toFixed(0)} ms, with ${CHANNELS.toLocaleString('en')} channels;`,
      ratio: Math.max(p95Frames, longest / LONG_TASK_GOAL_MS),
      limit: 1,
    };
  } finally {
    await app.close();
    await closeBrowser();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A run of its own: `npx tsx bench/liveSearchBench.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) report(await liveSearchBench());
