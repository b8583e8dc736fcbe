/*
 * Plays and fails episodes on an emulated phone, using taps and raw touch events. Both tests reach
 * the player through the same taps; the first then measures positions on the picture and the seek
 * bar and works out touch points from them. A drag leaves the finger on the glass, so the preview
 * can be checked before a separate call lifts it. The sources and the media server are shared by
 * the tests and outlive each app session.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia, startMediaServer, startVodSite, type MediaServer, type VodSite } from '../fixtures/index.ts';
import { closedPort } from '../testing/transportServers.ts';
import { closeBrowser, openApp, PHONE_DEVICE, runInApp } from './appHarness.ts';

let media: MediaServer;
/** Every episode is the plain programme, 40 s of HLS. */
let plainSite: VodSite;
/** Every episode lives on a host that refuses connections. */
let deadSite: VodSite;

beforeAll(async () => {
  media = await startMediaServer({ dir: (await ensureHlsMedia()).dir });
  [plainSite, deadSite] = await Promise.all([startVodSite({ playUrls: [media.vodUrl] }), startVodSite({ playUrls: [`http://127.0.0.1:${await closedPort()}/vodplay/1-1.html`] })]);
});

afterAll(async () => {
  await closeBrowser();
  await Promise.all([plainSite.close(), deadSite.close(), media.close()]);
});

/** Home → the series section → its first title's first episode, by taps. */
async function tapFirstEpisode(page: Page): Promise<void> {
  // Several elements can match each of these selectors, and a tap on an ambiguous locator throws,
  // hence the first of each.
  await page.locator('[aria-label="影视"]').first().tap();
  await page.locator('.vod-section-row[aria-label="热播剧集"] [aria-label]').first().tap();
  await page.locator('.vod-detail__episode').first().tap({ timeout: 15_000 });
}

function currentTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector<HTMLVideoElement>('.vod-player video')?.currentTime ?? 0);
}

/**
 * A position in the page's CSS pixels, the unit that both boundingBox and the touch events use.
 */
interface Point {
  x: number;
  y: number;
}

/** A finger put down, moved in steps and lifted, as the device's touch screen reports it. */
async function drag(touch: CDPSession, from: Point, to: Point, steps = 8): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    // Moves in equal parts and ends exactly on the target: from x 10 to 90 in 8 steps gives 20, 30
    // and so on up to 90.
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
}

/**
 * Kept apart from the drag so that a caller can look at the page while the finger is still down. A
 * touchEnd carries no points.
 */
async function lift(touch: CDPSession): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the VOD player by touch', () => {
  it('seeks 10 s by a double tap on the right of the picture and to where the seek bar is let go', async () => {
    const app = await openApp({ builtinVodSites: [plainSite.builtinSite('alpha')], device: PHONE_DEVICE });
    await runInApp(app, 'player-touch-gestures', async () => {
      const page = app.page;
      await tapFirstEpisode(page);
      await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1);

      const picture = (await page.locator('.vod-player__picture').boundingBox())!;
      const right = { x: picture.x + picture.width * 0.75, y: picture.y + picture.height * 0.5 };
      const before = await currentTime(page);
      await page.touchscreen.tap(right.x, right.y);
      await page.touchscreen.tap(right.x, right.y);
      await page.getByRole('status').filter({ hasText: '快进 10 秒' }).waitFor();
      // Two seconds of slack for where the seek lands: from 1.5 s the position must pass 9.5 s.
      expect(await currentTime(page)).toBeGreaterThan(before + 8);
      await app.screenshot('player-touch-double-tap');

      // One tap brings the controls back; the seek bar previews under the finger and seeks on release.
      await page.waitForTimeout(400);
      // The pause before this tap sets it apart from the double tap, and it lands on the other
      // half of the picture.
      await page.touchscreen.tap(picture.x + picture.width * 0.25, right.y);
      const bar = page.locator('.player-seek-bar');
      await page.locator('.player-control-bar__bottom:not(.player-control-bar--hidden)').waitFor();
      const track = (await bar.boundingBox())!;
      // Playwright's touchscreen can only tap, so the drag goes through the browser's own
      // protocol.
      const touch = await page.context().newCDPSession(page);
      const y = track.y + track.height * 0.7;
      await drag(touch, { x: track.x + track.width * 0.1, y }, { x: track.x + track.width * 0.75, y });
      await page.locator('.player-seek-bar--previewing').waitFor();
      const whileDragging = await currentTime(page);
      // The finger rests at 75% of 40 s, which is 30 s. A position still under 25 s shows that
      // dragging has not sought yet.
      expect(whileDragging).toBeLessThan(25);
      // The last move may still be on its way to the screen when the preview class shows.
      await expect.poll(() => page.locator('.player-seek-bar__position').textContent()).toBe('0:30');
      await app.screenshot('player-touch-seek-preview');
      await lift(touch);
      await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(29);
      // The seek lands near 30 s and playback runs on meanwhile, so the check is a window from 29
      // to 34 s.
      expect(await currentTime(page)).toBeLessThan(34);
    });
  }, 90_000);

  it('takes taps on the failure view\'s buttons', async () => {
    const app = await openApp({ builtinVodSites: [deadSite.builtinSite('alpha')], device: PHONE_DEVICE });
    await runInApp(app, 'player-touch-failure-buttons', async () => {
      const page = app.page;
      await tapFirstEpisode(page);
      // The button shows once the refused connection has been reported as a failure, hence the
      // long timeout.
      await page.locator('.vod-player').getByRole('button', { name: '寻找其他源' }).tap({ timeout: 20_000 });
      await page.getByRole('dialog').locator('.other-sources__title').waitFor();
    });
  }, 60_000);
});
