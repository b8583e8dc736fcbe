/*
 * Follows VOD sources through cloud sync in both directions, over four starts of the app on one
 * data folder. The first signs in, the second adds a source on the sources page, the third shows
 * that source at the fake cloud and pulls down another one added there, and the fourth finds the
 * pulled source in the ordinary app. One local account service serves all the starts, and the test
 * reads the fake cloud's lists and recorded calls directly. The order is fixed, as each start
 * builds on what the earlier ones left in the folder or the cloud.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountService, type AccountService } from '../fixtures/account/accountService.ts';
import { FakeCloud } from '../fixtures/account/cloudEndpoints.ts';
import { E2E_SIGNING_KEY, openApp, runInApp } from './appHarness.ts';
import { focusBarAction } from './focusBarAction.ts';
import { expectFocus, press, pressUntilName } from './remoteKeys.ts';
import { shownLoginCode } from './shownLoginCode.ts';
import { vodSiteForFile } from './vodSiteForFile.ts';

// The app's routes on a page of their own, which hands the session to the VOD state as start-up does.
const harnessDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'accountRoutesHarness');
/**
 * The service, addSource and listOf must all name this same user, or the test would look at a list
 * the app does not sync with.
 */
const USER = 'user';
const fixture = vodSiteForFile();
const cloud = new FakeCloud();
/**
 * Assigned in beforeAll, so its address may be read only once the tests run.
 */
let service: AccountService;

beforeAll(async () => {
  service = await startAccountService({ signingKey: E2E_SIGNING_KEY, cloud, cloudUser: USER });
});
afterAll(() => service.close());

async function signInByPhone(page: Page): Promise<void> {
  // Reads the login code off the page and confirms it at the service in the phone's place; the
  // page then has to learn of it by itself, hence the longer wait for the user's name.
  await service.confirmOnPhone(await shownLoginCode(page));
  await page.getByText('演示用户').waitFor({ timeout: 15_000 });
}

/** Adds the site by its home page through the import menu's "导入网站（苹果CMS）". */
async function importSite(page: Page, homeUrl: string, name: string): Promise<void> {
  // Right leaves the rail for the page, from where focusBarAction can go up into the bar.
  await press(page, 'ArrowRight');
  await focusBarAction(page, '导入 / 导出');
  await press(page, 'Enter');
  await pressUntilName(page, 'ArrowDown', '导入网站（苹果CMS）');
  await press(page, 'Enter');
  const dialog = page.getByRole('dialog', { name: '导入网站（苹果CMS）' });
  await dialog.waitFor();
  await expectFocus(page, '网站地址');
  // Typed keys go to whichever field has the focus, so the focus is checked first, and ArrowDown
  // moves on to the name field before the name is typed.
  await page.keyboard.type(homeUrl);
  await press(page, 'ArrowDown');
  await page.keyboard.type(name);
  await press(page, 'Enter');
  await dialog.waitFor({ state: 'detached' });
  await page.locator('.source-tile').first().waitFor();
}

const cloudNames = () => cloud.listOf(USER).sources.map((source) => source.item.name);

describe('cloud sync in the browser', () => {
  it('uploads a source added on the sources page for the signed-in user, and syncs one added at the service from the account page', async () => {
    // Three runs of the app on one data folder: signing in, adding a source, syncing.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-cloud-e2e-'));
    // Opens the harness page straight at the account route. The shared data folder is what carries
    // the session over to the starts made without the harness.
    const accountPage = () => openApp({ dataDir, testPageDir: harnessDir, pathSuffix: '?route=/account', accountBaseUrl: service.baseUrl });
    try {
      const signIn = await accountPage();
      await runInApp(signIn, 'cloudSync-signIn', () => signInByPhone(signIn.page));

      const app = await openApp({ dataDir, accountBaseUrl: service.baseUrl });
      await runInApp(app, 'cloudSync-sources', async () => {
        await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
        await pressUntilName(app.page, 'ArrowDown', '源管理');
        await press(app.page, 'Enter');
        await app.page.locator('.sources-page').first().getByRole('heading', { name: '资源源管理' }).waitFor();
        await importSite(app.page, fixture.site.sourceHomeUrl('alpha'), '阿尔法影视');
        await app.screenshot('cloudSync-01-source-added');
        expect(app.pageErrors).toEqual([]);
      });
      // Added between two starts, so the app has not seen it when the next one begins. The path is
      // appended without a slash, so the home address has to end in one.
      cloud.addSource(USER, { kind: 'vod', name: '云端贝塔', api_url: `${fixture.site.sourceHomeUrl('beta')}api.php/provide/vod` });

      const sync = await accountPage();
      await runInApp(sync, 'cloudSync-sync', async () => {
        const { page } = sync;
        await page.getByText('演示用户').waitFor({ timeout: 15_000 });
        // The start pushed the queued source for the restored session before the first screen.
        expect(cloudNames()).toEqual(['云端贝塔', '阿尔法影视']);
        const upload = cloud.calls.find((call) => call.method === 'POST');
        // The owner must be 36 characters of lower-case hex digits and hyphens. If no POST was
        // recorded, the optional chains give undefined and the comparison fails with a readable
        // difference.
        expect([upload?.headers.authorization?.startsWith('Bearer '), upload?.headers['x-vyr-owner']]).toEqual([true, expect.stringMatching(/^[0-9a-f-]{36}$/)]);

        await expectFocus(page, '同步云端源');
        await press(page, 'Enter');
        // Both listed sources came down; the one added at the service is new here.
        await page.getByText('同步完成：下载 2 条，新增 1 条', { exact: true }).waitFor({ timeout: 15_000 });
        // One entry in the array means that the list was requested exactly once in the whole test,
        // with tombstones included.
        expect(cloud.calls.filter((call) => call.path === '/api/v1/sources/mine').map((call) => call.query.get('include_tombstones'))).toEqual(['1']);
        await sync.screenshot('cloudSync-02-synced');
        expect(sync.pageErrors).toEqual([]);
      });

      const synced = await openApp({ dataDir, accountBaseUrl: service.baseUrl });
      await runInApp(synced, 'cloudSync-merged', async () => {
        await synced.page.getByRole('heading', { name: '电视直播' }).waitFor();
        await pressUntilName(synced.page, 'ArrowDown', '源管理');
        await press(synced.page, 'Enter');
        await synced.page.locator('.source-tile').filter({ hasText: '云端贝塔' }).waitFor();
        await synced.screenshot('cloudSync-03-merged-source');
      });
    } finally {
      // Runs after a failed start too, so no folder stays behind; force keeps a path that is
      // already gone from throwing.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
