/*
 * Checks that the app starts in Chromium: its first heading shows, the host counts one first
 * frame, and remote keys and a screenshot work without page errors.
 */
import { existsSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './appHarness.ts';

afterAll(() => closeBrowser());

describe('the app in Chromium', () => {
  it('loads from the host, tells it about the first frame and takes remote keys', async () => {
    const app = await openApp();
    await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
    await expect.poll(() => app.host.device.firstFrameCount).toBe(1);
    // No effect of these keys is checked; a page error they cause fails the test below.
    for (const key of ['ArrowDown', 'ArrowRight', 'Enter', 'Escape']) await app.page.keyboard.press(key);
    expect(existsSync(await app.screenshot('startup'))).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
