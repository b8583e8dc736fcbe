/*
 * Checks where the arrow keys take the focus, using positions measured in the page. One case moves
 * between a detail page's line tabs, its buttons and the bar, one measures the focused banner
 * slide against the banner that clips it, and one works out from the cards' centres which card
 * should be reached in the next row. Each runs in its own app from withApp and starts with
 * openHomeTab. Every expectation depends on where the earlier keys left the focus, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { openApp, runInApp, type AppSession } from './appHarness.ts';
import { focusedIn, focusedLabel, press, pressInto, pressUntil } from './remoteKeys.ts';
import { vodSiteForFile } from './vodSiteForFile.ts';

const fixture = vodSiteForFile();

async function withApp(name: string, run: (app: AppSession) => Promise<void>): Promise<void> {
  const app = await openApp({ builtinVodSites: [fixture.site.builtinSite('alpha')] });
  await runInApp(app, name, async () => {
    await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
    await run(app);
    // No case here opens the player, so no failed media load is expected and the list has to be
    // empty.
    expect(app.pageErrors).toEqual([]);
  });
}

/** The horizontal centre of the focused view, without its focus enlargement (it scales about its centre). */
function focusedCentreX(app: AppSession): Promise<number> {
  return app.page.evaluate(() => {
    // The measured box includes the enlargement, but scaling about the centre leaves the centre
    // alone: 100 to 200 enlarged by 1.1 is 95 to 205, and both give 150.
    const box = document.activeElement!.getBoundingClientRect();
    return box.left + box.width / 2;
  });
}

/** The horizontal centres of the cards in the home row with the title. */
function rowCentres(app: AppSession, title: string): Promise<{ label: string; centre: number }[]> {
  return app.page.locator(`.vod-section-row[aria-label="${title}"] .vod-cover-card`).evaluateAll((cards) =>
    cards.map((card) => {
      const box = card.getBoundingClientRect();
      return { label: card.getAttribute('aria-label') ?? '', centre: box.left + box.width / 2 };
    }),
  );
}

async function openHomeTab(app: AppSession): Promise<void> {
  await pressUntil(app, 'ArrowDown', '影视');
  await press(app, 'Enter');
  await app.page.getByText('电影推荐').waitFor();
  // The banner is awaited as well, so that the keys that follow do not meet a page still being
  // filled.
  await expect.poll(() => app.page.locator('.vod-banner__slide').count()).toBe(5);
}

describe('moving the focus by remote keys at 1920 x 1080', () => {
  it('goes up from the line tabs of a detail page to its buttons, and from there to the bar', () =>
    withApp('focus-detail', async (app) => {
      const page = app.page;
      await openHomeTab(app);
      await press(app, 'ArrowRight');
      await pressInto(app, 'ArrowDown', '.vod-section-row');
      await press(app, 'Enter');
      await page.locator('.vod-detail__name').waitFor({ timeout: 15_000 });
      await expect.poll(() => focusedLabel(app)).toBe('立即播放');
      // From either line tab, up goes to the header's buttons, never past them to the bar.
      for (const chip of [0, 1]) {
        await pressInto(app, 'ArrowDown', '.vod-detail__chip');
        // The tab on which the focus enters is not assumed: left leads to the first and right to
        // the second, until the label matches.
        await pressUntil(app, chip === 0 ? 'ArrowLeft' : 'ArrowRight', (await page.locator('.vod-detail__chip').nth(chip).getAttribute('aria-label')) ?? '', 2);
        await press(app, 'ArrowUp');
        // Which of the two buttons is reached may differ with the tab, so either is accepted; the
        // bar's "返回" is not.
        expect(['立即播放', '收藏']).toContain(await focusedLabel(app));
      }
      // The loop may have ended on "收藏", so the focus is brought to a known button before going up
      // to the bar.
      await pressUntil(app, 'ArrowLeft', '立即播放', 2);
      await press(app, 'ArrowUp');
      expect(await focusedLabel(app)).toBe('返回');
      await press(app, 'ArrowRight');
      expect(await focusedLabel(app)).toBe('当前源：阿尔法影视');
    }));

  it('shows the whole ring of the focused banner slide', () =>
    withApp('focus-banner', async (app) => {
      const page = app.page;
      await openHomeTab(app);
      await press(app, 'ArrowRight');
      expect(await focusedIn(app, '.vod-banner')).toBe(true);
      // The ring (the red border and the light line around it) lies inside the banner, which clips.
      const ring = await page.evaluate(() => {
        const slide = document.activeElement!.getBoundingClientRect();
        const banner = document.querySelector('.vod-banner')!.getBoundingClientRect();
        // The ring is 2 pixels times the root's zoom, so a zoom of 1.5 gives 3. A zoom that is no
        // number, or 0, falls back to 1.
        const ringWidth = 2 * (parseFloat(getComputedStyle(document.querySelector('.app-root')!).zoom) || 1);
        // Space left between the ring's outer edge and the banner's: a slide at 110 with a ring of
        // 2 in a banner at 100 leaves 8. A negative value means the ring is cut off.
        return { top: slide.top - ringWidth - banner.top, bottom: banner.bottom - (slide.bottom + ringWidth) };
      });
      expect(ring.top).toBeGreaterThanOrEqual(0);
      expect(ring.bottom).toBeGreaterThanOrEqual(0);
      await app.screenshot('focus-home-banner');
    }));

  it('goes down and up between home rows to the card nearest below or above', () =>
    withApp('focus-home-rows', async (app) => {
      await openHomeTab(app);
      await press(app, 'ArrowRight');
      await pressInto(app, 'ArrowDown', '.vod-section-row[aria-label="最近更新"]');
      await press(app, 'ArrowRight', 'ArrowRight', 'ArrowRight');
      // Must be read before the key, as afterwards another card has the focus.
      const from = await focusedCentreX(app);
      await press(app, 'ArrowDown');
      expect(await focusedIn(app, '.vod-section-row[aria-label="电影推荐"]')).toBe(true);
      const below = await rowCentres(app, '电影推荐');
      // On a tie the earlier card stays, because the comparison is strict: from 200, centres 100
      // and 300 are equally far and 100 is kept.
      const nearest = below.reduce((best, card) => (Math.abs(card.centre - from) < Math.abs(best.centre - from) ? card : best));
      expect(await focusedLabel(app)).toBe(nearest.label);
      // Rules out a row that is simply entered at its first card, which would pass the check above
      // if that card happened to be the nearest.
      expect(nearest.label).not.toBe(below[0].label);
      await app.screenshot('focus-home-row-below');

      // Further along this row, then up: again the card nearest above, not the one focused there last.
      await press(app, 'ArrowRight', 'ArrowRight');
      const moved = await focusedCentreX(app);
      await press(app, 'ArrowUp');
      const above = await rowCentres(app, '最近更新');
      const nearestAbove = above.reduce((best, card) => (Math.abs(card.centre - moved) < Math.abs(best.centre - moved) ? card : best));
      expect(await focusedLabel(app)).toBe(nearestAbove.label);
    }));
});
