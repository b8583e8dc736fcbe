/*
 * Checks the channel search page twice, once by keyboard and remote keys on a large screen and
 * once by touch on a phone-sized one. Both cases go through a shared wrapper that seeds a
 * temporary folder with the same channels, opens the app, runs the steps and removes the folder.
 * The steps type queries, compare the tiles' labels in page order, then open the player from a
 * hit. The media and channel servers are shared by both cases and must be up before channels are
 * seeded, since the channel addresses come from them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia, startLiveChannelServer, startMediaServer, type LiveChannelServer, type LiveFixtureChannel, type MediaServer } from '../fixtures/index.ts';
import { seedCustomChannels } from '../fixtures/live/seedCustomChannels.ts';
import { closeBrowser, openApp, PHONE_DEVICE, runInApp, type AppDevice, type AppSession } from './appHarness.ts';
import { expectTilesLaidOut } from './expectTilesLaidOut.ts';
import { focusedLabel, press, pressUntil, pressUntilName } from './remoteKeys.ts';

let media: MediaServer;
let live: LiveChannelServer;

beforeAll(async () => {
  const programme = await ensureHlsMedia();
  media = await startMediaServer({ dir: programme.dir });
  live = await startLiveChannelServer({ programme: programme.programme, segmentUrl: media.fileUrl });
});

afterAll(async () => {
  await closeBrowser();
  await Promise.all([live.close(), media.close()]);
});

/** The fixture's channels and more CCTV ones beside them, so that the hits fill more than a row. */
function seededChannels(): LiveFixtureChannel[] {
  // The names differ in ways that matter to matching: lower case, a Chinese name without "CCTV",
  // and one in full-width letters. The eight of them bring the list to the fixture's own count
  // plus eight.
  const more = ['cctv5 体育', 'CCTV-2 财经', 'CCTV-3 综艺', 'CCTV-4 中文国际', 'CCTV-6 电影', 'CCTV-7 国防军事', '央视新闻', 'ＣＣＴＶ８'];
  return [...live.channels, ...more.map((name, at) => ({ name, url: `${live.baseUrl}/live/more-${at}.m3u8` }))];
}

/**
 * The hits for "CCTV" in seeded order. Lower-case "cctv5 体育" belongs here because case is ignored;
 * "央视新闻" and the full-width "ＣＣＴＶ８" do not.
 */
const CCTV_HITS = ['CCTV-1 综合', 'CCTV-13 新闻', 'cctv5 体育', 'CCTV-2 财经', 'CCTV-3 综艺', 'CCTV-4 中文国际', 'CCTV-6 电影', 'CCTV-7 国防军事'];

