/*
 * Operates the player with remote keys alone and checks the result in the page: which view holds
 * the focus, how the video element is set, and which episode is named. Small readers take a fresh
 * snapshot from the page on each call, and the tests poll them because the player reacts some time
 * after a key. The first test is one long journey in which each step starts from the focus, speed
 * and layout the previous one left, so its steps can't be reordered. The second presses no key
 * between starting an episode and seeing later ones follow.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia, startMediaServer, startVodSite, type MediaServer, type VodSite } from '../fixtures/index.ts';
import { closeBrowser, errorsBesideFailedLoads, openApp, runInApp, type AppSession } from './appHarness.ts';
import { focusedLabel, press, pressUntil } from './remoteKeys.ts';
import { openSeriesTitle, playEpisode } from './vodJourneys.ts';

/** A folder that also gets the screenshots of the player's controls, for a person to look at. */
const SHOTS_DIR = process.env.VYR_SHOTS_DIR;

let media: MediaServer;
/** Every episode is the plain programme, 40 s of HLS. */
let plainSite: VodSite;
/** Every episode, on both lines, is 2 s long. */
let shortSite: VodSite;

beforeAll(async () => {
  media = await startMediaServer({ dir: (await ensureHlsMedia()).dir });
  [plainSite, shortSite] = await Promise.all([startVodSite({ playUrls: [media.vodUrl] }), startVodSite({ playUrls: [media.shortVodUrl] })]);
});

afterAll(async () => {
  // The browser goes first, so no page is still loading from the servers while they close.
  await closeBrowser();
  await Promise.all([plainSite.close(), shortSite.close(), media.close()]);
});

/** The focus key of the focused view: a tile's, or the remote surface's own. */
function focusedKey(app: AppSession): Promise<string | null> {
  return app.page.evaluate(() => {
    const active = document.activeElement;
    // The element's own data-key wins; otherwise the nearest enclosing data-tv-focus-key is used,
    // which covers focus resting on a child of the keyed view. Null means neither was found.
    return active?.getAttribute('data-key') ?? active?.closest('[data-tv-focus-key]')?.getAttribute('data-tv-focus-key') ?? null;
  });
}

/** Presses the key until the focused view has the focus key, a few times at most. */
async function pressUntilKey(app: AppSession, key: string, focusKey: string, steps = 10): Promise<void> {
  // The focus is read before each press, so nothing is pressed when it is already in place.
  // Running out of steps doesn't throw here; the expectation below fails and shows where the focus
  // ended up.
  for (let step = 0; step < steps && (await focusedKey(app)) !== focusKey; step++) await press(app, key);
  expect(await focusedKey(app)).toBe(focusKey);
}

/** Left or right along a row of keyed chips to the one wanted. */
async function walkRowTo(app: AppSession, order: readonly string[], focusKey: string): Promise<void> {
  // The order given must match the row on screen, as the direction comes from comparing indexes.
  // From tv_speed_chip_1.25 (3) to tv_speed_chip_2.0 (5) it goes right, two presses. A focus
  // outside the list gives -1 and so also goes right.
  const from = order.indexOf((await focusedKey(app)) ?? '');
  await pressUntilKey(app, from > order.indexOf(focusKey) ? 'ArrowLeft' : 'ArrowRight', focusKey);
}

interface VideoLook {
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  objectFit: string;
  /** Width over height of the picture box. */
  boxRatio: number;
}

function videoLook(app: AppSession): Promise<VideoLook | null> {
  return app.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.vod-player video');
    const box = document.querySelector('.vod-player__picture')?.getBoundingClientRect();
    // Null until both the video and its picture box exist, as while an episode is still opening;
    // polling callers turn that into 0 and keep waiting.
    if (!video || !box) return null;
    // objectFit is read from the inline style, so it reports only what was set on the element
    // itself and is empty when a stylesheet decides.
    return { currentTime: video.currentTime, paused: video.paused, playbackRate: video.playbackRate, objectFit: video.style.objectFit, boxRatio: box.width / box.height };
  });
}

