/*
 * Drives the real app in a browser to check when the script matched by PLAYER_CHUNK is fetched and
 * what the viewer sees while it is slow or broken. One media server and one site serve the suite,
 * with the site started second because it needs the server's address. The test records script
 * requests, holds the first chunk fetch on a promise, breaks it, then lifts the route and retries.
 */
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia, startMediaServer, startVodSite, type MediaServer, type VodSite } from '../fixtures/index.ts';
import { closeBrowser, openApp } from './appHarness.ts';
import { focusedName, press, pressInto } from './remoteKeys.ts';
import { openSeriesTitle } from './vodJourneys.ts';

/** The player's own script, fetched apart from the first screen's. */
const PLAYER_CHUNK = /\/assets\/VodPlayerRoutePage-[^/]*\.js$/;

let media: MediaServer;
let site: VodSite;

beforeAll(async () => {
  media = await startMediaServer({ dir: (await ensureHlsMedia()).dir });
  site = await startVodSite({ playUrls: [media.vodUrl] });
});

afterAll(async () => {
  await closeBrowser();
  await Promise.all([site.close(), media.close()]);
});

describe("the player's script", () => {
  it('comes only when the player opens, compressed, behind the loading view, and a failed fetch offers "重试"', async () => {
    const app = await openApp({ builtinVodSites: [site.builtinSite('alpha')] });
    try {
      const page = app.page;
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await openSeriesTitle(app);
      await page.locator('.vod-detail__episode').first().waitFor({ timeout: 15_000 });
      expect(scripts.filter((script) => PLAYER_CHUNK.test(script))).toEqual([]);

      // The first fetch hangs, then breaks: the loading view stays until the error view replaces it.
      let releaseFetch = () => undefined as void;
      const fetchHeld = new Promise<void>((resolve) => (releaseFetch = resolve));
      // The pattern is matched against the whole address here and against the pathname elsewhere;
      // its end anchor fits both only while the script carries no query string.
      await page.route(PLAYER_CHUNK, async (route: Route) => {
        await fetchHeld;
        await route.abort('connectionreset');
      });
      await pressInto(app, 'ArrowDown', '.vod-detail__episode');
      await press(app, 'Enter');
      await page.getByRole('status').filter({ hasText: '正在加载播放器…' }).waitFor();
      // Released only after the loading text was seen, since the abort lets the error view replace
      // it.
      releaseFetch();
      await page.getByRole('alert').filter({ hasText: '播放器加载失败，请检查网络后重试' }).waitFor();
      await app.screenshot('player-chunk-failed');

      await page.unrouteAll();
      expect(await focusedName(app)).toBe('重试');
      // Listening starts before the key press, or a quick answer could slip past unnoticed.
      const chunkAnswer = page.waitForResponse((response) => PLAYER_CHUNK.test(new URL(response.url()).pathname));
      await press(app, 'Enter');
      // The host sends the build's brotli copy of the script.
      expect((await (await chunkAnswer).allHeaders())['content-encoding']).toBe('br');
      await expect
        .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.vod-player video')?.currentTime ?? 0), { timeout: 20_000 })
        .toBeGreaterThan(0.5);
      // The aborted fetch was recorded too, so one failure and one retry make two.
      expect(scripts.filter((script) => PLAYER_CHUNK.test(script)).length).toBeGreaterThanOrEqual(2);
      expect(app.pageErrors.filter((error) => !/VodPlayerRoutePage|ERR_CONNECTION_RESET|dynamically imported module/.test(error))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
