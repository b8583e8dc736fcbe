/*
 * Walks through the app by remote keys in one long case: from the live screen to the VOD home, a
 * film section with its filters, a title, an episode, and back out to the categories tab. The
 * steps share one app session, and each starts from where the one before left the focus, so none
 * can be moved or dropped alone. Labels noted on the way in, such as the title's and the
 * episode's, are compared on the way out to show that Back restores the focus.
 */
import { describe, expect, it } from 'vitest';
import type { BuiltinVodSite } from '../protocol/hostProtocol.ts';
import { errorsBesideFailedLoads, openApp } from './appHarness.ts';
import { focusedLabel, press, pressInto, pressUntil } from './remoteKeys.ts';
import { vodSiteForFile } from './vodSiteForFile.ts';

const fixture = vodSiteForFile();

/** The fixture sources as the app's built-in ones; the first is current. */
function builtinSites(): BuiltinVodSite[] {
  return [
    fixture.site.builtinSite('alpha'),
    fixture.site.builtinSite('gamma'),
    { name: '封禁站', apiUrl: fixture.site.badApiUrl('forbidden'), homeUrl: '' },
    { name: '慢速站', apiUrl: fixture.site.slowApiUrl(1500), homeUrl: '' },
  ];
}

describe('browsing by remote keys', () => {
  it('goes home, into a section, to a title and its episode and back, and through the categories tab', async () => {
    const app = await openApp({ builtinVodSites: builtinSites() });
    try {
      const page = app.page;
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      await pressUntil(app, 'ArrowDown', '影视');
      await press(app, 'Enter');
      await page.getByRole('heading', { name: '青禾放映' }).waitFor();
      // The row titles are awaited before the cover check below, because a count of zero empty
      // covers would also hold on a page that has no rows yet.
      await page.getByText('最近更新').waitFor();
      await page.getByText('电影推荐').waitFor();
      await page.getByText('热播剧集').waitFor();
      await expect.poll(() => page.locator('.vod-banner__slide').count()).toBe(5);
      // Every card carries its fixture cover address.
      expect(await page.locator('.vod-section-row [data-cover-state="empty"]').count()).toBe(0);
      await app.screenshot('browse-home');

      // Into the page: down past the banner to the shortcut "电影", which opens the film section.
      await press(app, 'ArrowRight');
      await pressInto(app, 'ArrowDown', '.vod-home__shortcuts');
      await pressUntil(app, 'ArrowLeft', '电影');
      await press(app, 'Enter');
      await page.locator('.vod-filter__chips').waitFor();
      await expect.poll(() => page.locator('.vod-filter__card').count()).toBe(8);
      expect(await page.locator('.filter-chip--selected').first().textContent()).toBe('动作片');
      expect(await page.locator('.vod-filter__card [data-cover-state="empty"]').count()).toBe(0);
      await app.screenshot('browse-filter');

      // The year sheet, then a title of the grid.
      await pressInto(app, 'ArrowDown', '.vod-filter-bar');
      // Going left to "国别" first gives a known starting point, whichever filter the focus entered
      // on; one step right must then be "年份".
      await pressUntil(app, 'ArrowLeft', '国别');
      await press(app, 'ArrowRight');
      expect(await focusedLabel(app)).toBe('年份');
      await press(app, 'Enter');
      await page.locator('.filter-sheet').waitFor();
      await app.screenshot('browse-filter-sheet');
      await press(app, 'Escape');
      await page.locator('.filter-sheet').waitFor({ state: 'detached' });
      await pressInto(app, 'ArrowDown', '.vod-filter__grid');
      const title = await focusedLabel(app);
      await press(app, 'Enter');
      // Either selector counts as opened. The heading wait that follows proves it is the title
      // chosen in the grid.
      await page.locator('.vod-detail, [data-screen-entry="3"]').first().waitFor();
      await page.getByRole('heading', { name: title ?? '' }).first().waitFor({ timeout: 10_000 });
      await app.screenshot('browse-detail');

      // An episode opens the player; Back returns to it.
      await pressInto(app, 'ArrowDown', '.vod-detail__episode');
      const episode = await focusedLabel(app);
      await press(app, 'Enter');
      await page.locator('.vod-player').waitFor();
      await press(app, 'Escape');
      await page.locator('.vod-player').waitFor({ state: 'detached' });
      // Polled, since the focus may come back a moment after the player has left the DOM.
      await expect.poll(() => focusedLabel(app)).toBe(episode);

      // Back to the grid, on the same card, and back home.
      await press(app, 'Escape');
      await expect.poll(() => focusedLabel(app)).toBe(title);
      await press(app, 'Escape');
      await page.locator('.vod-filter').waitFor({ state: 'detached' });
      await expect.poll(() => focusedLabel(app)).toBe('电影');

      // The categories tab: the source's top-level categories.
      await pressUntil(app, 'ArrowLeft', '影视', 8);
      await press(app, 'ArrowDown', 'Enter');
      await page.locator('.vod-categories__tile', { hasText: '综艺' }).waitFor();
      // Read once and compared in order, so a tile that is missing, extra or out of place fails
      // here.
      expect(await page.locator('.vod-categories__tile').allTextContents()).toEqual(['电影', '电视剧', '综艺', '动漫']);
      await app.screenshot('browse-categories');
      expect(errorsBesideFailedLoads(app)).toEqual([]);
    } catch (error) {
      // Taken before the finally block closes the app, while the page still shows the step that
      // failed.
      await app.screenshot('browse-failure');
      // A timed-out wait does not tell which page exception led to it, so the page's errors join
      // the message; the first error stays reachable as the cause.
      throw new Error(`${String(error)}\npage errors: ${app.pageErrors.join('\n')}`, { cause: error });
    } finally {
      await app.close();
    }
  });
});
