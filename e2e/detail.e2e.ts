import { describe, expect, it } from 'vitest';
import type { BuiltinVodSite } from '../protocol/hostProtocol.ts';
import { errorsBesideFailedLoads, openApp, runInApp } from './appHarness.ts';
import { focusedLabel, press, pressInto, pressUntil } from './remoteKeys.ts';
import { vodSiteForFile } from './vodSiteForFile.ts';

const fixture = vodSiteForFile();

function builtinSites(): BuiltinVodSite[] {
  return [
    fixture.site.builtinSite('alpha'),
    fixture.site.builtinSite('beta'),
  ];
}

describe('the detail page', () => {
  it('opens from a search hit by remote keys, switches lines, opens an episode and returns to the hit', async () => {
    const app = await openApp({ builtinVodSites: builtinSites() });
    await runInApp(app, 'detail', async () => {
      const page = app.page;
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      await press(app, 'ArrowDown', 'ArrowDown', 'ArrowDown');
      expect(await focusedLabel(app)).toBe('搜索');
      await press(app, 'Enter', 'ArrowRight');
      for (let step = 0; step < 4 && (await focusedLabel(app)) !== '搜索关键词'; step++) await press(app, 'ArrowUp');
      await page.keyboard.type('爱情');
      await press(app, 'Enter');
      await page.locator('.vod-search__tile').first().waitFor({ timeout: 20_000 });
      await pressInto(app, 'ArrowDown', '.vod-search__tile');
      // A series, whose lines have numbered episodes: the second hit of the first row.
      await pressUntil(app, 'ArrowLeft', '爱情的模样', 5);
      await pressUntil(app, 'ArrowRight', '爱情公寓楼下', 2);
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
      await pressInto(app, 'ArrowDown', '.vod-detail__episode');
      // The line tabs, named by their short line names, stand above the first episode only.
      await press(app, 'ArrowLeft');
      await pressInto(app, 'ArrowUp', '.vod-detail__chip');
      await pressInto(app, 'ArrowRight', '.vod-detail__chip:not(.vod-detail__chip--selected)', 2);
      await press(app, 'Enter');
      // The detail answer joins the line names with "$$$"; each line shows its own name.
      const secondLineNames = ['alpha', 'beta'].map((name) => fixture.site.catalogue(name).source.lineNames[1]);
      expect(secondLineNames).toContain(await page.locator('.vod-detail__chip--selected').textContent());
      await pressInto(app, 'ArrowDown', '.vod-detail__episode');
      const leftEpisode = Number((await focusedLabel(app))?.match(/\d+/)?.[0]);
      // Right from the enlarged episode is the next one, not the one after it.
      await press(app, 'ArrowRight');
      await app.screenshot('detail-episodes');
      const episode = await focusedLabel(app);
      expect(episode).toBe(`第${String(leftEpisode + 1).padStart(2, '0')}集`);
      await press(app, 'Enter');
      await page.locator('.vod-player').waitFor();
      await press(app, 'Escape');
      await page.locator('.vod-player').waitFor({ state: 'detached' });
      await expect.poll(() => focusedLabel(app)).toBe(episode);

      // The source picker's sheet, and Back from the detail to the hit it came from.
      await pressUntil(app, 'ArrowUp', '返回', 12);
      await pressUntil(app, 'ArrowRight', '当前源：阿尔法影视', 3);
      await press(app, 'Enter');
      await page.getByText('选择资源源').waitFor();
      await page.getByText('源管理', { exact: true }).last().waitFor();
      await app.screenshot('detail-source-picker');
      await pressInto(app, 'ArrowDown', '[aria-label="贝塔资源网"]', 3);
      await press(app, 'Enter');
      await expect.poll(() => focusedLabel(app)).not.toBe('贝塔资源网');
      await page.getByRole('button', { name: '当前源：贝塔资源网' }).waitFor();
      expect(await page.locator('.vod-detail__name').textContent()).toBe(hitName);

      await press(app, 'Escape');
      await page.locator('.vod-detail__name').waitFor({ state: 'detached' });
      await expect.poll(() => focusedLabel(app)).toBe(hitName);
      expect(errorsBesideFailedLoads(app)).toEqual([]);
    });
  });
});
