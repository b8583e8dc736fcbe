import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVodSite, type VodSite } from '../fixtures/index.ts';
import type { BuiltinVodSite } from '../protocol/hostProtocol.ts';
import { closeBrowser, openApp, type AppSession } from './appHarness.ts';

let site: VodSite;

beforeAll(async () => {
  site = await startVodSite();
});

afterAll(async () => {
  await closeBrowser();
  await site.close();
});

function builtinSites(): BuiltinVodSite[] {
  return [
    { name: '阿尔法影视', apiUrl: site.sourceApiUrl('alpha'), homeUrl: site.sourceHomeUrl('alpha') },
    { name: '贝塔资源网', apiUrl: site.sourceApiUrl('beta'), homeUrl: site.sourceHomeUrl('beta') },
  ];
}

function focusedLabel(app: AppSession): Promise<string | null> {
  return app.page.evaluate(() => document.activeElement?.closest('[aria-label]')?.getAttribute('aria-label') ?? null);
}

async function press(app: AppSession, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await app.page.keyboard.press(key);
    await app.page.waitForTimeout(120);
  }
}

/** Presses the key until the focus is on a view matching the selector (at most `limit` times). */
async function pressUntil(app: AppSession, key: string, selector: string, limit = 8): Promise<void> {
  const inside = () => app.page.evaluate((wanted) => document.activeElement?.closest(wanted) !== null, selector);
  for (let step = 0; step < limit && !(await inside()); step++) await press(app, key);
  expect(await inside()).toBe(true);
}

describe('the detail page', () => {
  it('opens from a search hit by remote keys, switches lines, opens an episode and returns to the hit', async () => {
    const app = await openApp({ builtinVodSites: builtinSites() });
    const debugLines: string[] = [];
    app.page.on('console', (message) => debugLines.push(message.text()));
    try {
      const page = app.page;
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      await press(app, 'ArrowDown', 'ArrowDown', 'ArrowDown');
      expect(await focusedLabel(app)).toBe('搜索');
      await press(app, 'Enter', 'ArrowRight');
      for (let step = 0; step < 4 && (await focusedLabel(app)) !== '搜索关键词'; step++) await press(app, 'ArrowUp');
      await page.keyboard.type('爱情');
      await press(app, 'Enter');
      await page.locator('.vod-search__tile').first().waitFor({ timeout: 20_000 });
      await pressUntil(app, 'ArrowDown', '.vod-search__tile');
      const hitName = await focusedLabel(app);
      await press(app, 'Enter');

      // The header with the title, "立即播放" focused, the description and the two lines.
      await page.locator('.vod-detail__name').waitFor({ timeout: 15_000 });
      expect(await page.locator('.vod-detail__name').textContent()).toBe(hitName);
      await expect.poll(() => focusedLabel(app)).toBe('立即播放');
      await page.getByText('选集播放').waitFor();
      expect(await page.locator('.vod-detail__chip').count()).toBe(2);
      expect(await page.locator('.vod-detail__text').first().innerHTML()).not.toContain('<p>');
      await app.screenshot('detail-header');

      // Favourite, then the second line's chip, then its second episode.
      await press(app, 'ArrowRight');
      expect(await focusedLabel(app)).toBe('收藏');
      await press(app, 'Enter');
      await expect.poll(() => focusedLabel(app)).toBe('已收藏');
      await pressUntil(app, 'ArrowDown', '.vod-detail__episode');
      await pressUntil(app, 'ArrowUp', '.vod-detail__chip');
      await pressUntil(app, 'ArrowRight', '.vod-detail__chip:not(.vod-detail__chip--selected)', 2);
      await press(app, 'Enter');
      expect(await page.locator('.vod-detail__chip--selected').textContent()).toBe('线路2');
      await pressUntil(app, 'ArrowDown', '.vod-detail__episode');
      await press(app, 'ArrowRight');
      await app.screenshot('detail-episodes');
      expect(await focusedLabel(app)).toMatch(/^第0\d集$/);
      await press(app, 'Enter');
      await expect.poll(() => debugLines.some((line) => line.includes('[detail_page]') && line.includes('/player'))).toBe(true);

      // The source picker's sheet, and Back from the detail to the hit it came from.
      for (let step = 0; step < 12 && (await focusedLabel(app))?.startsWith('当前源') !== true; step++) await press(app, 'ArrowUp');
      expect(await focusedLabel(app)).toBe('当前源：阿尔法影视');
      await press(app, 'Enter');
      await page.getByText('选择资源源').waitFor();
      await page.getByText('源管理', { exact: true }).last().waitFor();
      await app.screenshot('detail-source-picker');
      await pressUntil(app, 'ArrowDown', '[aria-label="贝塔资源网"]', 3);
      await press(app, 'Enter');
      await expect.poll(() => focusedLabel(app)).not.toBe('贝塔资源网');
      await page.getByRole('button', { name: '当前源：贝塔资源网' }).waitFor();
      expect(await page.locator('.vod-detail__name').textContent()).toBe(hitName);

      await press(app, 'Escape');
      await page.locator('.vod-detail__name').waitFor({ state: 'detached' });
      await expect.poll(() => focusedLabel(app)).toBe(hitName);
      expect(app.pageErrors).toEqual([]);
    } catch (error) {
      await app.screenshot('detail-failure');
      throw new Error(`${error instanceof Error ? error.stack : String(error)}\npage errors: ${app.pageErrors.join('\n')}`, { cause: error });
    } finally {
      await app.close();
    }
  });
});
