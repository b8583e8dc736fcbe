/*
 * Walks the settings page twice over: by remote keys on a seeded data folder, and by taps on a
 * phone with a fresh one. Small helpers find an item by its title and read its switch or subtitle,
 * and the tests compare those readings after each action. The key test counts its presses from the
 * first item, so the order of the items matters to every later step. It then opens a second app on
 * the same folder to see what was stored.
 */
import { rmSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, PHONE_DEVICE, runInApp, type AppSession } from './appHarness.ts';
import { expectFocus, press } from './remoteKeys.ts';
import { dataDirWithPreferences } from './seededDataDir.ts';

afterAll(() => closeBrowser());

/** A custom DNS-over-HTTPS address on a loopback port where nothing listens: never asked in these tests. */
const STORED_DOH_URL = 'https://127.0.0.1:9/dns-query';

/**
 * The rows in page order while DoH is off; the provider row that appears with DoH on is not among
 * them. The key presses below count on this order.
 */
const ITEM_TITLES = [
  '自动播放下一集',
  '默认倍速',
  '跳过片头',
  '账号中心',
  '直播订阅源',
  '加密 DNS（DoH）',
  '过滤广告 (SCTE-35)',
  '隐藏不可用频道',
  '未成年人模式',
  '本地缓存',
  '检查更新',
  '关于 青禾放映',
];

/**
 * A data folder whose store holds a custom DoH address (DoH off) and a cache index with a cached
 * list page and the watch history's share, so that clearing has something to clear and something to keep.
 */
function seededSettingsDir(): string {
  // 1,572,864 bytes are 1.5 × 1024 × 1024, shown as "1.50 MB", and the history's 4096 bytes are
  // "4.0 KB". Added together they still round to 1.50 MB.
  const index = { history: { 'history.all': { b: 4096, t: 1 } }, pageCache: { 'site|home': { b: 1_572_864, t: 2 } } };
  return dataDirWithPreferences('vyr-e2e-settings-', {
    doh_url: STORED_DOH_URL,
    doh_name: '自定义',
    'cachebudget.index.v1': JSON.stringify(index),
    'pagecache.site|home': '{}',
  });
}

function settingsPage(page: Page): Locator {
  return page.locator('.settings-page');
}

/**
 * The exact match keeps a title from also finding a button whose longer name contains it.
 */
function item(page: Page, title: string): Locator {
  return settingsPage(page).getByRole('button', { name: title, exact: true });
}

/**
 * Reads the state once and takes anything but "true" as off. Where a change may arrive late,
 * callers poll this instead of asking once.
 */
async function switchOf(page: Page, title: string): Promise<boolean> {
  return (await item(page, title).getByRole('switch').getAttribute('aria-checked')) === 'true';
}

/**
 * The title is matched as a substring of the item's whole text, so it must not occur in another
 * item's subtitle: two matches would make the read throw.
 */
async function subtitleOf(page: Page, title: string): Promise<string> {
  return (await settingsPage(page).locator('.settings-item', { hasText: title }).locator('.settings-item__subtitle').textContent()) ?? '';
}

