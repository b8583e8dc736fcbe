/*
 * Drives the live player's channel menu and its source panel by remote keys, with a few clicks, in
 * one continuous session. Three local servers supply the media segments, the channel playlists and
 * a subscription list; each run seeds a new data folder with channels, a subscription and a guide
 * before the app opens. The walk goes from the live tab into the player, through groups, channels
 * and guide, then to the panel and out to the sources page. Later steps rely on the channel and
 * focus the earlier ones left.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia, startLiveChannelServer, startMediaServer, type LiveChannelServer, type MediaServer } from '../fixtures/index.ts';
import { startLiveListServer, type LiveListServer } from '../fixtures/live/liveListServer.ts';
import { seedCustomChannels } from '../fixtures/live/seedCustomChannels.ts';
import { seedPreferenceText } from '../fixtures/live/seedPreferenceText.ts';
import { seedSubscriptions } from '../fixtures/live/seedSubscriptions.ts';
import { epgDayKey, epgDayStamp } from '../src/live/epg/epgDayStamp.ts';
import { channelSearchKey } from '../src/live/keys/channelSearchKey.ts';
import { LiveSubscription } from '../src/live/records/LiveSubscription.ts';
import { PAGE_CACHE_VERSION } from '../src/vod/cache/PageCache.ts';
import { pageCacheKey } from '../src/vod/cache/cacheKeys.ts';
import { closeBrowser, errorsBesideFailedLoads, openApp, runInApp, type AppSession } from './appHarness.ts';
import { expectFocus, press, pressUntilName } from './remoteKeys.ts';

let media: MediaServer;
let live: LiveChannelServer;
let lists: LiveListServer;

// The order matters: the channel server needs the media server's segment address, and the list
// server needs the address of a running channel. The long timeout covers preparing the media as
// well as starting the servers.
beforeAll(async () => {
  const { dir, programme } = await ensureHlsMedia();
  media = await startMediaServer({ dir });
  live = await startLiveChannelServer({ programme, segmentUrl: media.fileUrl });
  lists = await startLiveListServer({ playable: [{ name: '订阅测试台', url: live.channels[0].url }] });
}, 120_000);

// The browser goes first, so no page is still asking the servers for anything when they close.
afterAll(async () => {
  await closeBrowser();
  await Promise.all([live.close(), media.close(), lists.close()]);
});

const HOUR_MS = 3_600_000;

/** Today's guide for "CCTV-1 综合": a programme that has ended, the one on now and the next. */
function seedGuide(dataDir: string): void {
  // One reading of the clock serves the programme times, the entry's own time and the day key, so
  // the three cannot disagree.
  const now = Date.now();
  // Each programme ends where the next begins. Seeded at 12:00, they run 10:00 to 11:30, 11:30 to
  // 12:30 and 12:30 to 14:00, so the middle one stays current for half an hour, far longer than
  // the walk takes. Their positions 0, 1 and 2 are the numbers in the liveEpgItem keys checked
  // below.
  const rows = [
    { t: '朝闻天下', s: now - 2 * HOUR_MS, e: now - HOUR_MS / 2 },
    { t: '焦点访谈', s: now - HOUR_MS / 2, e: now + HOUR_MS / 2 },
    { t: '晚间新闻', s: now + HOUR_MS / 2, e: now + 2 * HOUR_MS },
  ];
  // The guide is filed under the channel's search key, and CCTV-1 is the sole channel in it. The
  // other channels therefore show the "no guide" text.
  const entry = { at: now, vc: PAGE_CACHE_VERSION, data: { [channelSearchKey('CCTV-1 综合')]: rows } };
  seedPreferenceText(dataDir, pageCacheKey(epgDayKey(epgDayStamp(new Date(now)))), JSON.stringify(entry));
}

/** The app with the fixture's channels as the user's own, one subscription and today's guide. */
async function openLiveTab(): Promise<AppSession> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-e2e-live-menu-'));
  // All three seeds are written before openApp, so the app finds them in the folder when it
  // starts.
  seedCustomChannels(dataDir, live.channels);
  seedSubscriptions(dataDir, [new LiveSubscription({ id: 'user_1', name: '测试订阅', url: `${lists.baseUrl}/lists/playable.m3u` })]);
  seedGuide(dataDir);
  const app = await openApp({ dataDir });
  await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
  // The heading can appear before the channels have been read. Waiting for a tile makes sure the
  // arrow keys have a group row to walk.
  await app.page.locator('.live-tile').first().waitFor();
  return app;
}

const channelName = (app: AppSession) => app.page.locator('[data-key="livePlayerChannelName"]').textContent();
/**
 * Reads the row the menu marks as focused. Playwright's strict mode makes this throw if two rows
 * carry the mark at once, so a match also proves there is just one.
 */
const focusedRow = (app: AppSession) => app.page.locator('.live-menu__row--focused').getAttribute('data-key');
const subscriptionRow = (app: AppSession) => app.page.locator('.live-source-panel__row-text').first().textContent();

