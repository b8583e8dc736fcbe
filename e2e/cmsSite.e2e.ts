/*
 * Searches a fixture CMS site by remote keys, opens a title with two lines and plays the first
 * episode of each, one over HLS and one as an MP4 file. The media server starts before the site,
 * because the site is given its addresses, and both serve the whole file. Playback is judged by
 * the video element and the page's resource timings, not by the player's controls. Between the two
 * lines the test leaves the player and relies on the focus returning to the episode it came from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia, startCmsSite, startMediaServer, type CmsSite, type MediaServer } from '../fixtures/index.ts';
import { closeBrowser, openApp, runInApp, type AppSession } from './appHarness.ts';
import { focusedLabel, press, pressInto, pressUntil } from './remoteKeys.ts';

let media: MediaServer;
/** A site on the common CMS whose first line plays HLS and whose second plays MP4 files. */
let cms: CmsSite;

beforeAll(async () => {
  media = await startMediaServer({ dir: (await ensureHlsMedia()).dir });
  cms = await startCmsSite({ hlsUrl: media.vodUrl, mp4Url: media.mp4Url });
});

afterAll(async () => {
  // The browser goes first, so that no open page is still loading from the servers while they shut
  // down.
  await closeBrowser();
  await Promise.all([cms.close(), media.close()]);
});

interface VideoState {
  currentTime: number;
  currentSrc: string;
  proxied: boolean;
}

function videoState(app: AppSession): Promise<VideoState | null> {
  return app.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.vod-player video');
    if (!video) return null;
    // This looks at every resource the page has loaded, not at the current video alone. Once an
    // HLS line has played it can stay true, so it says nothing about a line played afterwards.
    const proxied = performance.getEntriesByType('resource').some((entry) => entry.name.includes('/hls?u='));
    return { currentTime: video.currentTime, currentSrc: video.currentSrc, proxied };
  });
}

/** From the selected line's episode grid into the player on its first episode, and until it plays. */
async function playFirstEpisode(app: AppSession): Promise<VideoState> {
  await pressInto(app, 'ArrowDown', '.vod-detail__episode');
  // The grid may be entered on another episode, so the focus is moved left until it is on the
  // first.
  await pressUntil(app, 'ArrowLeft', await firstEpisodeName(app), 8);
  await press(app, 'Enter');
  await app.page.locator('.vod-player').waitFor();
  // A missing video counts as time 0, so the poll also covers the moment before the element
  // exists. Passing one second shows that playback moves on and not just that a frame was loaded.
  await expect.poll(async () => (await videoState(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
  return (await videoState(app))!;
}

async function leavePlayer(app: AppSession): Promise<void> {
  await press(app, 'Escape');
  await app.page.locator('.vod-player').waitFor({ state: 'detached' });
  await expect.poll(() => focusedLabel(app)).toBe(await firstEpisodeName(app));
}

/** The name of the selected line's first episode ("第01集" of a series, "第01期" of a show). */
async function firstEpisodeName(app: AppSession): Promise<string> {
  return (await app.page.locator('.vod-detail__episode').first().getAttribute('aria-label')) ?? '';
}

describe('a site on the common CMS', () => {
  it('finds a whole page of titles and plays an HLS and an MP4 line, each under its own name', async () => {
    const app = await openApp({ builtinVodSites: [cms.builtinSite()] });
    await runInApp(app, 'cms', async () => {
      const page = app.page;
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      await pressUntil(app, 'ArrowDown', '搜索');
      await press(app, 'Enter', 'ArrowRight');
      // Does not assume where Right entered the search tab: the label is read before each step, so
      // no key is sent once the field has the focus.
      for (let step = 0; step < 4 && (await focusedLabel(app)) !== '搜索关键词'; step++) await press(app, 'ArrowUp');
      // Sequels: more titles than one page holds.
      await page.keyboard.type('季');
      await press(app, 'Enter');
      await page.locator('.vod-search__tile').first().waitFor({ timeout: 20_000 });
      await expect.poll(() => page.locator('.vod-search__tile').count()).toBe(30);
      await app.screenshot('cms-search');

      await pressInto(app, 'ArrowDown', '.vod-search__tile');
      const titleName = await focusedLabel(app);
      await press(app, 'Enter');
      await page.locator('.vod-detail__name', { hasText: titleName ?? '' }).waitFor({ timeout: 15_000 });
      // The order matters too: the first line is played below without a chip being chosen.
      expect(await page.locator('.vod-detail__chip').allTextContents()).toEqual(['m3u8', 'mp4']);
      await app.screenshot('cms-detail');

      const hls = await playFirstEpisode(app);
      expect(hls.proxied).toBe(true);
      await app.screenshot('cms-playing-hls');
      await leavePlayer(app);

      // The second line's chip, then its first episode: an MP4 file straight from its host.
      await press(app, 'ArrowLeft');
      await pressInto(app, 'ArrowUp', '.vod-detail__chip');
      await pressUntil(app, 'ArrowRight', 'mp4', 2);
      await press(app, 'Enter');
      expect(await page.locator('.vod-detail__chip--selected').textContent()).toBe('mp4');
      const mp4 = await playFirstEpisode(app);
      // The media server's own address followed by a query shows that the element loads the file
      // directly, without the proxy path seen for HLS.
      expect(mp4.currentSrc.startsWith(`${media.mp4Url}?`)).toBe(true);
      await app.screenshot('cms-playing-mp4');
      await leavePlayer(app);
      expect(app.pageErrors).toEqual([]);
    });
  });
});
