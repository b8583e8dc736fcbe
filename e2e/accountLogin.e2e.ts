/*
 * Drives the account screens in a real browser against a fake account service that also plays the
 * phone. Both tests read the code on screen, ask for a new one, confirm that one through the
 * service and wait for the page to notice by itself. The service is shared by the whole file,
 * while each test opens its own app, which runInApp closes even when a step fails.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAccountService, type AccountService } from '../fixtures/account/accountService.ts';
import { closeBrowser, E2E_SIGNING_KEY, openApp, PHONE_DEVICE, runInApp, type AppSession } from './appHarness.ts';
import { expectFocus, press } from './remoteKeys.ts';
import { shownLoginCode } from './shownLoginCode.ts';

// The settings page leads to the account routes; a small page of its own opens them directly,
// over the app's root state and routes, the real host and a fake account service.
const harnessDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'accountRoutesHarness');

let service: AccountService;
beforeAll(async () => {
  service = await startAccountService({ signingKey: E2E_SIGNING_KEY });
});
afterAll(async () => {
  // Closing an app ends just its browser context; the shared Chromium stays up until this call.
  await closeBrowser();
  await service.close();
});
// Request counts below are exact numbers, so entries from an earlier test must not remain.
beforeEach(() => service.requests.clear());

/**
 * Accepts 04:00 to 05:59 left: 04:58 passes, 03:59 fails, so the code on screen must be fresh.
 */
const COUNTDOWN = /^登录码 0[45]:\d\d 后失效$/;

/**
 * The device options are spread last; without them openApp falls back to the TV screen.
 */
function openRoute(route: string, device = {}): Promise<AppSession> {
  return openApp({ testPageDir: harnessDir, pathSuffix: `?route=${route}`, accountBaseUrl: service.baseUrl, ...device });
}

/** The code login panel's countdown line. */
function countdownText(app: AppSession): Promise<string | null> {
  return app.page.locator('.code-login__countdown').textContent();
}

const requestsTo = (pathName: string) => service.requests.entries.filter((entry) => entry.path === pathName).length;

describe('the account page', () => {
  it('signs in by a code confirmed on the phone, syncs, and logs out to a new code, by remote keys', async () => {
    const app = await openRoute('/account');
    await runInApp(app, 'account-login', async () => {
      const page = app.page;
      await page.getByRole('heading', { name: '账号中心' }).waitFor();
      await page.getByText('用手机确认登录').waitFor();
      const first = await shownLoginCode(app.page);
      expect(await countdownText(app)).toMatch(COUNTDOWN);
      await page.getByText('等待手机确认…').waitFor();
      await expectFocus(app, '刷新登录码');
      await page.getByText('忘记密码？请在手机 App 的登录页点『忘记密码』').waitFor();
      await app.screenshot('account-signed-out');

      // Enter acts on the focused refresh button. The new code arrives later, hence the poll, and
      // it is read again because the phone must confirm the code now shown.
      await press(app, 'Enter');
      await expect.poll(() => shownLoginCode(app.page)).not.toBe(first);
      const code = await shownLoginCode(app.page);
      await service.confirmOnPhone(code);

      await page.getByText('演示用户').waitFor({ timeout: 15_000 });
      // This id is 2^53 + 1. A JavaScript number would round it to 9007199254740992, so the match
      // shows that the id kept all its digits.
      await page.getByText('用户 id：9007199254740993').waitFor();
      await page.getByText('凭证有效').waitFor();
      await page.getByText('已开启 · 内容过滤已锁定，无法在设备上关闭').waitFor();
      await expectFocus(app, '同步云端源');
      await app.screenshot('account-signed-in');

      await press(app, 'Enter');
      // This service keeps no cloud sources, so the sync fails with its answer.
      await page.getByText('参数格式错误', { exact: true }).waitFor();
      // count() does not wait, so this check means something only after the failure text has
      // appeared.
      expect(await page.getByText('同步完成：云端与本机均已是最新').count()).toBe(0);
      await app.screenshot('account-sync-failed');

      await press(app, 'ArrowDown');
      await expectFocus(app, '退出登录');
      await press(app, 'Enter');
      await page.getByText('用手机确认登录').waitFor();
      const afterLogout = await shownLoginCode(app.page);
      expect(afterLogout).not.toBe(code);
      expect(requestsTo('/api/v1/auth/logout')).toBe(1);
      // Logging out must also end the session on the service, beyond changing what the page shows.
      expect(service.codeLogin.liveTokens()).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    });
  });
});

describe('the code login page', () => {
  it('gives a new code on a tap of "刷新登录码" and says "登录成功" once the phone confirmed it, on a phone', async () => {
    const app = await openRoute('/qr-login', { device: PHONE_DEVICE });
    await runInApp(app, 'code-login-phone', async () => {
      const page = app.page;
      await page.getByRole('heading', { name: '登录码登录' }).waitFor();
      const first = await shownLoginCode(app.page);
      expect(await countdownText(app)).toMatch(COUNTDOWN);

      await page.getByRole('button', { name: '刷新登录码' }).tap();
      await expect.poll(() => shownLoginCode(app.page)).not.toBe(first);
      // One code is created when the page opens and one by the tap.
      expect(requestsTo('/api/v1/auth/qr/create')).toBe(2);
      // The box must fit across the 412-pixel screen: x 20 and width 372 end at 392 and pass. A
      // box that is not visible gives null and fails the test at the next line.
      const box = await page.locator('.code-login__box').boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(PHONE_DEVICE.viewport.width);
      await app.screenshot('code-login-phone');

      const code = await shownLoginCode(app.page);
      await service.confirmOnPhone(code);
      await page.getByText('登录成功', { exact: true }).waitFor({ timeout: 15_000 });
      // The confirmed code stays on screen after success; a replacement would fail here.
      expect(await shownLoginCode(app.page)).toBe(code);
      await app.screenshot('code-login-phone-signed-in');
      expect(app.pageErrors).toEqual([]);
    });
  });
});
