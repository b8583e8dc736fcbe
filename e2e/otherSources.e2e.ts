import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './appHarness.ts';
import { focusedName, press } from './remoteKeys.ts';
import { vodSiteForFile } from './vodSiteForFile.ts';

// The sheet is opened by the player screen; until that screen offers it, a small page of its own
// opens the sheet over the real host, VOD state and fixture sources.
const harnessDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'otherSourcesHarness');

const fixture = vodSiteForFile();

/** Presses the key until the focused view's name starts with the text, a few times at most. */
async function pressUntil(app: AppSession, key: string, name: string): Promise<void> {
  for (let step = 0; step < 6 && !(await focusedName(app)).startsWith(name); step++) await press(app, key);
  expect(await focusedName(app)).toMatch(new RegExp(`^${name}`));
}

/** The opener page for the title; the first (current) source is left out, and gamma cannot search, so only the expand run reaches it. */
async function openPage(title: string, year: string): Promise<AppSession> {
  const app = await openApp({
    testPageDir: harnessDir,
    pathSuffix: `?title=${encodeURIComponent(title)}&year=${year}`,
    builtinVodSites: [fixture.site.builtinSite('alpha'), fixture.site.builtinSite('beta'), fixture.site.builtinSite('gamma')],
  });
  await app.page.getByText('寻找其他源').waitFor();
  await expect.poll(() => focusedName(app)).toBe('寻找其他源');
  return app;
}

describe('the other-sources sheet', () => {
  it('lists the title found on another source with its confidence, widens once, and closes with the pick', async () => {
    const app = await openPage('夏日终章', '2022');
    try {
      await press(app, 'Enter');

      const sheet = app.page.getByRole('dialog', { name: '其他播放源 · 《夏日终章》' });
      await sheet.waitFor();
      await sheet.getByText('在已启用源中查找', { exact: true }).waitFor();
      const beta = sheet.locator('.other-sources__tile', { hasText: '贝塔资源网' });
      await beta.waitFor({ timeout: 15_000 });
      await sheet.getByText('仍在查找其他源…').waitFor({ state: 'detached', timeout: 15_000 });
      // The same name and year on beta: a sure match, labelled as the same title, with its summary.
      expect(await sheet.locator('.other-sources__group-title').allTextContents()).toEqual(['同一部片']);
      expect(await beta.locator('.other-sources__badge').textContent()).toBe('同一部片');
      expect(await beta.locator('.other-sources__summary').textContent()).toMatch(/^2022 · .+ · .+ · .+$/);
      expect(await sheet.locator('.other-sources__tile').count()).toBe(1);
      await app.screenshot('other-sources-found');

      // Down to the expand button: gamma, which cannot search, is read through its latest titles.
      await pressUntil(app, 'ArrowDown', '扩大查找范围');
      await press(app, 'Enter');
      const gamma = sheet.locator('.other-sources__tile', { hasText: '伽马影院' });
      await gamma.waitFor({ timeout: 15_000 });
      await sheet.getByText('正在扩大查找范围…').waitFor({ state: 'detached', timeout: 15_000 });
      expect(await sheet.getByText('扩大查找范围（继续在已启用源中查找，可能较慢）').count()).toBe(0);
      // Its short list has no year: the same name alone, so no same-title label.
      expect(await gamma.locator('.other-sources__badge').count()).toBe(0);
      expect(await sheet.locator('.other-sources__tile .other-sources__source').allTextContents()).toEqual(['贝塔资源网', '伽马影院']);
      await app.screenshot('other-sources-expanded');

      await pressUntil(app, 'ArrowUp', '贝塔资源网');
      await press(app, 'Enter');
      await sheet.waitFor({ state: 'detached' });
      await app.page.getByText('已选择：贝塔资源网 · 夏日终章').waitFor();

      // Back closes the sheet without a choice.
      await press(app, 'Enter');
      await sheet.waitFor();
      await press(app, 'Escape');
      await sheet.waitFor({ state: 'detached' });
      await app.page.getByText('未选择').waitFor();
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('lists a copy whose name only contains the title as possibly another title', async () => {
    const app = await openPage('星海迷航', '2016');
    try {
      await press(app, 'Enter');
      const sheet = app.page.getByRole('dialog', { name: '其他播放源 · 《星海迷航》' });
      const beta = sheet.locator('.other-sources__tile', { hasText: '贝塔资源网' });
      await beta.waitFor({ timeout: 15_000 });
      await sheet.getByText('仍在查找其他源…').waitFor({ state: 'detached', timeout: 15_000 });
      expect(await sheet.locator('.other-sources__group-title').allTextContents()).toEqual(['可能是同名不同片']);
      expect(await beta.locator('.other-sources__badge').count()).toBe(0);
      await pressUntil(app, 'ArrowDown', '贝塔资源网');
      await app.screenshot('other-sources-possible');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
