/*
 * Runs the app's update by remote against a fixture update service: once through to handing the
 * installer over, and once through two failed downloads to a later success. The service is shared
 * by both tests, so each publishes its own version before it opens an app, and the app reads the
 * service's address from its environment. What the page shows is then compared with what the
 * host's device and the service's request log recorded.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishUpdate } from '../fixtures/update/publishUpdate.ts';
import { startUpdateService, type UpdateService } from '../fixtures/update/updateService.ts';
import { closeBrowser, E2E_MANIFEST_KEY, openApp, runInApp, type AppSession } from './appHarness.ts';
import { focusedName, press, pressUntilName } from './remoteKeys.ts';

const INSTALLER = 'vyr-movie-tv-1.7.0.apk';

let service: UpdateService;
beforeAll(async () => {
  service = await startUpdateService({ signingKey: E2E_MANIFEST_KEY });
});
afterAll(async () => {
  await service.close();
  await closeBrowser();
});

/** The app, whose build trusts the browser tests' key, its host pointed at the fixture update service. */
function openUpdatingApp(): Promise<AppSession> {
  return openApp({ env: { VYR_UPDATE_BASE_URL: service.baseUrl } });
}

describe('the update by remote', () => {
  it('shows the banner for a newer version, downloads the installer with progress and hands it off', async () => {
    // The pause between pieces stretches the download so that its progress can be seen; 3 × 1024 ×
    // 1024 bytes is the "3.0 MB" of the banner.
    publishUpdate(service, { version: '1.7.0', versionCode: 30, file: INSTALLER, length: 3 * 1024 * 1024, serving: { pauseMsPerPiece: 40 } });
    const app = await openUpdatingApp();
    await runInApp(app, 'update-download', async () => {
      const { page } = app;
      // The reminder's prompt comes first; "稍后" leaves the banner.
      await page.getByRole('dialog', { name: '发现新版本' }).waitFor();
      await pressUntilName(page, 'ArrowLeft', '稍后');
      await press(page, 'Enter');
      const banner = page.locator('.update-banner');
      await expect.poll(() => banner.textContent()).toContain('发现新版本 v1.7.0（3.0 MB） · 可更新');
      await app.screenshot('update-banner');

      await pressUntilName(page, 'ArrowUp', '立即更新');
      await press(page, 'Enter');
      const dialog = page.getByRole('dialog', { name: '正在下载更新…' });
      const percent = dialog.locator('.update-dialog__percent');
      // "12%" becomes 12. A missing text becomes NaN, which is not greater than 0, so the poll
      // goes on.
      await expect.poll(async () => Number((await percent.textContent())?.replace('%', '')), { timeout: 10_000 }).toBeGreaterThan(0);
      // A progress element without a value attribute is indeterminate, so this shows that the bar
      // has a real amount.
      expect(await dialog.locator('progress').getAttribute('value')).not.toBeNull();
      await app.screenshot('update-progress');

      const installerPath = path.join(app.host.folders.apkDir, INSTALLER);
      await expect.poll(() => app.host.device.installHandOffs, { timeout: 20_000 }).toEqual([installerPath]);
      await dialog.waitFor({ state: 'detached' });
    });
  });

  it('shows "关闭" and "重试" after a failed download; "重试" tries again and "关闭" leaves the banner to try once more', async () => {
    // The installer answers 404 twice, and no installer lies under the default name either.
    publishUpdate(service, { version: '1.7.1', versionCode: 31, file: INSTALLER, length: 200_000, serving: { failuresFirst: 2 } });
    // The test before asked this service for the same installer path; its requests would spoil the
    // count of two below.
    service.requests.clear();
    const app = await openUpdatingApp();
    await runInApp(app, 'update-failure', async () => {
      const { page } = app;
      await page.getByRole('dialog', { name: '发现新版本' }).waitFor();
      expect(await focusedName(page)).toBe('立即更新');
      await press(page, 'Enter');
      const dialog = page.getByRole('dialog', { name: '正在下载更新…' });
      const failure = dialog.getByText('安装包下载失败，请检查网络后重试');
      await failure.waitFor();
      expect(await dialog.locator('.tv-button').allTextContents()).toEqual(['关闭', '重试']);
      expect(await focusedName(page)).toBe('重试');
      await app.screenshot('update-failure');

      await press(page, 'Enter');
      // The first download and the retry make two requests. Waiting for the second matters,
      // because the message of the first failure could otherwise satisfy the wait that follows.
      await expect.poll(() => service.requests.entries.filter((entry) => entry.path === `/apk/${INSTALLER}`).length).toBe(2);
      await failure.waitFor();
      await pressUntilName(page, 'ArrowLeft', '关闭');
      await press(page, 'Enter');
      await dialog.waitFor({ state: 'detached' });

      // By touch this time: the banner's "立即更新" opens the download again, which now succeeds.
      await page.locator('.update-banner').getByText('立即更新').click();
      // The third request comes after both set failures, so the file is served and handed off
      // exactly once.
      await expect.poll(() => app.host.device.installHandOffs, { timeout: 20_000 }).toEqual([path.join(app.host.folders.apkDir, INSTALLER)]);
      await dialog.waitFor({ state: 'detached' });
    });
  });
});
