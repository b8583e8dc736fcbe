import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudService, type CloudService } from '../fixtures/account/cloudService.ts';
import { openApp, runInApp } from './appHarness.ts';
import { expectFocus, focusedName, press, pressInto, pressUntilName } from './remoteKeys.ts';
import { vodSiteForFile } from './vodSiteForFile.ts';

/** A fixed key, so that the signed build is made once and reused by later runs. */
const signingKey = createHash('sha256').update('cloud sync browser test').digest('hex');
const fixture = vodSiteForFile();
let service: CloudService;

beforeAll(async () => {
  service = await startCloudService({ signingKey });
});
afterAll(() => service.close());

async function openSourcesPage(page: Page): Promise<void> {
  await page.getByRole('heading', { name: '电视直播' }).waitFor();
  await pressUntilName(page, 'ArrowDown', '源管理');
  await press(page, 'Enter');
  await page.locator('.sources-page').first().getByRole('heading', { name: '资源源管理' }).waitFor();
}

/** Adds the site by its home page through the import menu's "导入网站（苹果CMS）". */
async function importSite(page: Page, homeUrl: string, name: string): Promise<void> {
  await press(page, 'ArrowRight');
  await pressInto(page, 'ArrowUp', '.page-bar', 6);
  for (const key of ['ArrowRight', 'ArrowLeft']) {
    for (let step = 0; step < 3 && (await focusedName(page)) !== '导入 / 导出'; step++) await press(page, key);
  }
  await press(page, 'Enter');
  await pressUntilName(page, 'ArrowDown', '导入网站（苹果CMS）');
  await press(page, 'Enter');
  const dialog = page.getByRole('dialog', { name: '导入网站（苹果CMS）' });
  await dialog.waitFor();
  await expectFocus(page, '网站地址');
  await page.keyboard.type(homeUrl);
  await press(page, 'ArrowDown');
  await page.keyboard.type(name);
  await press(page, 'Enter');
  await dialog.waitFor({ state: 'detached' });
}

describe('cloud sync in the browser', () => {
  it('uploads a source added on the sources page with the next start-up push, signed and under the device owner', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-cloud-e2e-'));
    const app = await openApp({ dataDir, signingKey, env: { VYR_ACCOUNT_BASE_URL: service.baseUrl } });
    try {
      await runInApp(app, 'cloudSync', async () => {
        const { page } = app;
        await openSourcesPage(page);
        await importSite(page, fixture.site.sourceHomeUrl('alpha'), '阿尔法影视');
        await page.locator('.source-tile').first().waitFor();
        await app.screenshot('cloudSync-01-source-added');
        // Queued, not sent yet: the start-up push of this run found the queue empty.
        expect(service.cloud.calls.filter((call) => call.method === 'POST')).toEqual([]);

        await page.reload();
        await openSourcesPage(page);
        await expect.poll(() => [...service.cloud.lists.values()].flatMap((list) => list.sources.map((source) => source.item.name)), { timeout: 20_000 }).toEqual(['阿尔法影视']);
        const [owner] = [...service.cloud.lists.keys()];
        const upload = service.cloud.calls.find((call) => call.method === 'POST');
        expect([owner, upload?.headers['x-vyr-owner'], service.refusals]).toEqual([`o_${String(upload?.headers['x-vyr-owner'])}`, expect.stringMatching(/^[0-9a-f-]{36}$/), []]);
        expect(String([...service.cloud.lists.values()][0].sources[0].item.api_url)).toContain('/s/alpha/');
        await app.screenshot('cloudSync-02-after-restart');
      });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
