import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVodSite, type VodSite } from '../fixtures/index.ts';
import { listenOnLoopback, type LoopbackServer } from '../fixtures/loopbackServer.ts';
import type { BuiltinVodSite } from '../protocol/hostProtocol.ts';
import { closeBrowser, openApp } from './appHarness.ts';
import { focusedLabel, press, pressUntil } from './remoteKeys.ts';

let site: VodSite;
let stats: LoopbackServer;
const reported: string[] = [];

beforeAll(async () => {
  site = await startVodSite();
  // The account service's search statistics; everything else of the service is not there.
  stats = await listenOnLoopback((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      if (req.url?.startsWith('/api/v1/search/hot')) {
        const list = ['爱情', '星海迷航', '长安密档', '雾都追凶', '歌声嘹亮'].map((kw) => ({ kw }));
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ code: 0, data: { list } }));
      } else if (req.url === '/api/v1/search/report') {
        reported.push(body);
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":0}');
      } else {
        res.writeHead(404).end();
      }
    });
  });
});

afterAll(async () => {
  await closeBrowser();
  await Promise.all([site.close(), stats.close()]);
});

/** The fixture sources as the app's built-in ones: the first (current) one refuses to search. */
function builtinSites(): BuiltinVodSite[] {
  return [
    site.builtinSite('gamma'),
    site.builtinSite('alpha'),
    site.builtinSite('beta'),
    { name: '封禁站', apiUrl: site.badApiUrl('forbidden'), homeUrl: '' },
    { name: '慢速站', apiUrl: site.slowApiUrl(1500), homeUrl: '' },
  ];
}

describe('the search tab', () => {
  it('searches by remote keys: single with fallback, then aggregate, with the hot keywords until the first search', async () => {
    const app = await openApp({ builtinVodSites: builtinSites(), env: { VYR_ACCOUNT_BASE_URL: stats.baseUrl } });
    try {
      const page = app.page;
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      await page.getByText('热搜榜').waitFor({ state: 'attached' });
      await page.locator('.vod-search__chip', { hasText: '星海迷航' }).waitFor({ state: 'attached' });
      // The hidden search tab's first hot chip does not take the focus from the rail.
      expect(await focusedLabel(app)).toBe('直播');

      await press(app, 'ArrowDown', 'ArrowDown', 'ArrowDown');
      expect(await focusedLabel(app)).toBe('搜索');
      await press(app, 'Enter', 'ArrowRight');
      await page.getByText('输入关键词开始搜索').waitFor();
      await app.screenshot('search-start');

      // Down from the field to the first hot keyword; it searches the current source, which refuses, then the others.
      await pressUntil(app, 'ArrowUp', '搜索关键词');
      for (let step = 0; step < 3 && !(await page.evaluate(() => document.activeElement?.closest('.vod-search__hot .vod-search__chips') != null)); step++) {
        await press(app, 'ArrowDown');
      }
      await pressUntil(app, 'ArrowLeft', '爱情');
      await press(app, 'Enter');
      await page.getByText('当前资源源不支持搜索，已为你搜索其他资源源').waitFor({ timeout: 20_000 });
      await page.locator('.vod-search__tile').first().waitFor();
      // Every hit carries its fixture cover address (gamma, which has none, cannot search).
      expect(await page.locator('.vod-search__tile [data-cover-state="empty"]').count()).toBe(0);
      expect(await page.locator('.vod-search__tile').count()).toBe(11);
      expect(await page.locator('.vod-search__badge').first().textContent()).toBe('阿尔法影视');
      await expect.poll(() => reported).toEqual(['{"v":1,"kw":"爱情"}']);
      // The chip has gone with the hot panel; the focus waits on "搜索".
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('搜索');
      await app.screenshot('search-fallback');

      // Down to the aggregate switch and on, then up into the field, type the keyword anew and search.
      await pressUntil(app, 'ArrowLeft', '搜索关键词');
      await pressUntil(app, 'ArrowDown', '聚合搜索（同时搜索所有启用源）');
      await press(app, 'Enter');
      expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
      await pressUntil(app, 'ArrowUp', '搜索关键词');
      await press(app, 'Backspace', 'Backspace');
      expect(await page.locator('.vod-search__input').inputValue()).toBe('');
      await page.keyboard.type('爱情');
      await press(app, 'Enter');
      await page.getByText('当前资源源不支持搜索，已为你搜索其他资源源').waitFor({ state: 'detached' });
      await page.locator('.vod-search__tile').first().waitFor();
      await expect.poll(() => page.locator('.vod-search__tile').count(), { timeout: 15_000 }).toBe(7);
      await press(app, 'ArrowDown', 'ArrowDown');
      const tile = await focusedLabel(app);
      expect(tile).toContain('爱情');
      await app.screenshot('search-aggregate');
      // A hit opens its title's detail; Back comes back to the same tile.
      await press(app, 'Enter');
      await page.locator('[data-screen-entry="2"]').waitFor();
      await press(app, 'Escape');
      await page.locator('[data-screen-entry="2"]').waitFor({ state: 'detached' });
      await expect.poll(() => focusedLabel(app)).toBe(tile);
      expect(reported).toHaveLength(1);
      expect(app.pageErrors).toEqual([]);
    } catch (error) {
      await app.screenshot('search-failure');
      throw new Error(`${String(error)}\npage errors: ${app.pageErrors.join('\n')}`, { cause: error });
    } finally {
      await app.close();
    }
  });
});