/** From the live tab's first rail entry down to "设置", into its list. */
async function openSettingsByKeys(app: AppSession): Promise<void> {
  await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
  await expectFocus(app, '直播');
  await press(app, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
  await expectFocus(app, '设置');
  // Enter opens the tab and Right moves into its list, landing on the first item, where the tests'
  // key counts begin.
  await press(app, 'Enter', 'ArrowRight');
  await expectFocus(app, '自动播放下一集');
}

describe('the settings page by remote keys', () => {
  it('lists its items in order, sets every switch, the speed, the cache and the update check, and keeps the switches across a restart', async () => {
    const dataDir = seededSettingsDir();
    try {
      const first = await openApp({ dataDir });
      await runInApp(first, 'settings-keys', async () => {
        const { page } = first;
        await openSettingsByKeys(first);
        // This read does not wait for elements; the focus check in the helper has already shown
        // that the list is there.
        expect(await settingsPage(page).locator('.settings-item__title').allTextContents()).toEqual(ITEM_TITLES);
        await expect.poll(() => subtitleOf(page, '本地缓存')).toBe('已用 1.50 MB / 2.00 GB（0%） · 封面 0 B · 列表 1.50 MB · 直播源 0 B');
        await first.screenshot('settings-1920x1080');

        await press(first, 'Enter');
        // The seeded store holds no value for this switch, so one Enter turns it off from its
        // default.
        expect(await switchOf(page, '自动播放下一集')).toBe(false);

        await press(first, 'ArrowDown', 'Enter');
        const sheet = page.getByRole('dialog', { name: '默认倍速' });
        expect(await sheet.locator('.settings-choice__label').allTextContents()).toEqual(['0.75x', '正常 (1.0x)', '1.25x', '1.5x', '2.0x']);
        await expectFocus(first, '正常 (1.0x)');
        await first.screenshot('settings-speed-sheet');
        // Back closes the sheet first and gives the focus back to its item.
        await press(first, 'Escape');
        await sheet.waitFor({ state: 'detached' });
        await expectFocus(first, '默认倍速');
        // Opening the sheet again on the same choice shows that Back changed nothing.
        await press(first, 'Enter');
        await expectFocus(first, '正常 (1.0x)');
        // The sheet opens on the current choice, so one Down from 1.0x reaches 1.25x.
        await press(first, 'ArrowDown', 'Enter');
        await sheet.waitFor({ state: 'detached' });
        expect(await subtitleOf(page, '默认倍速')).toBe('1.25x');

        // Four steps from the second item to the sixth, past skip-intro, the account centre and
        // the live sources.
        await press(first, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
        await expectFocus(first, '加密 DNS（DoH）');
        await press(first, 'Enter');
        expect(await switchOf(page, '加密 DNS（DoH）')).toBe(true);
        // The stored address is no provider's, so the choice is "自定义…" with the address in its field.
        await expect.poll(() => item(page, 'DoH 服务提供商').locator('.settings-dropdown').textContent()).toContain('自定义…');
        expect(await settingsPage(page).getByRole('textbox').inputValue()).toBe(STORED_DOH_URL);
        await first.screenshot('settings-doh-custom');

        // Turning DoH on has put the provider row right below the switch.
        await press(first, 'ArrowDown', 'Enter');
        const providers = page.getByRole('dialog', { name: 'DoH 服务提供商' });
        expect(await providers.locator('.settings-choice__label').allTextContents()).toEqual(['阿里 DNS', '腾讯 DNSPod', '百度 DoH', 'Cloudflare', 'Google', 'Quad9', 'AdGuard', '自定义…']);
        await expectFocus(first, '自定义…');
        await press(first, 'Escape');
        await providers.waitFor({ state: 'detached' });
        await expectFocus(first, 'DoH 服务提供商');

        // Two steps, since the custom address's text field comes between the provider row and the
        // ad filter.
        await press(first, 'ArrowDown', 'ArrowDown');
        await expectFocus(first, '过滤广告 (SCTE-35)');
        await press(first, 'Enter');
        await expect.poll(() => switchOf(page, '过滤广告 (SCTE-35)')).toBe(false);
        await press(first, 'ArrowDown');
        await expectFocus(first, '隐藏不可用频道');
        await press(first, 'Enter');
        await expect.poll(() => switchOf(page, '隐藏不可用频道')).toBe(false);

        // Passes the minors' mode item. In the cache item the focus goes to its clear button, so
        // the name expected is the button's and not the item's title.
        await press(first, 'ArrowDown', 'ArrowDown');
        await expectFocus(first, '清理');
        await press(first, 'Enter');
        const question = page.getByRole('alertdialog', { name: '清理本地缓存' });
        await question.waitFor();
        expect(await question.locator('.dialog__text').textContent()).toBe('将释放本机已缓存的封面、列表与直播源数据。\n播放记录不受影响。');
        await press(first, 'ArrowRight');
        await expectFocus(first, '确定');
        await press(first, 'Enter');
        await page.getByRole('status').getByText('本地缓存已清理').waitFor();
        // The 4096 bytes of watch history stay in the count, which is why the total does not drop
        // to 0 B.
        await expect.poll(() => subtitleOf(page, '本地缓存')).toBe('已用 4.0 KB / 2.00 GB（0%） · 封面 0 B · 列表 0 B · 直播源 0 B');
        await first.screenshot('settings-cache-cleared');

        // This build has no update service, so the check fails at once.
        await press(first, 'ArrowDown');
        await expectFocus(first, '检查更新');
        await press(first, 'Enter');
        await page.getByRole('status').getByText('检查更新失败，请稍后重试').waitFor();
        await press(first, 'ArrowDown');
        await expectFocus(first, '关于 青禾放映');
        // Version and build number are matched by shape, so a new build does not break the test.
        expect(await subtitleOf(page, '关于 青禾放映')).toMatch(/^v.+ \(\d+\) · 聚合影视壳子App$/);
      });

      // The second app gets the same folder, so the values below have to come from what the first
      // one saved.
      const second = await openApp({ dataDir });
      await runInApp(second, 'settings-keys-restarted', async () => {
        const { page } = second;
        await openSettingsByKeys(second);
        // Polled because the stored values may show a moment after the page does; the reads after
        // it ask once.
        await expect.poll(() => switchOf(page, '加密 DNS（DoH）')).toBe(true);
        const switches = await Promise.all(['自动播放下一集', '加密 DNS（DoH）', '过滤广告 (SCTE-35)', '隐藏不可用频道'].map((title) => switchOf(page, title)));
        // In the order of the titles above: three switches turned off and DoH turned on.
        expect(switches).toEqual([false, true, false, false]);
        expect(await subtitleOf(page, '默认倍速')).toBe('1.25x');
        expect(await settingsPage(page).getByRole('textbox').inputValue()).toBe(STORED_DOH_URL);
      });
    } finally {
      // Runs after a failure too, so no temporary folder is left behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the settings page by touch on a phone', () => {
  it('flips a switch, chooses a speed and a skip-intro time by taps, with nothing to clear', async () => {
    const app = await openApp({ device: PHONE_DEVICE });
    await runInApp(app, 'settings-phone', async () => {
      const { page } = app;
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      // Looked up inside the rail, so that a button of the same name elsewhere cannot be tapped.
      await page.locator('.home-rail').getByRole('button', { name: '设置', exact: true }).tap();
      await item(page, '自动播放下一集').tap();
      await expect.poll(() => switchOf(page, '自动播放下一集')).toBe(false);

      await item(page, '默认倍速').tap();
      await page.getByRole('dialog', { name: '默认倍速' }).getByRole('button', { name: '1.5x' }).tap();
      await expect.poll(() => subtitleOf(page, '默认倍速')).toBe('1.5x');

      await item(page, '跳过片头').tap();
      const dialog = page.getByRole('dialog', { name: '跳过片头（秒）' });
      await dialog.getByRole('textbox').fill('');
      // Typed key by key into the emptied field, as a person would. The letter is dropped, so
      // "12a" ends up as 12 seconds.
      await dialog.getByRole('textbox').pressSequentially('12a');
      await dialog.getByRole('button', { name: '完成' }).tap();
      await dialog.waitFor({ state: 'detached' });
      expect(await subtitleOf(page, '跳过片头')).toBe('12 秒（0 为不跳过）');

      // No data folder was seeded here, so the cache starts at 0 B and the clear button is shown
      // in its off state.
      await expect.poll(() => subtitleOf(page, '本地缓存')).toMatch(/^已用 0 B /);
      expect(await settingsPage(page).locator('.settings-cache__clear--off').count()).toBe(1);
      // Brings the end of the list into view for the screenshot.
      await settingsPage(page).getByLabel('关于 青禾放映', { exact: true }).scrollIntoViewIfNeeded();
      await app.screenshot('settings-412x915');
    });
  });
});