describe('the live player menu and source panel', () => {
  it('walks groups and channels by keys, shows the guide, picks a channel, switches a subscription off and on in the panel and opens the live sources page from it', async () => {
    const app = await openLiveTab();
    await runInApp(app, 'live-menu', async () => {
      const page = app.page;
      await pressUntilName(app, 'ArrowRight', '央视频道');
      await press(app, 'ArrowDown');
      await expectFocus(app, 'CCTV-1 综合');
      await press(app, 'Enter');
      await page.locator('.live-player').waitFor();

      // Left opens the groups on the playing channel's group; up past the favourites reports the list's end.
      await press(app, 'ArrowLeft');
      await page.locator('.live-menu').waitFor();
      expect(await focusedRow(app)).toBe('liveMenuGroup_cctv');
      await press(app, 'ArrowUp');
      expect(await focusedRow(app)).toBe('liveMenuGroup_favorite');
      await press(app, 'ArrowUp');
      await page.locator('[data-key="liveChannelEdgeHint"]', { hasText: '已经是列表的最后一项' }).waitFor();
      // The list does not wrap round. The refused Up leaves nothing behind either: a single Down
      // leads straight back to the playing group.
      expect(await focusedRow(app)).toBe('liveMenuGroup_favorite');
      await press(app, 'ArrowDown');
      expect(await focusedRow(app)).toBe('liveMenuGroup_cctv');
      await app.screenshot('live-menu-groups');

      // Enter opens the group: its channels with the playing one marked, and its guide on the running programme.
      await press(app, 'Enter');
      expect(await focusedRow(app)).toBe('liveMenuChannel_CCTV-1 综合');
      // Both conditions sit on one element: item 1 must itself be the running programme. Once it
      // is there the guide is drawn, so item 0 can be read directly for its "past" mark.
      await page.locator('[data-key="liveEpgItem_1"].live-menu__guide-row--running', { hasText: '焦点访谈' }).waitFor();
      expect(await page.locator('[data-key="liveEpgItem_0"]').getAttribute('class')).toContain('live-menu__guide-row--past');
      await app.screenshot('live-menu-channels-guide');

      // Right moves into the guide, where up and down walk the programmes; left goes back to the channels.
      await press(app, 'ArrowRight');
      await page.locator('.live-menu__guide-row--focused[data-key="liveEpgItem_1"]').waitFor();
      await press(app, 'ArrowDown');
      await page.locator('.live-menu__guide-row--focused[data-key="liveEpgItem_2"]').waitFor();
      await app.screenshot('live-menu-guide-focus');
      await press(app, 'ArrowLeft');
      expect(await focusedRow(app)).toBe('liveMenuChannel_CCTV-1 综合');

      // Down and Enter pick the next channel; the menu closes a second later.
      await press(app, 'ArrowDown');
      expect(await focusedRow(app)).toBe('liveMenuChannel_CCTV-13 新闻');
      // Moving the focus already changes the guide column, before Enter picks the channel. This
      // channel has no seeded guide, so the empty text is expected.
      await page.locator('[data-key="liveEpgColumn"]', { hasText: '暂无节目单' }).waitFor();
      await press(app, 'Enter');
      // The name is polled because the switch follows the key press with a delay. The menu's
      // closing is a separate wait, with 3 s allowed for a delay of about one.
      await expect.poll(() => channelName(app)).toBe('CCTV-13 新闻');
      await page.locator('.live-menu').waitFor({ state: 'detached', timeout: 3_000 });

      // Back steps out of the menu one level a press.
      await press(app, 'ArrowLeft');
      await press(app, 'Enter');
      await page.locator('.live-menu__channels').waitFor();
      await press(app, 'Escape');
      await page.locator('.live-menu__channels').waitFor({ state: 'detached' });
      // The first Escape takes away the channel column alone. The menu must still be there, or the
      // second Escape would act on the player instead.
      await page.locator('.live-menu').waitFor();
      await press(app, 'Escape');
      await page.locator('.live-menu').waitFor({ state: 'detached' });
      await page.locator('.live-player').waitFor();

      // "源管理" in the top bar opens the panel on the subscription's row.
      await page.locator('.live-player__top-bar [aria-label="源管理"]').click();
      await page.locator('.live-source-panel').waitFor();
      await expectFocus(app, '测试订阅');
      // The separators are ideographic spaces (U+3000) around the dot, and toBe compares the whole
      // text, so ordinary spaces would not match.
      expect(await subscriptionRow(app)).toBe('测试订阅\u3000·\u3000已启用');
      await app.screenshot('live-source-panel');
      await press(app, 'Enter');
      await expect.poll(() => subscriptionRow(app)).toBe('测试订阅\u3000·\u3000已停用');
      await app.screenshot('live-source-panel-disabled');
      // No arrow is pressed in between: the row keeps the focus after being switched off, so the
      // same key switches it on again.
      await press(app, 'Enter');
      await expect.poll(() => subscriptionRow(app)).toBe('测试订阅\u3000·\u3000已启用');

      // Back closes only the panel.
      await press(app, 'Escape');
      await page.locator('.live-source-panel').waitFor({ state: 'detached' });
      await page.locator('.live-player').waitFor();

      // "打开完整管理页" leaves the player for the live sources page, which lists the subscription.
      await page.locator('.live-player__top-bar [aria-label="源管理"]').click();
      await page.locator('.live-source-panel').getByRole('button', { name: '打开完整管理页' }).click();
      await page.locator('.live-player').waitFor({ state: 'detached' });
      const sourcesPage = page.locator('.live-sources-page');
      await sourcesPage.getByRole('heading', { name: '直播订阅源' }).waitFor();
      await sourcesPage.locator('.live-sources-page__row', { hasText: '测试订阅' }).waitFor();
      await app.screenshot('live-sources-page-from-panel');
      // Checked last, so it covers errors from the whole walk and not just the final page.
      expect(errorsBesideFailedLoads(app)).toEqual([]);
    });
  }, 120_000);
});
