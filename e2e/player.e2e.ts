import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia, startMediaServer, startVodSite, type HlsMedia, type MediaServer, type VodSite } from '../fixtures/index.ts';
import { closedPort } from '../testing/transportServers.ts';
import { closeBrowser, errorsBesideFailedLoads, openApp, PHONE_DEVICE, type AppSession } from './appHarness.ts';
import { focusedLabel, press, pressInto, pressUntil } from './remoteKeys.ts';
import { openSeriesTitle, playEpisode } from './vodJourneys.ts';

const PLAY_FAILED_TEXT = '播放失败：该线路可能不可用，可手动换源';
const UNREACHABLE_TEXT = '无法访问播放地址，请检查网络或更换资源';

let hls: HlsMedia;
let media: MediaServer;
/** Episodes alternate between the playlist with an advertising break and the one that loses its segments. */
let hlsSite: VodSite;
/** Every episode is an MP4 file. */
let mp4Site: VodSite;
/** Every episode is one MPEG-TS file, read by mpegts.js. */
let tsSite: VodSite;
/** Every episode is the plain programme, 40 s of HLS. */
let plainSite: VodSite;
/** Every episode lives on a host that refuses connections. */
let deadSite: VodSite;
/** Each episode plays on one of its two lines and fails on the other. */
let halfDeadSite: VodSite;
let deadUrl: string;

// One site per kind of address: once a source has played an address directly, its profile knows
// the shape and later episodes of that source skip resolution, as on real sites.
beforeAll(async () => {
  hls = await ensureHlsMedia();
  media = await startMediaServer({ dir: hls.dir });
  deadUrl = `http://127.0.0.1:${await closedPort()}/vodplay/1-1.html`;
  [hlsSite, plainSite, mp4Site, tsSite, deadSite, halfDeadSite] = await Promise.all([
    startVodSite({ playUrls: [media.vodWithAdsUrl, media.brokenVodUrl] }),
    startVodSite({ playUrls: [media.vodUrl] }),
    startVodSite({ playUrls: [media.mp4Url] }),
    startVodSite({ playUrls: [media.fileUrl('prog000.ts')] }),
    startVodSite({ playUrls: [deadUrl] }),
    startVodSite({ playUrls: [media.vodUrl, deadUrl] }),
  ]);
});

afterAll(async () => {
  await closeBrowser();
  await Promise.all([hlsSite.close(), plainSite.close(), mp4Site.close(), tsSite.close(), deadSite.close(), halfDeadSite.close(), media.close()]);
});

interface VideoState {
  currentTime: number;
  duration: number;
  paused: boolean;
  currentSrc: string;
  proxied: boolean;
  crossOrigin: string | null;
  /** The end of the buffered range that holds the position. */
  bufferedEnd: number;
}

function videoState(app: AppSession): Promise<VideoState | null> {
  return app.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.vod-player video');
    if (!video) return null;
    const proxied = performance.getEntriesByType('resource').some((entry) => entry.name.includes('/hls?u='));
    const ranges = Array.from({ length: video.buffered.length }, (_, i) => [video.buffered.start(i), video.buffered.end(i)]);
    const bufferedEnd = ranges.find(([start, end]) => start <= video.currentTime + 0.5 && video.currentTime <= end)?.[1] ?? video.currentTime;
    return { currentTime: video.currentTime, duration: video.duration, paused: video.paused, currentSrc: video.currentSrc, proxied, crossOrigin: video.crossOrigin, bufferedEnd };
  });
}

function isFullscreen(app: AppSession): Promise<boolean> {
  return app.page.evaluate(() => document.fullscreenElement !== null);
}

/** The episode names of the title's first line whose address starts with the given one. */
function episodesPlaying(site: VodSite, titleName: string, url: string): string[] {
  const title = site.catalogue('alpha').titles.find((record) => record.vod_name === titleName);
  if (!title) throw new Error(`no fixture title named ${titleName}`);
  const [firstLine] = title.vod_play_url.split('$$$');
  return firstLine
    .split('#')
    .map((episode) => episode.split('$'))
    .filter(([, address]) => address.startsWith(`${url}?`))
    .map(([name]) => name);
}

