import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedCustomChannels } from '../fixtures/live/seedCustomChannels.ts';
import { errorsBesideFailedLoads, openApp, PHONE_DEVICE, runInApp, type AppDevice, type AppSession } from './appHarness.ts';
import { expectTilesLaidOut } from './expectTilesLaidOut.ts';
import { expectFocus, focusedIn, focusedName, press, pressInto, pressUntilName } from './remoteKeys.ts';

const CCTV_CHANNELS = 60;

/** Sixty CCTV channels (twelve rows of the grid, more than a screen holds) and one channel in each of a few other groups. */
const CHANNELS = [
  ...Array.from({ length: CCTV_CHANNELS }, (_, index) => `CCTV-${index + 1}`),
  '北京卫视',
  '湖南卫视',
  '凤凰卫视',
  'NHK World',
  '测试频道',
].map((name, index) => ({ name, url: `http://127.0.0.1:9/live/${index}.m3u8` }));

/** The app on a data folder whose only live channels are the user's own: the remote lists have none. */
async function openLiveTab(device?: AppDevice): Promise<AppSession> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-e2e-live-tab-'));
  seedCustomChannels(dataDir, CHANNELS);
  const app = await openApp({ dataDir, device });
  await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
  await app.page.locator('.live-tile').first().waitFor();
  return app;
}

/** The tiles of the group page the pager shows. */
const visiblePageTiles = (app: AppSession) => app.page.locator('.live-pager__page:visible .live-tile');

const selectedTab = (app: AppSession) => app.page.locator('.live-group-tab__pill--selected').textContent();

/** The page of the group the pager rests on, by its label. */
function pageInView(app: AppSession): Promise<string | null> {
  return app.page.evaluate(() => {
    const pager = document.querySelector('.live-pager');
    if (!pager) return null;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    return pager.children[index]?.getAttribute('aria-label') ?? null;
  });
}

