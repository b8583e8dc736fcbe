import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLiveListServer, type LiveListServer } from '../fixtures/live/liveListServer.ts';
import { seedCustomChannels } from '../fixtures/live/seedCustomChannels.ts';
import { openApp, PHONE_DEVICE, runInApp, type AppSession } from './appHarness.ts';
import { expectFocus, press, pressInto, pressUntilName } from './remoteKeys.ts';

/**
 * The user's own channel, so that the live tab has a tile to open the player on. Its line holds its
 * answer back, so that the player stays connecting: a failed channel's retry button would take the focus.
 */
const OWN_CHANNEL_NAME = 'CCTV-5 体育';

/**
 * The way to the live sources page: the own channel's tile opens the live player by keys; its top
 * bar opens the source panel, whose "打开完整管理页" closes the player for the page. Both are clicked:
 * the remote's arrows do not lead to the top bar, nor to "打开完整管理页" on the second line of
 * the panel's buttons.
 */
async function openSourcesPageFromPlayer(app: AppSession): Promise<Locator> {
  const { page } = app;
  await page.getByRole('heading', { name: '电视直播' }).waitFor();
  // Before the channels are read the tab has no group row, and the arrows lead to the bar's buttons.
  await page.locator('.live-tile').first().waitFor();
  await pressUntilName(app, 'ArrowRight', '央视频道');
  await press(app, 'ArrowDown');
  await pressUntilName(app, 'ArrowRight', OWN_CHANNEL_NAME);
  await press(app, 'Enter');
  await page.locator('.live-player').waitFor();
  await page.locator('.live-player__top-bar [aria-label="源管理"]').click();
  await page.locator('.live-source-panel').waitFor();
  await page.locator('.live-source-panel').getByRole('button', { name: '打开完整管理页' }).click();
  await page.locator('.live-player').waitFor({ state: 'detached' });
  const sourcesPage = page.locator('.live-sources-page');
  await sourcesPage.getByRole('heading', { name: '直播订阅源' }).waitFor();
  return sourcesPage;
}

/** Waits until the group pager has slid the tile's page fully in and brought it to rest, for the picture. */
async function slidIn(tile: Locator, screenWidth: number): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const box = await tile.boundingBox();
      const x = box && box.x + box.width <= screenWidth ? box.x : Number.NaN;
      const atRest = x === last;
      last = x;
      return atRest;
    })
    .toBe(true);
}

let lists: LiveListServer;
beforeAll(async () => {
  lists = await startLiveListServer();
});
afterAll(() => lists.close());

describe('the live sources page by remote keys', () => {
  it('adds a subscription and a TVBox index, counts their channels in the status rows and shows them on the live tab', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-live-sources-'));
    seedCustomChannels(dataDir, [{ name: OWN_CHANNEL_NAME, url: lists.url('/slow') }]);
    const app = await openApp({ dataDir });
    await runInApp(app, 'live-sources-keys', async () => {
      const { page } = app;
      const sourcesPage = await openSourcesPageFromPlayer(app);

      // A subscription by its address alone: the dialog gives the address field the focus.
      await pressUntilName(page, 'ArrowDown', '添加订阅');
      await press(page, 'Enter');
      const subscriptionDialog = page.getByRole('dialog', { name: '添加订阅源' });
      await subscriptionDialog.waitFor();
      await expectFocus(page, '订阅地址');
      await page.keyboard.type(lists.url('/lists/channels.m3u'));
      await app.screenshot('live-sources-01-subscription-dialog');
      await press(page, 'Enter');
      await subscriptionDialog.waitFor({ state: 'detached' });
      const rows = sourcesPage.locator('.live-sources-page__row');
      await expect.poll(() => rows.first().textContent(), { timeout: 20_000 }).toContain('已启用 · 3 个频道');
      expect(await rows.first().textContent()).toContain('未命名订阅127.0.0.1/…');

      // A TVBox index with a name; its expansion runs in the background and fills the summary.
      await pressUntilName(page, 'ArrowDown', '添加 TVBox 索引');
      await press(page, 'Enter');
      const indexDialog = page.getByRole('dialog', { name: '添加 TVBox 索引' });
      await indexDialog.waitFor();
      await expectFocus(page, '索引地址');
      // "粘贴" where the page may not read the clipboard: the field stays as it is, for typing.
      await press(page, 'ArrowDown');
      await expectFocus(page, '粘贴');
      await press(page, 'Enter');
      await indexDialog.getByRole('alert').getByText('剪贴板里没有可用的索引地址').waitFor();
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate((text) => navigator.clipboard.writeText(text), `  ${lists.url('/tvbox/small.json')}\n`);
      await press(page, 'Enter');
      await indexDialog.getByRole('alert').waitFor({ state: 'detached' });
      expect(await indexDialog.locator('input').nth(1).inputValue()).toBe(lists.url('/tvbox/small.json'));
      await press(page, 'ArrowUp');
      await expectFocus(page, '索引地址');
      await press(page, 'ArrowUp');
      await expectFocus(page, '名称');
      await page.keyboard.type('小索引');
      await press(page, 'ArrowDown');
      await press(page, 'Enter');
      await indexDialog.waitFor({ state: 'detached' });
      await expect.poll(() => rows.nth(1).textContent(), { timeout: 20_000 }).toContain('小索引127.0.0.1/…已启用 · 4 个频道');
      await expect.poll(() => sourcesPage.locator('.live-sources-page__summary').textContent()).toBe('已展开 1 份索引 · 命中 3 份清单 · 新增 4 个频道 · 追加 2 路备用源');
      expect(await rows.first().textContent()).toContain('已启用 · 3 个频道');
      await app.screenshot('live-sources-02-added');

      // The browser's Back leaves the page for the live tab, which has the channels of both.
      await page.goBack();
      await sourcesPage.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      const tiles = page.locator('.live-tile__name');
      await expect.poll(() => tiles.allTextContents()).toEqual(expect.arrayContaining(['CCTV-1 综合', OWN_CHANNEL_NAME]));
      // The index's channels are in the group "其他", a few group tabs to the right.
      await pressInto(page, 'ArrowUp', '.live-group-tabs');
      await pressUntilName(page, 'ArrowRight', '其他', 12);
      await press(page, 'Enter');
      await expect.poll(() => tiles.allTextContents()).toEqual(expect.arrayContaining(['频道500', '频道501', '频道502', '共享频道']));
      await slidIn(page.locator('.live-tile', { hasText: '共享频道' }), 1920);
      await app.screenshot('live-sources-03-live-tab');
    });

    // The sources as stored, switched off and deleted by their row controls.
    const again = await openApp({ dataDir });
    await runInApp(again, 'live-sources-keys-again', async () => {
      const { page } = again;
      // The stored subscription's channels come first in the group, before the own channel's tile is walked to.
      await page.locator('.live-tile', { hasText: 'CCTV-1 综合' }).waitFor({ timeout: 20_000 });
      const sourcesPage = await openSourcesPageFromPlayer(again);
      const rows = sourcesPage.locator('.live-sources-page__row');
      await expect.poll(() => rows.count()).toBe(2);
      await pressUntilName(page, 'ArrowDown', '启用开关：未命名订阅');
      await press(page, 'Enter');
      await expect.poll(() => rows.first().textContent(), { timeout: 20_000 }).toContain('已停用');
      await pressUntilName(page, 'ArrowDown', '启用开关：小索引');
      await press(page, 'ArrowRight');
      await expectFocus(page, '删除：小索引');
      await press(page, 'Enter');
      const deleteDialog = page.getByRole('alertdialog', { name: '删除 TVBox 索引' });
      await deleteDialog.waitFor();
      expect(await deleteDialog.textContent()).toContain('小索引\n删除后该索引展开出的频道将不再出现。');
      await expectFocus(page, '取消');
      await press(page, 'ArrowRight');
      await expectFocus(page, '删除');
      await again.screenshot('live-sources-04-delete');
      await press(page, 'Enter');
      await deleteDialog.waitFor({ state: 'detached' });
      await sourcesPage.getByText('还没有添加 TVBox 索引').waitFor();
      expect(await rows.count()).toBe(1);

      // Back leaves the page for the live tab, where only the user's own channel is left.
      await press(page, 'Escape');
      await sourcesPage.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      await expect.poll(() => page.locator('.live-tile__name').allTextContents()).toEqual([OWN_CHANNEL_NAME]);
    });
  });
});