/** From the detail page's episode grid to the line chip at the index, and back down with that line chosen. */
async function chooseLine(app: AppSession, index: number): Promise<void> {
  await pressInto(app, 'ArrowUp', '.vod-detail__chip');
  for (let step = 0; step < 4; step++) await press(app, 'ArrowLeft');
  for (let step = 0; step < index; step++) await press(app, 'ArrowRight');
  await press(app, 'Enter');
  const chosen = await app.page.evaluate(() => [...document.querySelectorAll('.vod-detail__chip')].findIndex((chip) => chip.classList.contains('vod-detail__chip--selected')));
  expect(chosen).toBe(index);
}

/**
 * From the detail page to the same title on another source: the source picker makes it current,
 * and the home page, which follows the current source, opens the title there.
 */
async function switchSource(app: AppSession, sourceName: string, titleName: string): Promise<void> {
  // The picker sits at the right end of the page bar: up into the bar, then right along it.
  const trail: (string | null)[] = [];
  for (let step = 0; step < 14 && (await focusedLabel(app)) !== '返回'; step++) {
    trail.push(await focusedLabel(app));
    await press(app, 'ArrowUp');
  }
  await press(app, 'ArrowRight');
  expect(await focusedLabel(app), trail.join(' > ')).toMatch(/^当前源/);
  await press(app, 'Enter');
  await app.page.getByText('选择资源源').waitFor();
  await pressUntil(app, 'ArrowDown', sourceName, 6);
  await press(app, 'Enter');
  await app.page.getByRole('button', { name: `当前源：${sourceName}` }).waitFor();
  await press(app, 'Escape');
  await app.page.locator('.vod-detail').waitFor({ state: 'detached' });
  await expect.poll(() => focusedLabel(app), { timeout: 15_000 }).toBe(titleName);
  await press(app, 'Enter');
  await app.page.locator('.vod-detail__name', { hasText: titleName }).waitFor({ timeout: 15_000 });
}

/** Back from the player to its episode on the detail page, out of the full screen the player entered. */
async function leavePlayer(app: AppSession, episode: string): Promise<void> {
  await press(app, 'Escape');
  await app.page.locator('.vod-player').waitFor({ state: 'detached' });
  await expect.poll(() => focusedLabel(app)).toBe(episode);
  await expect.poll(() => isFullscreen(app)).toBe(false);
}

