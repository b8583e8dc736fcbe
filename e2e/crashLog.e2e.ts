/*
 * Throws an uncaught error in the running page and checks the single crash file that appears for
 * it in the host's folder: time stamp, kind, message and stack heading, with the token's value
 * masked. The app must keep its home screen, and its first-frame count must stay at 1.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './appHarness.ts';

afterAll(() => closeBrowser());

describe('the crash log in Chromium', () => {
  it('writes an uncaught page error into a crash file without a secret and keeps the app running', async () => {
    const app = await openApp();
    await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
    await expect.poll(() => app.host.device.firstFrameCount).toBe(1);
    await app.page.evaluate(() => {
      // Thrown from a timer, because an error thrown directly in evaluate would reject that call
      // in the test instead of going uncaught in the page.
      setTimeout(() => {
        throw new Error('e2e crash token=should-not-appear');
      });
    });
    const folder = app.host.folders.externalFilesDir;
    await expect.poll(() => readdirSync(folder).filter((name) => /^vyr_crash_\d+\.txt$/.test(name)).length).toBe(1);
    const text = readFileSync(path.join(folder, readdirSync(folder)[0]), 'utf8');
    expect(text).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\] PLATFORM_ASYNC\nerror: Error: e2e crash token=\*\*\*\n\nstack:\n/);
    expect(text).not.toContain('should-not-appear');
    expect(text).not.toContain(app.host.token);
    expect(await app.page.getByRole('heading', { name: '电视直播' }).isVisible()).toBe(true);
    expect(app.host.device.firstFrameCount).toBe(1);
    await app.close();
  });
});