async function withSearchApp(name: string, device: AppDevice | undefined, steps: (app: AppSession) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-e2e-live-search-'));
  seedCustomChannels(dataDir, seededChannels());
  try {
    const app = await openApp({ dataDir, device });
    // The await keeps the finally block from deleting the folder while the steps are still
    // running.
    await runInApp(app, name, () => steps(app));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function hitNames(app: AppSession): Promise<string[]> {
  // evaluateAll does not wait: with no tiles it returns an empty list at once. Callers poll when
  // the list is about to change.
  return app.page.locator('.live-search .live-tile').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

function playerChannelName(app: AppSession): Promise<string | null> {
  return app.page.locator('[data-key="livePlayerChannelName"]').textContent();
}

function caret(app: AppSession): Promise<number | null> {
  // Null means that no input has the focus, so this also serves as a check that the field has it.
  return app.page.evaluate(() => (document.activeElement instanceof HTMLInputElement ? document.activeElement.selectionStart : null));
}

describe('the channel search page', () => {
  it('is reached from the live tab, typed into by keys and walked by the remote at 1920x1080', async () => {
    await withSearchApp('live-search-keys', undefined, async (app) => {
      const page = app.page;
      await page.locator('.live-tile').first().waitFor();
      // From the rail into the tab's group row, then up to the bar's buttons.
      await pressUntilName(app, 'ArrowRight', '央视频道');
      await press(app, 'ArrowUp');
      await pressUntilName(app, 'ArrowLeft', '搜索频道', 3);
      await press(app, 'Enter');
      const field = page.locator('.live-search__input');
      await field.waitFor();
      await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('live-search__input'))).toBe(true);
      expect(await field.getAttribute('placeholder')).toBe('输入频道名搜索（如 CCTV 或 央视）');
      // An empty query lists every seeded channel.
      await expect.poll(() => hitNames(app)).toHaveLength(seededChannels().length);

      // The hyphen counts in matching, so "cctv1" finds nothing. The caret stands at 5; Left takes
      // it to 4, and typing "-" there makes "cctv-1", which is part of both CCTV-1 and CCTV-13.
      await page.keyboard.type('cctv1');
      await page.getByText('没有找到相关频道').waitFor();
      await app.screenshot('live-search-keys-nothing');
      // Left moves the caret in the field, not the focus.
      await press(app, 'ArrowLeft');
      expect(await caret(app)).toBe(4);
      await page.keyboard.type('-');
      await expect.poll(() => hitNames(app)).toEqual(['CCTV-1 综合', 'CCTV-13 新闻']);
      await app.screenshot('live-search-keys-two-hits');

      // Selecting everything first makes the typed text replace the old query instead of adding to
      // it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('ＣＣＴＶ');
      await expect.poll(() => hitNames(app)).toEqual(['ＣＣＴＶ８']);
      await page.keyboard.press('Control+A');
      // Outer spaces are ignored for matching but stay in the field, as the check after returning
      // from the player shows.
      await page.keyboard.type('  CCTV  ');
      await expect.poll(() => hitNames(app)).toEqual(CCTV_HITS);

      await press(app, 'ArrowDown');
      // Which tile of the first row Down lands on is left open, so any of the five will do.
      // Walking Left to the first one gives the next steps a fixed start.
      expect(CCTV_HITS.slice(0, 5)).toContain(await focusedLabel(app));
      await pressUntil(app, 'ArrowLeft', 'CCTV-1 综合', 5);
      await press(app, 'ArrowRight');
      expect(await focusedLabel(app)).toBe('CCTV-13 新闻');
      await press(app, 'ArrowDown');
      // With five tiles in a row, Down from position 1 lands on position 6, which is "CCTV-6 电影"
      // in CCTV_HITS.
      expect(await focusedLabel(app)).toBe('CCTV-6 电影');
      await app.screenshot('live-search-keys-walk');

      // The player opens on the hits: stepping down plays the next hit, not the next channel of the group.
      await press(app, 'ArrowUp');
      expect(await focusedLabel(app)).toBe('CCTV-13 新闻');
      await press(app, 'Enter');
      await page.locator('.live-player').waitFor();
      expect(await playerChannelName(app)).toBe('CCTV-13 新闻');
      await press(app, 'ArrowDown');
      await expect.poll(() => playerChannelName(app)).toBe('cctv5 体育');
      await app.screenshot('live-search-keys-player');
      // Back from the player finds the page as it was left.
      await page.goBack();
      await page.locator('.live-player').waitFor({ state: 'detached' });
      await expect.poll(() => focusedLabel(app)).toBe('CCTV-13 新闻');
      expect([await field.inputValue(), await hitNames(app)]).toEqual(['  CCTV  ', CCTV_HITS]);
      await press(app, 'ArrowUp', 'ArrowUp');
      // A caret position, whatever its value, shows that the second Up has brought the focus back
      // into the field.
      expect(await caret(app)).not.toBeNull();
    });
  });

  it('is typed into and tapped by touch at 412x915', async () => {
    await withSearchApp('live-search-touch', PHONE_DEVICE, async (app) => {
      const page = app.page;
      await page.getByRole('button', { name: '搜索频道' }).tap();
      const field = page.locator('.live-search__input');
      await field.tap();
      // An on-screen keyboard or an IME hands the page text, not keys.
      await page.keyboard.insertText('央视');
      // The query is compared with channel names, not treated as another word for CCTV, so the
      // CCTV channels stay out.
      await expect.poll(() => hitNames(app)).toEqual(['央视新闻']);
      await field.fill('卫视');
      await expect.poll(() => hitNames(app)).toEqual(['北京卫视', '湖南卫视', '凤凰卫视']);
      const tiles = await page.locator('.live-search .live-tile').evaluateAll((found) => found.map((tile) => tile.getBoundingClientRect().right));
      // The rightmost edge must lie inside the phone's width. Math.max of an empty list would pass
      // here too, but the poll above has already found three hits.
      expect(Math.max(...tiles)).toBeLessThanOrEqual(PHONE_DEVICE.viewport.width);
      await expectTilesLaidOut(page.locator('.live-search .live-tile'));
      await app.screenshot('live-search-touch-hits');
      await page.locator('.live-search .live-tile[aria-label="湖南卫视"]').tap();
      await page.locator('.live-player').waitFor();
      expect(await playerChannelName(app)).toBe('湖南卫视');
      await app.screenshot('live-search-touch-opened');
    });
  });
});
