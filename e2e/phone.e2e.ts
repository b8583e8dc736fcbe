/*
 * Runs the app in a touch browser of phone size and checks by measurement that the search, sources
 * and history tabs fit the screen. Each test goes through one wrapper that seeds a data folder,
 * opens the app on it, waits for the start page and deletes the folder at the end. Inside, a test
 * taps its tab in the navigation bar, waits for the content, and then compares bounding boxes with
 * the viewport and text heights with line heights. Measuring before the content has arrived would
 * give boxes of an unfinished layout, so the waits come first.
 */
import { rmSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, PHONE_DEVICE, runInApp, type AppSession } from './appHarness.ts';
import { alphaHistoryEntry, seededDataDir, storedFixtureSource } from './seededDataDir.ts';
import { vodSiteForFile } from './vodSiteForFile.ts';

const fixture = vodSiteForFile();
const { width: PHONE_WIDTH, height: PHONE_HEIGHT } = PHONE_DEVICE.viewport;

/** A data folder whose store holds two sources and a watch history of the first one's titles. */
function phoneDataDir(): string {
  const titles = fixture.site.catalogue('alpha').titles.slice(0, 4);
  // Date.UTC counts months from 0, so 2 is March. Each later title is dated one day earlier at
  // noon UTC: index 0 falls on the 20th and index 3 on the 17th, which gives the four entries
  // distinct, descending times.
  const history = titles.map((title, index) => alphaHistoryEntry(title, index, Date.UTC(2025, 2, 20 - index, 12)));
  const sources = [storedFixtureSource(fixture.site, 'alpha', '阿尔法影视'), storedFixtureSource(fixture.site, 'beta', '贝塔资源网')];
  return seededDataDir('vyr-e2e-phone-', sources, history);
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not shown`);
  return found;
}

async function expectWithinScreen(locator: Locator): Promise<void> {
  // The box is relative to the viewport, so an element scrolled or pushed partly outside fails,
  // not just one that is wholly out of sight. On a screen 412 wide, x = 380 with width 40 ends at
  // 420 and is rejected.
  const { x, y, width, height } = await box(locator);
  expect(x).toBeGreaterThanOrEqual(0);
  expect(y).toBeGreaterThanOrEqual(0);
  expect(x + width).toBeLessThanOrEqual(PHONE_WIDTH);
  expect(y + height).toBeLessThanOrEqual(PHONE_HEIGHT);
}

/** How many text lines each element takes, from its height and its line height. */
function lineCounts(locator: Locator): Promise<number[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      // A computed line height of "normal" parses to NaN, and the fallback then takes 1.2 times
      // the font size. With a 16px font that is 19.2px, so an element 38px high gives 1.98 and
      // rounds to 2 lines. The height is that of the whole border box, so vertical padding would
      // count as text.
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.2;
      return Math.round(element.getBoundingClientRect().height / lineHeight);
    }),
  );
}

/** Taps the tab in the navigation bar and checks that the bar lies along the bottom, leaving the width to the page. */
async function openTab(app: AppSession, label: string): Promise<void> {
  const page = app.page;
  await page.locator('.home-rail').getByRole('button', { name: label, exact: true }).tap();
  const rail = await box(page.locator('.home-rail'));
  expect(rail.width).toBe(PHONE_WIDTH);
  // With a precision of 0, toBeCloseTo accepts a difference below half a pixel, which leaves room
  // for fractional layout.
  expect(rail.y + rail.height).toBeCloseTo(PHONE_HEIGHT, 0);
  expect(rail.height).toBeLessThan(80);
  expect((await box(page.locator('.home-shell__tabs'))).width).toBe(PHONE_WIDTH);
}

async function withPhoneApp(name: string, run: (app: AppSession) => Promise<void>): Promise<void> {
  const dir = phoneDataDir();
  const app = await openApp({ dataDir: dir, device: PHONE_DEVICE });
  try {
    await runInApp(app, name, async () => {
      // The app starts on the live tab; its heading shows that the shell is up before a test taps
      // another tab.
      await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
      await run(app);
      // Checked after the test body but still inside runInApp, so an uncaught page error fails the
      // test even when each layout check passed.
      expect(app.pageErrors).toEqual([]);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the app on a phone held upright (412 x 915, touch)', () => {
  it('searches with the button in reach and shows the hits three to a row with their names on at most two lines', () =>
    withPhoneApp('phone-search', async (app) => {
      const page = app.page;
      await openTab(app, '搜索');
      // The navigation bar has a button with this same exact name. Intersecting with the
      // descendants of the search page leaves only the submit button, which strict locators need.
      const button = page.getByRole('button', { name: '搜索', exact: true }).and(page.locator('.vod-search *'));
      await expectWithinScreen(button);
      await expectWithinScreen(page.getByPlaceholder('搜索电影 / 剧集 / 综艺 / 动漫'));
      await page.getByPlaceholder('搜索电影 / 剧集 / 综艺 / 动漫').fill('爱情');
      await button.tap();
      // nth counts from 0, so this waits for the fourth hit, enough to begin a second row when a
      // row holds three.
      await page.locator('.vod-search__tile').nth(3).waitFor({ timeout: 20_000 });
      await expect.poll(() => page.locator('.vod-search [data-cover-state="picture"]').count(), { timeout: 15_000 }).toBeGreaterThan(2);

      // The coordinates of a DOMRect are getters on its prototype, so toJSON turns each one into a
      // plain object that can be carried out of the page.
      const tiles = await page.locator('.vod-search__tile').evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
      // Tiles whose top lies within a pixel of the first tile's top form the first row; two or
      // three of them are accepted.
      const firstRow = tiles.filter((tile) => Math.abs(tile.y - tiles[0].y) < 1);
      expect(firstRow.length).toBeLessThanOrEqual(3);
      expect(firstRow.length).toBeGreaterThanOrEqual(2);
      for (const tile of firstRow) expect(tile.x + tile.width).toBeLessThanOrEqual(PHONE_WIDTH);
      expect(Math.min(...(await lineCounts(page.locator('.vod-search__name'))))).toBeGreaterThanOrEqual(1);
      expect(Math.max(...(await lineCounts(page.locator('.vod-search__name'))))).toBeLessThanOrEqual(2);
      // A name is never set one character a line: a tile is wide enough for several.
      expect(Math.min(...firstRow.map((tile) => tile.width))).toBeGreaterThan(100);
      await app.screenshot('phone-search');
    }));

  it('lists the sources with their names, states and buttons side by side, and the add bar in reach', () =>
    withPhoneApp('phone-sources', async (app) => {
      const page = app.page;
      await openTab(app, '源管理');
      await page.getByRole('heading', { name: '资源源管理' }).waitFor();
      expect(await lineCounts(page.locator('.sources-page .page-bar__title'))).toEqual([1]);
      // Comparing whole arrays checks the number of elements too: two seeded sources, one line
      // each.
      expect(await lineCounts(page.locator('.source-tile__title'))).toEqual([1, 1]);
      expect(await lineCounts(page.locator('.source-tile__status'))).toEqual([1, 1]);
      expect(await lineCounts(page.locator('.source-tile__origin'))).toEqual([1, 1]);
      for (const action of await page.locator('.sources-page .page-bar__actions .tv-focusable').all()) await expectWithinScreen(action);
      for (const row of await page.locator('.source-tile').all()) await expectWithinScreen(row.locator('[role="switch"]'));
      await expectWithinScreen(page.getByRole('button', { name: '添加', exact: true }));
      await expectWithinScreen(page.getByRole('button', { name: '清空全部源' }));
      expect(await lineCounts(page.locator('.source-text-field__label'))).toEqual([1, 1]);
      await app.screenshot('phone-sources');
    }));

  it('lists the watch history with each title, episode and source on one line', () =>
    withPhoneApp('phone-history', async (app) => {
      const page = app.page;
      await openTab(app, '历史');
      await page.getByRole('heading', { name: '观看历史' }).waitFor();
      await page.locator('.history-row').nth(3).waitFor();
      expect(await lineCounts(page.locator('.history-row__title'))).toEqual([1, 1, 1, 1]);
      expect(await lineCounts(page.locator('.history-row__meta'))).toEqual([1, 1, 1, 1]);
      for (const menu of await page.getByRole('button', { name: '更多操作' }).all()) await expectWithinScreen(menu);
      const title = await box(page.locator('.history-row__title').first());
      // A title squeezed into a narrow column could still measure one line if it is cut off, so it
      // must also be wider than a third of the screen, about 137px of 412.
      expect(title.width).toBeGreaterThan(PHONE_WIDTH / 3);
      for (const action of await page.locator('.vod-history .page-bar__actions .tv-focusable').all()) await expectWithinScreen(action);
      await app.screenshot('phone-history');
    }));
});
