import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia, startLiveChannelServer, startMediaServer, type LiveChannelServer, type MediaServer } from '../fixtures/index.ts';
import { seedCustomChannels } from '../fixtures/live/seedCustomChannels.ts';
import { mobileUserAgent } from '../src/core/net/mobileUserAgent.ts';
import { closeBrowser, errorsBesideFailedLoads, openApp, runInApp, type AppSession } from './appHarness.ts';
import { expectFocus, press, pressUntilName } from './remoteKeys.ts';

let media: MediaServer;
let live: LiveChannelServer;

beforeAll(async () => {
  const { dir, programme } = await ensureHlsMedia();
  media = await startMediaServer({ dir });
  live = await startLiveChannelServer({ programme, segmentUrl: media.fileUrl });
}, 120_000);

afterAll(async () => {
  await closeBrowser();
  await Promise.all([live.close(), media.close()]);
});

/** The app with the fixture's channels as the user's own: the CCTV group holds CCTV-1, CCTV-13, then the two failing ones. */
async function openLiveTab(): Promise<AppSession> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-e2e-live-player-'));
  seedCustomChannels(dataDir, [...live.channels, ...live.faultyChannels]);
  const app = await openApp({ dataDir });
  await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
  await app.page.locator('.live-tile').first().waitFor();
  return app;
}

/** The live player's video position in seconds, or null while it shows none. */
function videoTime(app: AppSession): Promise<number | null> {
  return app.page.evaluate(() => document.querySelector<HTMLVideoElement>('.live-player video')?.currentTime ?? null);
}

/** Waits until a line plays and its picture moves on by a second (not the jump to the live window's start). */
async function expectVideoAdvancing(app: AppSession): Promise<void> {
  await expect.poll(() => app.page.locator('.live-player').getAttribute('data-state'), { timeout: 15_000 }).toBe('playing');
  const from = (await videoTime(app)) ?? 0;
  await expect.poll(async () => ((await videoTime(app)) ?? 0) - from, { timeout: 15_000 }).toBeGreaterThan(1);
}

const channelName = (app: AppSession) => app.page.locator('[data-key="livePlayerChannelName"]').textContent();

describe('the live player', () => {
  it('plays the tile chosen on the live tab, steps and jumps by keys, falls back to a second line and offers a retry on dead lines', async () => {
    const app = await openLiveTab();
    await runInApp(app, 'live-player', async () => {
      const page = app.page;
      await pressUntilName(app, 'ArrowRight', '央视频道');
      await press(app, 'ArrowDown');
      await expectFocus(app, 'CCTV-1 综合');
      await app.screenshot('live-player-tab');

      await press(app, 'Enter');
      await page.locator('.live-player').waitFor();
      expect(await channelName(app)).toBe('CCTV-1 综合');
      await expectVideoAdvancing(app);
      expect(await page.locator('[data-key="livePlayerSwitchProgress"]').textContent()).toBe('1/4 · 上下滑动或遥控器 ↑↓ 换台');
      await app.screenshot('live-player-top-bar');

      await press(app, 'ArrowDown');
      await expect.poll(() => channelName(app)).toBe('CCTV-13 新闻');
      await page.locator('[data-key="liveChannelBigHint"]', { hasText: 'CCTV-13 新闻' }).waitFor();
      await expectVideoAdvancing(app);

      // Channel 3 begins on a line that never answers: after its 8 s the second line plays.
      await press(app, '3');
      await expect(page.locator('[data-key="liveDigitOverlay"]').textContent()).resolves.toBe('3');
      await expect.poll(() => channelName(app), { timeout: 3_000 }).toBe('CCTV-8 电视剧');
      await page.getByText('正在连接「CCTV-8 电视剧」…').waitFor();
      await page.locator('[data-key="liveSourceSwitchHint"]', { hasText: '已切换到备用信号 2' }).waitFor({ timeout: 15_000 });
      await expectVideoAdvancing(app);

      // Channel 4 has only dead lines.
      await press(app, '4');
      await expect.poll(() => channelName(app), { timeout: 3_000 }).toBe('CCTV-6 电影');
      await page.getByText('该频道暂时无法播放').waitFor({ timeout: 20_000 });
      await page.getByText('已尝试 2 路信号均未成功，可能是信号源失效或网络不稳定。').waitFor();
      expect(await videoTime(app)).toBeNull();
      await expectFocus(app, '重试');
      await app.screenshot('live-player-exhausted');
      const deadAsked = () => live.requests.entries.filter((entry) => entry.path.startsWith('/dead/')).length;
      const askedBefore = deadAsked();
      await press(app, 'Enter');
      await expect.poll(deadAsked, { timeout: 10_000 }).toBeGreaterThan(askedBefore);
      await page.getByText('该频道暂时无法播放').waitFor({ timeout: 20_000 });

      // Every line was asked for with the phone browser's User-Agent, which the page cannot send
      // itself: the host's proxy did, for whole playlists (the health probes ask for a range).
      const agents = new Set(live.requests.entries.map((entry) => entry.headers['user-agent']));
      expect([...agents]).toEqual([mobileUserAgent]);
      const played = new Set(live.requests.entries.filter((entry) => entry.headers.range === undefined).map((entry) => entry.path));
      expect(['/live/cctv1.m3u8', '/live/cctv13.m3u8', '/silent/cctv8.m3u8', '/live/cctv8.m3u8', '/dead/cctv6-a.m3u8', '/dead/cctv6-b.m3u8'].filter((path) => !played.has(path))).toEqual([]);

      await page.goBack();
      await page.locator('.live-player').waitFor({ state: 'detached' });
      await page.locator('.live-tile').first().waitFor();
      expect(errorsBesideFailedLoads(app)).toEqual([]);
    });
  }, 120_000);
});