describe('the add-source sheet by touch', () => {
  it('imports pasted channels through the preview onto the live tab, and shows a file that is not UTF-8 as a failed line', async () => {
    const app = await openApp({ device: PHONE_DEVICE });
    await runInApp(app, 'live-add-source-touch', async () => {
      const { page } = app;
      const addSource = page.locator('.page-bar').getByRole('button', { name: '添加直播源' });
      await addSource.tap();
      const sheet = page.getByRole('dialog', { name: '添加直播源' });
      await sheet.waitFor();
      await app.screenshot('live-add-source-01-sheet');

      await sheet.getByRole('button', { name: '② 批量粘贴直播源' }).tap();
      const paste = page.getByRole('dialog', { name: '批量粘贴直播源' });
      await paste.locator('textarea').fill(`甲台,${lists.url('/play/a.m3u8')}\n没有逗号的一行\n乙台,${lists.url('/play/b.m3u8')}\n`);
      await paste.getByRole('button', { name: '预览' }).tap();
      const preview = page.getByRole('dialog', { name: '导入预览' });
      await preview.waitFor();
      const previewText = (await preview.textContent()) ?? '';
      expect(previewText).toContain('新增 2 个频道 · 新增 0 条备用源 · 跳过 0 条（重复）· 失败 1 行');
      expect(previewText).toContain('甲台（1 条）乙台（1 条）');
      expect(previewText).toContain('第 2 行：格式应为「频道名称,链接」，用英文逗号分隔');
      await app.screenshot('live-add-source-02-preview');
      await preview.getByRole('button', { name: '确认导入' }).tap();
      await page.getByRole('status').getByText('已导入：新增 2 个频道 · 新增 0 条备用源 · 跳过 0 条（重复）· 失败 1 行').waitFor();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('.live-tile__name').allTextContents()).toEqual(expect.arrayContaining(['甲台', '乙台']));
      await page.getByText('其他', { exact: true }).tap();
      // The group pager slides the page in; the picture is taken once it has come to rest.
      await slidIn(page.locator('.live-tile', { hasText: '甲台' }), 412);
      await app.screenshot('live-add-source-03-live-tab');

      // "中文" in GBK: the file is read with the bad bytes replaced, and its line fails.
      await addSource.tap();
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: '① 导入直播源 txt 文件' }).tap();
      await (await chooser).setFiles({ name: '频道.txt', mimeType: 'text/plain', buffer: Buffer.concat([Buffer.from([0xd6, 0xd0, 0xce, 0xc4]), Buffer.from(`,${lists.url('/play/c.m3u8')}\n`)]) });
      await preview.waitFor();
      expect(await preview.locator('.import-preview__row').allTextContents()).toEqual(['第 1 行：编码非法（须为 UTF-8）']);
      expect(await preview.locator('[aria-disabled="true"]').textContent()).toBe('确认导入');
      await app.screenshot('live-add-source-04-bad-file');
      await preview.getByRole('button', { name: '取消' }).tap();
      await preview.waitFor({ state: 'detached' });
      await sheet.waitFor();
    });
  });
});
