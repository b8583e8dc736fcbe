/*
 * Drives the VOD player by remote keys through a failing line and onto a second source that has
 * the same title. One media server feeds the live source, while the dead source points at a closed
 * port; both are set up once and closed after the browser. The test runs as one journey, so each
 * step relies on the focus and player state the previous one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia, startMediaServer, startVodSite, type MediaServer, type VodSite } from '../fixtures/index.ts';
import { closedPort } from '../testing/transportServers.ts';
import { closeBrowser, errorsBesideFailedLoads, openApp, runInApp, type AppSession } from './appHarness.ts';
import { expectFocus, focusedLabel, press, pressInto } from './remoteKeys.ts';
import { openSeriesTitle } from './vodJourneys.ts';

let media: MediaServer;
/** The current source: its episodes live on a host that refuses connections. */
let deadSite: VodSite;
/** The same titles, playable. */
let liveSite: VodSite;

beforeAll(async () => {
  // The media server has to be up before the sites, because its address goes into the live
  // source's episodes.
  media = await startMediaServer({ dir: (await ensureHlsMedia()).dir });
  const deadUrl = `http://127.0.0.1:${await closedPort()}/vodplay/1-1.html`;
  [deadSite, liveSite] = await Promise.all([startVodSite({ playUrls: [deadUrl] }), startVodSite({ playUrls: [media.vodUrl] })]);
});

afterAll(async () => {
  await closeBrowser();
  await Promise.all([deadSite.close(), liveSite.close(), media.close()]);
});

/**
 * Gives 0 while no video is mounted, so a poll can start before the player is ready.
 */
function videoTime(app: AppSession): Promise<number> {
  return app.page.evaluate(() => document.querySelector<HTMLVideoElement>('.vod-player video')?.currentTime ?? 0);
}

describe('the VOD player with other sources', () => {
  it('offers the same title on another source when the line fails, and plays it there from the banner', async () => {
    const app = await openApp({ builtinVodSites: [deadSite.builtinSite('alpha', '失联影视'), liveSite.builtinSite('alpha', '顺畅影视')] });
    await runInApp(app, 'player-other-sources', async () => {
      const page = app.page;
      const titleName = await openSeriesTitle(app);
      await pressInto(app, 'ArrowDown', '.vod-detail__episode');
      expect(await focusedLabel(app)).toBe('第01集');
      await press(app, 'Enter');

      const banner = page.locator('.vod-player .top-banner');
      await banner.getByText('当前线路不可用，已找到 1 个其他源').waitFor({ timeout: 20_000 });
      expect(await banner.getByRole('button').allTextContents()).toEqual(['切换', '忽略']);
      // The banner leaves the focus where it was; Up reaches it.
      await expectFocus(app, '重试');
      await press(app, 'ArrowUp');
      await expectFocus(app, '切换');
      await app.screenshot('banner-offer');

      await press(app, 'Enter');
      await banner.waitFor({ state: 'detached' });
      // Play lines are separated by "$$$" and episodes by "#": "A#B$$$C#D" gives "A#B" first, then
      // two episodes.
      const episodes = liveSite.catalogue('alpha').titles.find((title) => title.vod_name === titleName)!.vod_play_url.split('$$$')[0].split('#');
      await page.getByText(`已切换到 顺畅影视 · 第01集（该源共 ${episodes.length} 集）`).waitFor();
      await expect.poll(() => videoTime(app), { timeout: 20_000 }).toBeGreaterThan(1);
      // A requested segment shows that the picture came from the media server, not just that a
      // playlist was read.
      expect(media.requestLog.some((entry) => entry.path.endsWith('.ts'))).toBe(true);
      await app.screenshot('banner-switched');

      // The remote still drives the copy's playback once the failure view and the banner are gone.
      await press(app, 'Enter');
      // A missing video yields undefined here, which matches neither true nor false, so a vanished
      // player cannot pass as paused or playing.
      await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.vod-player video')?.paused)).toBe(true);
      await press(app, 'Enter');
      await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.vod-player video')?.paused)).toBe(false);

      // Back still leaves the player, to the episode it was opened from.
      await press(app, 'Escape');
      await page.locator('.vod-player').waitFor({ state: 'detached' });
      await expect.poll(() => focusedLabel(app)).toBe('第01集');
      expect(errorsBesideFailedLoads(app)).toEqual([]);
    });
  }, 90_000);
});
