/*
 * Checks that the browser's Back and the app's own Back work on one stack of layers. Each case
 * opens a detail page from a search hit and an episode over it, then steps back by history, by
 * Escape, by both at once or by the page's own button. What is on screen is compared with the
 * depth kept in history.state: 0 for the search tab, 1 with the detail, 2 with the player. A case
 * gets its own app from withApp, which also fails it on unexpected page errors.
 */
import { describe, expect, it } from 'vitest';
import { errorsBesideFailedLoads, openApp, runInApp, type AppSession } from './appHarness.ts';
import { press } from './remoteKeys.ts';
import { vodSiteForFile } from './vodSiteForFile.ts';

const fixture = vodSiteForFile();

const detail = '.vod-detail__name';
const player = '.vod-player';

/** The number of layers over the first screen that the current history entry stands for. */
function historyDepth(app: AppSession): Promise<unknown> {
  // An entry without state gives undefined, not 0, so it cannot pass for the first screen.
  return app.page.evaluate(() => (history.state as { screenDepth?: number } | null)?.screenDepth);
}

async function shown(app: AppSession, selector: string): Promise<boolean> {
  // Looks at the DOM once without waiting, so callers first wait for the step back to finish.
  return (await app.page.locator(selector).count()) > 0;
}

/** Taps through the search tab to the detail of the first hit for the keyword. */
async function openFirstHit(app: AppSession): Promise<void> {
  const page = app.page;
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  await page.getByPlaceholder('搜索电影 / 剧集 / 综艺 / 动漫').fill('爱情');
  await page.getByPlaceholder('搜索电影 / 剧集 / 综艺 / 动漫').press('Enter');
  // The click itself waits for the first hit to appear, which gives the search up to 20 seconds to
  // answer.
  await page.locator('.vod-search__tile').first().click({ timeout: 20_000 });
  await page.locator(detail).waitFor({ timeout: 15_000 });
}

async function openFirstEpisode(app: AppSession): Promise<void> {
  await app.page.locator('.vod-detail__episode').first().click();
  await app.page.locator(player).waitFor();
}

async function withApp(name: string, run: (app: AppSession) => Promise<void>): Promise<void> {
  const app = await openApp({ builtinVodSites: [fixture.site.builtinSite('alpha')] });
  await runInApp(app, name, async () => {
    await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
    await run(app);
    // The fixture's episodes are no media: the player's failed loads are expected, nothing else.
    expect(errorsBesideFailedLoads(app)).toEqual([]);
  });
}

describe("the browser's Back", () => {
  it('closes the player, then the detail page, and a dialog, one layer a step, without leaving the app', () =>
    withApp('browser-back', async (app) => {
      const page = app.page;
      const appUrl = page.url();
      await openFirstHit(app);
      await openFirstEpisode(app);
      // Changing to the search tab added no layer, so the detail and the player alone make 2.
      expect(await historyDepth(app)).toBe(2);

      await page.goBack();
      await page.locator(player).waitFor({ state: 'detached' });
      expect(await shown(app, detail)).toBe(true);
      await page.goBack();
      await page.locator(detail).waitFor({ state: 'detached' });
      await page.locator('.vod-search__tile').first().waitFor();
      // The address of the start shows that two steps back closed two layers and did not leave the
      // page.
      expect(page.url()).toBe(appUrl);
      expect(await historyDepth(app)).toBe(0);

      await page.getByRole('button', { name: '源管理', exact: true }).first().click();
      await page.getByRole('button', { name: '清空全部源' }).click();
      await page.getByText('将删除全部资源源及其能力画像，且不可恢复。').waitFor();
      await page.goBack();
      await page.getByText('将删除全部资源源及其能力画像，且不可恢复。').waitFor({ state: 'detached' });
      // The page under the dialog must still be there: the step was used up by the dialog alone.
      expect(await page.getByRole('heading', { name: '资源源管理' }).count()).toBe(1);
      expect(page.url()).toBe(appUrl);
    }));

  it('closes one layer when one press arrives both as the Back key and as a history step', () =>
    withApp('browser-back-both', async (app) => {
      const page = app.page;
      await openFirstHit(app);
      await openFirstEpisode(app);

      // The key first, then the history step, as a WebView that maps the key may send them.
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.locator(player).waitFor({ state: 'detached' });
      // Key and history step must count as one press. Taken separately they would go from depth 2
      // to 0 and close the detail too.
      await expect.poll(() => historyDepth(app)).toBe(1);
      expect(await shown(app, detail)).toBe(true);

      // The history step first, then the key.
      await openFirstEpisode(app);
      await page.goBack();
      await page.keyboard.press('Escape');
      await page.locator(player).waitFor({ state: 'detached' });
      await expect.poll(() => historyDepth(app)).toBe(1);
      expect(await shown(app, detail)).toBe(true);
    }));

  it("leaves no entry behind after the app's own Back, so the next browser Back closes the next layer", () =>
    withApp('browser-back-after-key', async (app) => {
      const page = app.page;
      await openFirstHit(app);
      await openFirstEpisode(app);
      // The history entry has to go together with the player; a stale one would swallow the next
      // browser Back and leave the detail open.
      await press(app, 'Escape');
      await page.locator(player).waitFor({ state: 'detached' });
      await expect.poll(() => historyDepth(app)).toBe(1);

      // The detail's own back control consumes its entry too.
      await openFirstEpisode(app);
      await page.goBack();
      await page.locator(player).waitFor({ state: 'detached' });
      await page.goBack();
      await page.locator(detail).waitFor({ state: 'detached' });
      expect(await historyDepth(app)).toBe(0);

      // The steps above ended at depth 0, so the detail is opened anew from the search.
      await openFirstHit(app);
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.locator(detail).waitFor({ state: 'detached' });
      // A history step that the page starts itself finishes asynchronously, hence the poll.
      await expect.poll(() => historyDepth(app)).toBe(0);
    }));
});