async function boxOf(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not shown`);
  return found;
}

describe('the live tab', () => {
  it("opens on the CCTV group with the user's channels, and the remote walks tabs, tiles and groups", async () => {
    const app = await openLiveTab();
    await runInApp(app, 'live-tab-keys', async () => {
      const page = app.page;
      // The remote lists gave nothing, but the user's own channels are a catalogue: no failure view.
      expect(await page.getByText('直播源加载失败，请重启应用').count()).toBe(0);
      expect(await selectedTab(app)).toBe('央视频道');
      expect(await pageInView(app)).toBe('央视频道');
      // Only the rows near the view are there.
      const cctvTiles = page.locator('.live-pager__page[aria-label="央视频道"] .live-tile');
      expect(await cctvTiles.count()).toBeGreaterThanOrEqual(20);
      expect(await cctvTiles.count()).toBeLessThan(CCTV_CHANNELS);
      // The tab's health round finds every line refused, takes that for an outage and keeps no verdict.
      await expect.poll(() => page.locator('[aria-label="CCTV-1"] .live-tile__status').textContent(), { timeout: 15_000 }).toBe('1 路');
      await expectTilesLaidOut(visiblePageTiles(app));
      await app.screenshot('live-tab-tv');

      // From the rail into the tab row, then down to the group's first tile.
      await pressUntilName(app, 'ArrowRight', '央视频道');
      await press(app, 'ArrowDown');
      await expectFocus(app, 'CCTV-1');
      await press(app, 'ArrowRight', 'ArrowRight');
      await expectFocus(app, 'CCTV-3');
      await press(app, 'ArrowDown');
      await expectFocus(app, 'CCTV-8');
      await press(app, 'ArrowDown', 'ArrowDown');
      await expectFocus(app, 'CCTV-18');
      await press(app, 'ArrowLeft');
      await expectFocus(app, 'CCTV-17');
      // Down to the last row: each row the focus reaches is there before it.
      await pressUntilName(app, 'ArrowDown', 'CCTV-57', 10);
      await expectTilesLaidOut(visiblePageTiles(app));
      await app.screenshot('live-tab-tv-last-row');

      // Up to the tabs: moving along them chooses nothing, Enter does.
      await pressInto(app, 'ArrowUp', '.live-group-tabs', 16);
      await pressUntilName(app, 'ArrowLeft', '央视频道');
      await press(app, 'ArrowRight');
      await expectFocus(app, '北京');
      expect(await selectedTab(app)).toBe('央视频道');
      await press(app, 'Enter');
      await expect.poll(() => selectedTab(app)).toBe('北京');
      await expect.poll(() => pageInView(app)).toBe('北京');
      await press(app, 'ArrowDown');
      await expectFocus(app, '北京卫视');

      // Up goes back to the tabs; left on the first tab goes on to the rail.
      await press(app, 'ArrowUp');
      expect(await focusedIn(app, '.live-group-tabs')).toBe(true);
      await pressUntilName(app, 'ArrowLeft', '收藏');
      await press(app, 'ArrowLeft');
      expect(await focusedName(app)).toBe('直播');
    });
  });

  it('without any channel shows the load failure with its retry and the way to add a source', async () => {
    const app = await openApp();
    await runInApp(app, 'live-tab-load-failed', async () => {
      const page = app.page;
      await page.getByText('直播源加载失败，请重启应用').waitFor();
      const failure = page.locator('.state-view', { hasText: '直播源加载失败，请重启应用' });
      expect(await failure.getByRole('button').allTextContents()).toEqual(['重试', '添加直播源']);
      await app.screenshot('live-tab-load-failed');
      await pressUntilName(app, 'ArrowRight', '重试');
      await press(app, 'Enter');
      await page.getByText('直播源加载失败，请重启应用').waitFor();
      // The channel search opens over the tab and Back returns; the add-source sheet comes later: its button does nothing yet, and breaks nothing.
      await page.getByRole('button', { name: '搜索频道' }).click();
      await page.locator('.live-search__input').waitFor();
      await press(app, 'Escape');
      await page.getByRole('button', { name: '添加直播源', exact: true }).first().click();
      expect(errorsBesideFailedLoads(app)).toEqual([]);
    });
  });

  it('on a phone, a tapped tab shows its group and a swipe goes to the next one', async () => {
    const app = await openLiveTab(PHONE_DEVICE);
    await runInApp(app, 'live-tab-touch', async () => {
      const page = app.page;
      expect(await selectedTab(app)).toBe('央视频道');
      await expectTilesLaidOut(visiblePageTiles(app));
      await app.screenshot('live-tab-phone');

      await page.locator('.live-group-tab', { hasText: '湖南' }).tap();
      await expect.poll(() => selectedTab(app)).toBe('湖南');
      await expect.poll(() => pageInView(app)).toBe('湖南');
      await page.locator('.live-pager__page[aria-label="湖南"] [aria-label="湖南卫视"]').waitFor();

      // A swipe from right to left brings the next group and chooses its tab.
      const pager = await boxOf(page.locator('.live-pager'));
      const y = pager.y + pager.height / 2;
      await swipe(app, { x: pager.x + pager.width * 0.8, y }, { x: pager.x + pager.width * 0.1, y });
      await expect.poll(() => pageInView(app)).not.toBe('湖南');
      const next = await pageInView(app);
      await expect.poll(() => selectedTab(app)).toBe(next);
      await app.screenshot('live-tab-phone-swiped');

      // Back to the CCTV group: its grid scrolls by touch.
      await page.locator('.live-group-tab', { hasText: '央视频道' }).tap();
      await expect.poll(() => pageInView(app)).toBe('央视频道');
      const grid = page.locator('.live-pager__page[aria-label="央视频道"] .live-grid');
      const gridBox = await boxOf(grid);
      const x = gridBox.x + gridBox.width / 2;
      await swipe(app, { x, y: gridBox.y + gridBox.height * 0.8 }, { x, y: gridBox.y + gridBox.height * 0.1 });
      await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      await page.locator('[aria-label="CCTV-40"]').waitFor();
      await expectTilesLaidOut(visiblePageTiles(app));
      await app.screenshot('live-tab-phone-scrolled');
    });
  });
});

interface Point {
  x: number;
  y: number;
}

/** A finger put down, moved in steps and lifted, as the device's touch screen reports it. */
async function swipe(app: AppSession, from: Point, to: Point, steps = 10): Promise<void> {
  const touch = await app.page.context().newCDPSession(app.page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step++) {
      const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}
