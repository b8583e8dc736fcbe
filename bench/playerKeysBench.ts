import { closeBrowser, openApp, type AppSession } from '../e2e/appHarness.ts';
import { ensureHlsMedia, startMediaServer, startVodSite } from '../fixtures/index.ts';
import { press, pressUntil } from './benchKeys.ts';
import { percentile, type BenchResult } from './measure.ts';

/** A key's answer should be on the screen in the first frame after it, 16 ms at 60 Hz. */
const FRAME_MS = 16;
/** A main-thread task longer than this makes the remote feel stuck. */
const LONG_TASK_GOAL_MS = 50;
const RUNS_PER_KEY = 6;
const SURFACE_KEY = 'tv_remote_surface_focus';

declare global {
  interface Window {
    benchLongTasks?: number[];
    benchKeyAnswer?: Promise<KeyAnswerTime>;
  }
}

interface KeyAnswerTime {
  /** Frames begun after the key until the one that paints the answer: 1 is the very next frame. */
  frames: number;
  /** From the key event to that frame. */
  ms: number;
}

/**
 * Arms the page to time the next key press until the first animation frame whose page shows the
 * answer: the frame that paints it. The script is text because the bench runs under tsx, whose
 * helpers the page does not have.
 */
const ARM_KEY_ANSWER = `(answer) => {
  const shown = () => {
    if (answer.kind === 'controls') return document.querySelector('.player-control-bar__top.player-control-bar--hidden') === null;
    if (answer.kind === 'speed') return document.querySelector('[data-tv-focus-key="player_speed_menu"]')?.textContent === answer.text;
    return document.querySelector('.vod-player__episode')?.textContent === answer.text;
  };
  window.benchKeyAnswer = new Promise((resolve) => {
    let pressedAt = null;
    let frames = 0;
    document.addEventListener('keydown', (event) => { pressedAt = event.timeStamp; }, { capture: true, once: true });
    const look = () => {
      if (pressedAt !== null) frames += 1;
      if (pressedAt !== null && shown()) resolve({ frames, ms: performance.now() - pressedAt });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}`;

type Answer = { kind: 'controls' } | { kind: 'speed' | 'episode'; text: string };

function focusedKey(app: AppSession): Promise<string | null> {
  return app.page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('data-key') ?? active?.closest('[data-tv-focus-key]')?.getAttribute('data-tv-focus-key') ?? null;
  });
}

function pressUntilKey(app: AppSession, key: string, focusKey: string, steps = 12): Promise<void> {
  return pressUntil(app, key, async () => (await focusedKey(app)) === focusKey, steps);
}

/** How long after the key press the answer is painted. */
async function timeKey(app: AppSession, key: string, answer: Answer): Promise<KeyAnswerTime> {
  await app.page.evaluate(`(${ARM_KEY_ANSWER})(${JSON.stringify(answer)})`);
  await app.page.keyboard.press(key);
  return app.page.evaluate(() => window.benchKeyAnswer!);
}

/**
 * Remote keys on the VOD player while it plays a 20,000-segment HLS playlist through the proxy:
 * a key that shows the hidden control bar, a speed chosen in the bar's menu and a step to the
 * next or previous episode (which loads another such playlist). Each must be painted within a
 * frame at p95, with no main-thread task over 50 ms meanwhile.
 */
export async function playerKeysBench(): Promise<BenchResult> {
  const media = await startMediaServer({ dir: (await ensureHlsMedia()).dir });
  const site = await startVodSite({ playUrls: [media.longVodUrl] });
  const app = await openApp({ builtinVodSites: [site.builtinSite('alpha')] });
  const page = app.page;
  try {
    await page.getByRole('heading', { name: '电视直播' }).waitFor();
    await page.locator('.home-rail [aria-label="影视"]').click();
    await page.locator('.vod-section-row[aria-label="热播剧集"] [aria-label]').first().click();
    await page.locator('.vod-detail__episode').first().click();
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.vod-player video')?.currentTime ?? 0) > 1, undefined, { timeout: 30_000 });
    await page.evaluate(() => {
      window.benchLongTasks = [];
      new PerformanceObserver((list) => window.benchLongTasks!.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
    });
    await page.locator('[data-key="tv_remote_surface_focus"]').focus();

    const times: Record<Answer['kind'], KeyAnswerTime[]> = { controls: [], speed: [], episode: [] };
    for (let run = 0; run < RUNS_PER_KEY; run++) {
      await page.locator('.player-control-bar__top.player-control-bar--hidden').waitFor({ state: 'attached', timeout: 10_000 });
      // Left seeks back as well; any key shows the bar.
      times.controls.push(await timeKey(app, 'ArrowLeft', { kind: 'controls' }));
    }

    await press(app, 'ContextMenu');
    await pressUntilKey(app, 'ArrowRight', 'player_speed_menu');
    for (let run = 0; run < RUNS_PER_KEY; run++) {
      await press(app, 'Enter');
      await press(app, run % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
      const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      times.speed.push(await timeKey(app, 'Enter', { kind: 'speed', text: label }));
      await pressUntilKey(app, 'ArrowLeft', 'player_speed_menu', 2);
    }

    await pressUntilKey(app, 'ArrowDown', SURFACE_KEY, 4);
    for (let run = 0; run < RUNS_PER_KEY; run++) {
      const down = run % 2 === 0;
      times.episode.push(await timeKey(app, down ? 'ArrowDown' : 'ArrowUp', { kind: 'episode', text: down ? '第02集' : '第01集' }));
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.vod-player video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 30_000 });
    }
    // Long-task entries arrive after their task ends; give the observer a moment.
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => window.benchLongTasks ?? []);
    const longest = Math.max(0, ...tasks);
    const all = [...times.controls, ...times.speed, ...times.episode];
    const p95Frames = percentile(all.map((time) => time.frames), 0.95);
    const perKey = (Object.keys(times) as Answer['kind'][])
      .map((kind) => `${kind} p95 ${percentile(times[kind].map((time) => time.ms), 0.95).toFixed(1)} ms`)
      .join(', ');
    return {
      name: 'remote keys on the player',
      detail: `key to painted answer p95 ${p95Frames} frame(s) of ${FRAME_MS} ms (${perKey}, the wait for the next frame included); ${tasks.length} main-thread task(s) over ${LONG_TASK_GOAL_MS} ms, the longest ${longest.toFixed(0)} ms, while a 20,000-segment playlist plays;`,
      ratio: Math.max(p95Frames, longest / LONG_TASK_GOAL_MS),
      limit: 1,
    };
  } finally {
    await app.close();
    await closeBrowser();
    await Promise.all([site.close(), media.close()]);
  }
}