describe('the VOD player', () => {
  it('plays episodes chosen by remote keys from home: the ad run dropped, resumed from history, failures told apart', async () => {
    const app = await openApp({
      builtinVodSites: [
        hlsSite.builtinSite('alpha'),
        mp4Site.builtinSite('alpha', '片库直链'),
        tsSite.builtinSite('alpha', '码流影视'),
        deadSite.builtinSite('alpha', '失联影视'),
      ],
    });
    const debugLines: string[] = [];
    app.page.on('console', (message) => {
      if (message.text().includes('[vod_player]')) debugLines.push(message.text());
    });
    try {
      const page = app.page;
      const titleName = await openSeriesTitle(app);

      // An episode with the advertising break: through the proxy, the break gone.
      const [adsEpisode] = episodesPlaying(hlsSite, titleName, media.vodWithAdsUrl);
      await playEpisode(app, adsEpisode);
      await expect.poll(async () => (await videoState(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(6.5);
      const playing = (await videoState(app))!;
      const programmeSeconds = hls.programme.reduce((sum, segment) => sum + segment.duration, 0);
      expect(playing.duration).toBeCloseTo(programmeSeconds, 0);
      expect(playing.proxied).toBe(true);
      // Were the element to fetch the playlist itself, the proxy would see the app's origin.
      expect(playing.crossOrigin).toBe('anonymous');
      expect(media.requestLog.some((entry) => entry.path.includes('spot'))).toBe(false);
      expect(await page.locator('.vod-player__title').textContent()).toBe(titleName);
      expect(await isFullscreen(app)).toBe(true);
      // The touch back arrow stays out of the TV's picture.
      expect(await page.locator('.vod-player__back').isVisible()).toBe(false);
      await app.screenshot('player-playing');
      const leftAt = (await videoState(app))!.currentTime;
      await leavePlayer(app, adsEpisode);

      // The same episode again starts where it was left.
      await press(app, 'Enter');
      await page.locator('.vod-player').waitFor();
      await expect.poll(async () => (await videoState(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(leftAt - 0.5);
      expect((await videoState(app))!.currentTime).toBeLessThan(leftAt + 5);
      await leavePlayer(app, adsEpisode);

      // A line that resolves, starts, then loses its segments.
      const [brokenEpisode] = episodesPlaying(hlsSite, titleName, media.brokenVodUrl);
      await playEpisode(app, brokenEpisode);
      await expect.poll(async () => (await videoState(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
      await page.getByText(PLAY_FAILED_TEXT).waitFor({ timeout: 30_000 });
      await app.screenshot('player-play-failed');
      await leavePlayer(app, brokenEpisode);

      // An MP4 episode plays straight from its host.
      await switchSource(app, '片库直链', titleName);
      await playEpisode(app, '第01集');
      await expect.poll(async () => (await videoState(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
      const mp4 = (await videoState(app))!;
      expect(mp4.currentSrc).toMatch(new RegExp(`^${media.mp4Url.replaceAll(".", "\\.")}\\?`));
      expect(mp4.duration).toBeCloseTo(hls.mp4.duration, 0);
      // Media hosts seldom answer CORS: the element fetches plain media without it.
      expect(mp4.crossOrigin).toBeNull();
      await leavePlayer(app, '第01集');

      // An MPEG-TS file goes through the proxy to mpegts.js.
      await switchSource(app, '码流影视', titleName);
      await playEpisode(app, '第01集');
      await expect.poll(async () => (await videoState(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
      expect((await videoState(app))!.currentSrc).toMatch(/^blob:/);
      await leavePlayer(app, '第01集');

      // An unreachable host is a resolution failure. "重试" tries again; the failed resolution has
      // had the source profiled anew meanwhile, so the new try may fail as a play instead.
      await switchSource(app, '失联影视', titleName);
      await playEpisode(app, '第01集');
      await page.getByText(UNREACHABLE_TEXT).waitFor({ timeout: 20_000 });
      await expect.poll(() => focusedLabel(app)).toBe('重试');
      await app.screenshot('player-unreachable');
      await press(app, 'Enter');
      await expect.poll(() => page.locator('.vod-player__failure-text').textContent({ timeout: 20_000 }), { timeout: 20_000 }).toMatch(new RegExp(`^(${UNREACHABLE_TEXT}|${PLAY_FAILED_TEXT})$`));
      await leavePlayer(app, '第01集');
      // The browser logs the segments that answered 502 while the broken line played; nothing else may fail.
      expect(errorsBesideFailedLoads(app)).toEqual([]);
    } catch (error) {
      await app.screenshot('player-failure');
      throw new Error(`${error instanceof Error ? error.stack : String(error)}\npage errors: ${app.pageErrors.join('\n')}\nplayer: ${debugLines.join('\n')}`, { cause: error });
    } finally {
      await app.close();
    }
  }, 90_000);

  it('plays on over its buffer when the segment host goes away, and fails once playback has stalled for 8 s', async () => {
    const app = await openApp({ builtinVodSites: [plainSite.builtinSite('alpha')] });
    try {
      await openSeriesTitle(app);
      await playEpisode(app, '第01集');
      await expect.poll(async () => (await videoState(app))?.bufferedEnd ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(20);
      media.clearLog();
      media.setSegmentsOffline(true);
      const { bufferedEnd } = (await videoState(app))!;

      // Follow the position until the failure shows: it must have played the buffer out and then
      // stood still for the whole watch.
      let lastTime = -1;
      let stillSince = Date.now();
      while (!(await app.page.getByText(PLAY_FAILED_TEXT).isVisible())) {
        const state = await videoState(app);
        // The failure view may have replaced the video between the two looks; look again.
        if (!state) continue;
        const { currentTime } = state;
        if (currentTime !== lastTime) [lastTime, stillSince] = [currentTime, Date.now()];
        expect(Date.now() - stillSince, 'stalled without a failure').toBeLessThan(15_000);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect(lastTime).toBeGreaterThan(bufferedEnd - 2);
      expect(Date.now() - stillSince).toBeGreaterThan(7000);
      // More tries than one round of the player's retries: the loads went on after it gave up once.
      expect(media.requestLog.filter((entry) => entry.path.endsWith('.ts')).length).toBeGreaterThan(3);
      await app.screenshot('player-connection-lost');
      await leavePlayer(app, '第01集');
    } finally {
      media.setSegmentsOffline(false);
      await app.close();
    }
  }, 90_000);

  it('closes by its back arrow on a touch phone, back to the episode it was opened from', async () => {
    const app = await openApp({
      builtinVodSites: [plainSite.builtinSite('alpha')],
      device: PHONE_DEVICE,
    });
    try {
      const page = app.page;
      await page.locator('[aria-label="影视"]').first().tap();
      const card = page.locator('.vod-section-row[aria-label="热播剧集"] [aria-label]').first();
      const titleName = await card.getAttribute('aria-label');
      await card.tap();
      await page.locator('.vod-detail__name', { hasText: titleName ?? '' }).waitFor({ timeout: 15_000 });
      await page.locator('.vod-detail__episode').first().tap();
      await expect.poll(async () => (await videoState(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
      const back = page.locator('.vod-player').getByRole('button', { name: '返回' });
      expect(await back.isVisible()).toBe(true);
      await app.screenshot('player-touch-back');
      await back.tap();
      await page.locator('.vod-player').waitFor({ state: 'detached' });
      await page.locator('.vod-detail__name', { hasText: titleName ?? '' }).waitFor();
      await expect.poll(() => isFullscreen(app)).toBe(false);
      await app.screenshot('player-touch-closed');
    } catch (error) {
      await app.screenshot('player-touch-failure');
      throw error;
    } finally {
      await app.close();
    }
  });

  it('resumes an episode where it was left after a try on its other line failed', async () => {
    const app = await openApp({ builtinVodSites: [halfDeadSite.builtinSite('alpha')] });
    try {
      const titleName = await openSeriesTitle(app);
      const [episode] = episodesPlaying(halfDeadSite, titleName, media.vodUrl);
      await playEpisode(app, episode);
      await expect.poll(async () => (await videoState(app))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(4);
      const leftAt = (await videoState(app))!.currentTime;
      await leavePlayer(app, episode);

      await chooseLine(app, 1);
      await playEpisode(app, episode);
      await expect.poll(() => app.page.locator('.vod-player__failure-text').textContent({ timeout: 20_000 }), { timeout: 20_000 }).toMatch(new RegExp(`^(${UNREACHABLE_TEXT}|${PLAY_FAILED_TEXT})$`));
      await leavePlayer(app, episode);

      // The first position the player shows is already the start seek's.
      await chooseLine(app, 0);
      await playEpisode(app, episode);
      await expect.poll(async () => (await videoState(app))?.currentTime ?? 0, { timeout: 20_000, interval: 50 }).toBeGreaterThan(0);
      expect((await videoState(app))!.currentTime).toBeGreaterThan(leftAt - 1);
      await leavePlayer(app, episode);
    } catch (error) {
      await app.screenshot('player-resume-failure');
      throw error;
    } finally {
      await app.close();
    }
  });
});