function episodeShown(app: AppSession): Promise<string | null> {
  return app.page.locator('.vod-player__episode').textContent();
}

async function keepShot(app: AppSession, name: string): Promise<void> {
  const file = await app.screenshot(name);
  // The harness takes its screenshot in any case; only the extra copy depends on the folder being
  // set.
  if (!SHOTS_DIR) return;
  await mkdir(SHOTS_DIR, { recursive: true });
  await copyFile(file, path.join(SHOTS_DIR, `${name}.png`));
}

/**
 * The speeds are strings because the keys keep their decimals: the number 1.0 would give
 * tv_speed_chip_1. They stand in row order, as walkRowTo needs.
 */
const SPEED_CHIPS = ['0.5', '0.75', '1.0', '1.25', '1.5', '2.0', '3.0', '5.0', '8.0'].map((speed) => `tv_speed_chip_${speed}`);

describe('the VOD player by remote keys', () => {
  it('changes picture mode and speed from the control bar, steps episodes with Down and plays from the windowed panel', async () => {
    const app = await openApp({ builtinVodSites: [plainSite.builtinSite('alpha')] });
    await runInApp(app, 'player-controls', async () => {
      const page = app.page;
      await openSeriesTitle(app);
      await playEpisode(app, '第01集');
      await expect.poll(async () => (await videoLook(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
      expect(await focusedKey(app)).toBe('tv_remote_surface_focus');

      // The bar hides by itself in fullscreen; the menu key brings it back with the focus in it.
      await page.locator('.player-control-bar__top.player-control-bar--hidden').waitFor({ state: 'attached', timeout: 10_000 });
      await press(app, 'ContextMenu');
      await expect.poll(() => focusedKey(app)).toBe('player_aspect_menu');
      expect(await page.locator('.player-control-bar__top.player-control-bar--hidden').count()).toBe(0);
      await keepShot(app, 'controls-fullscreen');

      await press(app, 'Enter');
      expect(await focusedLabel(app)).toBe('适应');
      await pressUntil(app, 'ArrowDown', '4:3');
      await press(app, 'Enter');
      await expect.poll(() => focusedKey(app)).toBe('player_aspect_menu');
      // The mode reshapes the box around the video rather than stretching the picture, so the
      // ratio is measured on the box: 4 / 3 is 1.333, and two digits allow a difference under
      // 0.005.
      await expect.poll(async () => (await videoLook(app))?.boxRatio ?? 0).toBeCloseTo(4 / 3, 2);
      expect((await videoLook(app))?.objectFit).toBe('contain');
      expect(await page.locator('[data-tv-focus-key="player_aspect_menu"]').textContent()).toBe('4:3');
      // Back closes an open menu only, the focus back on its button.
      await press(app, 'Enter');
      await page.getByRole('menu', { name: '画面比例' }).waitFor();
      await press(app, 'Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await expect.poll(() => focusedKey(app)).toBe('player_aspect_menu');

      await press(app, 'ArrowRight');
      expect(await focusedKey(app)).toBe('player_speed_menu');
      await press(app, 'Enter');
      await pressUntil(app, 'ArrowDown', '5x');
      await keepShot(app, 'controls-speed-menu');
      await press(app, 'Enter');
      await expect.poll(async () => (await videoLook(app))?.playbackRate).toBe(5);
      // The menu is opened again with 5x in force, and 1.25x is looked for upwards, the opposite
      // way from the first choice.
      await press(app, 'Enter');
      await pressUntil(app, 'ArrowUp', '1.25x');
      await press(app, 'Enter');
      await expect.poll(async () => (await videoLook(app))?.playbackRate).toBe(1.25);

      // Down from the bar reaches the picture; there Down plays the next episode at the chosen speed.
      await pressUntilKey(app, 'ArrowDown', 'tv_remote_surface_focus', 3);
      await press(app, 'ArrowDown');
      await expect.poll(() => episodeShown(app)).toBe('第02集');
      await expect.poll(async () => (await videoLook(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
      // The speed was chosen during the first episode, so this shows it carried over to the next
      // one.
      expect((await videoLook(app))?.playbackRate).toBe(1.25);
      expect(await focusedKey(app)).toBe('tv_remote_surface_focus');

      // The fullscreen button leads to the windowed layout and its panel.
      await press(app, 'ContextMenu');
      await pressUntilKey(app, 'ArrowRight', 'player_fullscreen', 6);
      await press(app, 'Enter');
      await page.locator('.player-panel').waitFor();
      const nowPlaying = page.locator('.player-panel__now');
      expect(await nowPlaying.textContent()).toBe('正在播放：alm3u8 · 第02集');
      // The same video plays on in the new layout.
      const windowedAt = (await videoLook(app))!.currentTime;
      // Passing a mark taken after the layout change proves playback goes on. At 1.25x, half a
      // second of programme takes about 0.4 s.
      await expect.poll(async () => (await videoLook(app))?.currentTime ?? 0).toBeGreaterThan(windowedAt + 0.5);
      expect((await videoLook(app))?.paused).toBe(false);
      await press(app, 'ArrowDown');
      // Which chip gets the focus on entering the row is left open; walkRowTo works from wherever
      // it landed.
      expect(SPEED_CHIPS).toContain(await focusedKey(app));
      await walkRowTo(app, SPEED_CHIPS, 'tv_speed_chip_2.0');
      await press(app, 'Enter');
      await expect.poll(async () => (await videoLook(app))?.playbackRate).toBe(2);
      await keepShot(app, 'controls-windowed-panel');

      await pressUntilKey(app, 'ArrowDown', 'tv_restart_episode', 2);
      await press(app, 'ArrowDown');
      await walkRowTo(app, ['tv_line_chip_0', 'tv_line_chip_1', 'tv_other_sources_chip'], 'tv_line_chip_1');
      await press(app, 'Enter');
      // Choosing the second line is expected to start its first episode, although the second one
      // was playing on the line before.
      await expect.poll(() => nowPlaying.textContent()).toBe('正在播放：alyun · 第01集');
      await press(app, 'ArrowDown');
      await walkRowTo(app, ['tv_episode_tile_0', 'tv_episode_tile_1', 'tv_episode_tile_2', 'tv_episode_tile_3', 'tv_episode_tile_4'], 'tv_episode_tile_2');
      await press(app, 'Enter');
      await expect.poll(() => nowPlaying.textContent()).toBe('正在播放：alyun · 第03集');
      await expect.poll(async () => (await videoLook(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
      // The windowed layout keeps its bar.
      await new Promise((resolve) => setTimeout(resolve, 4500));
      // The fixed wait above can't become a poll: the bar starts out visible, so a poll for no
      // hidden bar would pass at once, before it had any time to hide.
      expect(await page.locator('.player-control-bar--hidden').count()).toBe(0);
      await keepShot(app, 'controls-windowed-next-line');

      await press(app, 'Escape');
      await page.locator('.vod-player').waitFor({ state: 'detached' });
      expect(errorsBesideFailedLoads(app)).toEqual([]);
    });
  }, 120_000);

  it('plays the next episode when one ends', async () => {
    const app = await openApp({ builtinVodSites: [shortSite.builtinSite('alpha')] });
    await runInApp(app, 'player-auto-next', async () => {
      await openSeriesTitle(app);
      await playEpisode(app, '第01集');
      // No key is pressed after the start, so the new name can only come from the 2 s episode
      // running out.
      await expect.poll(() => episodeShown(app), { timeout: 20_000 }).toBe('第02集');
      // The second episode plays to its end as well, so it did start.
      await expect.poll(() => episodeShown(app), { timeout: 20_000 }).toBe('第03集');
      // The third episode must also get its position moving, not just show its name.
      await expect.poll(async () => (await videoLook(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.3);
      await press(app, 'Escape');
      await app.page.locator('.vod-player').waitFor({ state: 'detached' });
    });
  }, 90_000);
});
