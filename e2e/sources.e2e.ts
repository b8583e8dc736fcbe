/*
 * Drives the sources page by remote keys through adding, importing, exporting, checking, switching
 * off and removing sources, against one fixture site shared by the tests. Each test opens its own
 * app and closes it in a finally block, so the store of one does not reach the next, but within a
 * test every stage builds on the list and the focus the stage before it left. Results that arrive
 * later are waited for or polled; plain reads follow once such a wait has shown the list or dialog
 * to be settled.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './appHarness.ts';
import { focusBarAction } from './focusBarAction.ts';
import { expectFocus, press, pressInto, pressUntilName } from './remoteKeys.ts';
import { vodSiteForFile } from './vodSiteForFile.ts';

/**
 * The site is filled in by a beforeAll hook that this call registers, so `fixture.site` may be
 * read inside tests and the functions they call, but not while the module loads. The same call
 * registers the hook that closes the browser, which is why there is no afterAll here.
 */
const fixture = vodSiteForFile();

/** The file the import reads: two good lines among comments, blank lines and three bad ones. */
function sourceListFile(): string {
  // A new folder for each call, so runs side by side do not overwrite each other's list.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'vyr-sources-')), '源清单.txt');
  const lines = [
    '# 测试用源清单',
    '',
    `贝塔资源网 ${fixture.site.sourceHomeUrl('beta')}`,
    '只有一个词',
    `坏地址 ftp://vod.example.com/`,
    `伽马影院\t${fixture.site.sourceHomeUrl('gamma')}`,
    `两个地址 ${fixture.site.sourceHomeUrl('beta')} ${fixture.site.sourceHomeUrl('gamma')}`,
  ];
  // Joined with Windows line ends, so the import also has to cope with the carriage returns.
  writeFileSync(file, lines.join('\r\n'));
  return file;
}

/** The name of the row that has the focus, without the part it is on. */
async function rowNames(page: Page): Promise<string[]> {
  // Gives the titles of all source rows on the page in document order, whichever has the focus,
  // and an empty array when there are none. It reads at once without waiting, so callers poll it
  // while the list may still change.
  return page.locator('.source-tile__title').allTextContents();
}

describe('the sources page by remote keys', () => {
  it('takes a new user from an empty store to browsing an added source', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      await pressUntilName(page, 'ArrowDown', '源管理');
      await press(page, 'Enter');
      const sourcesTab = page.locator('.sources-page').first();
      await sourcesTab.getByRole('heading', { name: '资源源管理' }).waitFor();
      // An empty store: the onboarding card, no counts, no "清空全部源" and no inline bar.
      await press(page, 'ArrowRight');
      await expectFocus(page, '① 导入源清单 txt 文件');
      expect(await sourcesTab.locator('.sources-page__counts').count()).toBe(0);
      expect(await sourcesTab.locator('.sources-page__add-bar').count()).toBe(0);
      await app.screenshot('sources-01-onboarding');

      // The site by its home page, through "导入网站（苹果CMS）" of the import menu.
      await focusBarAction(page, '导入 / 导出');
      await press(page, 'Enter');
      await expectFocus(page, '导入源清单 txt');
      await pressUntilName(page, 'ArrowDown', '导入网站（苹果CMS）');
      await press(page, 'Enter');
      const siteDialog = page.getByRole('dialog', { name: '导入网站（苹果CMS）' });
      await siteDialog.waitFor();
      await expectFocus(page, '网站地址');
      await page.keyboard.type(fixture.site.sourceHomeUrl('alpha'));
      await press(page, 'ArrowDown');
      await expectFocus(page, '名称（可选）');
      await page.keyboard.type('阿尔法影视');
      await app.screenshot('sources-02-site-dialog');
      await press(page, 'Enter');
      await siteDialog.waitFor({ state: 'detached' });
      await sourcesTab.locator('.source-tile').first().waitFor();
      expect(await rowNames(page)).toHaveLength(1);
      // The tile appears before its cover support is known, hence the longer poll on its text.
      await expect.poll(() => sourcesTab.locator('.source-tile').first().textContent(), { timeout: 20_000 }).toContain('支持封面');
      expect(await sourcesTab.locator('.source-tile').first().textContent()).toContain('来源：手动添加');
      await app.screenshot('sources-03-site-added');

      // A source list file with good and bad lines: the preview lists the failed lines.
      const file = sourceListFile();
      // Playwright takes over the file chooser only once its listener has reached the browser, so
      // the wait starts well before the key that opens it.
      const chooser = page.waitForEvent('filechooser');
      await focusBarAction(page, '导入 / 导出');
      await press(page, 'Enter');
      await expectFocus(page, '导入源清单 txt');
      await press(page, 'Enter');
      // Awaited only now: awaiting it where it was made would stall, because the Enter that opens
      // the chooser would not have been pressed yet.
      await (await chooser).setFiles(file);
      const preview = page.getByRole('dialog', { name: '导入预览' });
      await preview.waitFor({ timeout: 20_000 });
      await expect.poll(() => preview.textContent()).toContain('可直接导入 2 条');
      const previewText = (await preview.textContent()) ?? '';
      expect(previewText).toContain('第 4 行：格式应为「名称 主页地址」，用空格分隔');
      expect(previewText).toContain('第 5 行：地址不是合法 URL');
      expect(previewText).toContain('第 7 行：一行只能填一个地址');
      await app.screenshot('sources-04-import-preview');
      await expectFocus(page, '导入');
      await press(page, 'Enter');
      await preview.waitFor({ state: 'detached' });
      // Two good and three failed lines make up the five that are neither comment nor blank. The
      // new rows join the one added by hand, which gives three.
      await page.getByText('新增 2 · 未能识别 0 · 跳过 0（重复） · 失败 3').waitFor();
      await expect.poll(() => rowNames(page)).toHaveLength(3);
      await app.screenshot('sources-05-imported');

      // The export shows the list in the written form.
      await focusBarAction(page, '导入 / 导出');
      await press(page, 'Enter');
      await pressUntilName(page, 'ArrowDown', '导出源清单');
      await press(page, 'Enter');
      const exported = page.getByRole('dialog', { name: '导出源清单' });
      await exported.waitFor();
      const text = (await exported.textContent()) ?? '';
      expect(text).toContain(`贝塔资源网 ${fixture.site.sourceHomeUrl('beta')}`);
      // The file had a tab between this name and its address; the export writes a space.
      expect(text).toContain(`伽马影院 ${fixture.site.sourceHomeUrl('gamma')}`);
      await app.screenshot('sources-06-export');
      await press(page, 'Escape');
      await exported.waitFor({ state: 'detached' });

      // Switch the second source off and remove the third, each from its own row.
      const rows = sourcesTab.locator('.source-tile');
      await pressUntilName(page, 'ArrowDown', '贝塔资源网');
      await pressUntilName(page, 'ArrowRight', '启用开关：贝塔资源网');
      await press(page, 'Enter');
      await expect.poll(() => rows.nth(1).textContent()).toContain('已停用');
      await press(page, 'ArrowDown');
      // Down from the switch of one row lands on the next row itself, not on that row's switch.
      await expectFocus(page, '伽马影院');
      await pressUntilName(page, 'ArrowRight', '删除：伽马影院');
      await app.screenshot('sources-07-disabled');
      await press(page, 'Enter');
      await expect.poll(() => rowNames(page)).toEqual(['阿尔法影视', '贝塔资源网']);
      // The removed row was the last, so the focus falls back to the row above it.
      await expectFocus(page, '贝塔资源网');
      // Of the two sources left, 贝塔资源网 is switched off, so one is enabled; the number of available
      // ones is left open.
      expect(await sourcesTab.locator('.sources-page__counts-text').textContent()).toMatch(/^已启用 1 · 可用 \d \/ 共 2$/);
      await app.screenshot('sources-08-removed');

      // Browse the added source: the home tab shows its sections.
      await pressUntilName(page, 'ArrowLeft', '源管理', 6);
      await pressUntilName(page, 'ArrowUp', '影视');
      await press(page, 'Enter');
      // 阿尔法影视 is the one source still enabled, so the picker must show it.
      await page.locator('.source-picker', { hasText: '阿尔法影视' }).first().waitFor();
      await page.locator('.vod-cover-card, .vod-section-row').first().waitFor({ timeout: 20_000 });
      await app.screenshot('sources-09-browse');

      // Clear all: back to the onboarding card.
      await pressUntilName(page, 'ArrowDown', '源管理');
      // Back in the tab the focus returns to the row that had it.
      await press(page, 'Enter', 'ArrowRight');
      await expectFocus(page, '贝塔资源网');
      await pressUntilName(page, 'ArrowUp', '清空全部源');
      await press(page, 'Enter');
      const clearDialog = page.getByRole('dialog', { name: '清空全部源' });
      await clearDialog.waitFor();
      // The dialog starts on "取消", so clearing takes a deliberate step to the right before Enter.
      await expectFocus(page, '取消');
      await app.screenshot('sources-10-clear-dialog');
      await press(page, 'ArrowRight');
      await expectFocus(page, '清空');
      await press(page, 'Enter');
      await page.getByText('已清空全部源').waitFor();
      await sourcesTab.getByText('本应用不内置任何播放源').waitFor();
      await expectFocus(page, '① 导入源清单 txt 文件');
      await app.screenshot('sources-11-cleared');
      expect(app.pageErrors).toEqual([]);
    } finally {
      // Also runs when a step above throws, so a failed test does not leave its session open in
      // the shared browser.
      await app.close();
    }
  });

  it('checks a selection, leaves the failing source selected for removal, and checks all with profiling', async () => {
    // Starts with three sources in a fixed order: two that answer and, between them, one whose
    // interface fails. The later steps count on this order when they address rows by index.
    const app = await openApp({
      builtinVodSites: [
        { name: '阿尔法影视', apiUrl: fixture.site.sourceApiUrl('alpha'), homeUrl: fixture.site.sourceHomeUrl('alpha') },
        { name: '封禁站', apiUrl: fixture.site.badApiUrl('forbidden'), homeUrl: '' },
        { name: '贝塔资源网', apiUrl: fixture.site.sourceApiUrl('beta'), homeUrl: fixture.site.sourceHomeUrl('beta') },
      ],
    });
    try {
      const { page } = app;
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      await pressUntilName(page, 'ArrowDown', '源管理');
      await press(page, 'Enter', 'ArrowRight');
      const sourcesTab = page.locator('.sources-page').first();
      // A locator is resolved anew at each use: `rows.nth(1)` is 封禁站 until that row is removed,
      // and 贝塔资源网 from then on.
      const rows = sourcesTab.locator('.source-tile');
      await expectFocus(page, '阿尔法影视');
      expect(await rows.first().textContent()).toContain('来源：默认源');

      // A pasted list whose site answers slowly shows its progress; "取消" ends it without a preview.
      await focusBarAction(page, '导入 / 导出');
      await press(page, 'Enter');
      await pressUntilName(page, 'ArrowDown', '批量粘贴');
      await press(page, 'Enter');
      const pasteDialog = page.getByRole('dialog', { name: '批量粘贴源清单' });
      await pasteDialog.waitFor();
      // Typed without moving first, so the dialog must open with the focus in its text field.
      await page.keyboard.type(`慢速站 ${fixture.site.slowApiUrl(2500)}`);
      await pressInto(page, 'ArrowDown', '.dialog__actions');
      await pressUntilName(page, 'ArrowRight', '预览', 2);
      await press(page, 'Enter');
      await pasteDialog.waitFor({ state: 'detached' });
      const progress = sourcesTab.locator('.sources-page__progress');
      // One pasted line, none recognised yet. The steps from here to the Enter on "取消" have to
      // happen before the slow site answers, or the progress row would be gone.
      await progress.getByText('识别接口 0/1').waitFor();
      // "取消" sits at the end of the progress row, under the bar's last action.
      await focusBarAction(page, '检测全部（含能力画像采集）');
      await press(page, 'ArrowDown');
      await expectFocus(page, '取消');
      await app.screenshot('sources-15-import-progress');
      await press(page, 'Enter');
      await progress.waitFor({ state: 'detached', timeout: 10_000 });
      // Counted after the progress row has gone, as a preview would otherwise merely not have come
      // yet. The list must be unchanged as well.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await rowNames(page)).toEqual(['阿尔法影视', '封禁站', '贝塔资源网']);

      await focusBarAction(page, '多选');
      await press(page, 'Enter');
      await sourcesTab.getByRole('heading', { name: '已选 0 项' }).waitFor();
      await expectFocus(page, '全选');
      await press(page, 'Enter');
      await sourcesTab.getByRole('heading', { name: '已选 3 项' }).waitFor();
      await pressUntilName(page, 'ArrowRight', '批量检测');
      await press(page, 'Enter');
      // The check replaces the selection: of the three selected rows the two that answer are
      // unticked and the failing one stays, so "删除选中" then removes just that one.
      await page.getByText('批量检测完成：可用 2 / 共 3，已勾选 1 个不可用源').waitFor({ timeout: 20_000 });
      await sourcesTab.getByRole('heading', { name: '已选 1 项' }).waitFor();
      expect(await rows.nth(1).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
      expect(await rows.nth(1).textContent()).toContain('不可用接口已失效');
      expect(await rows.first().textContent()).toMatch(/可用 · \d+ms/);
      await app.screenshot('sources-12-checked-selection');
      await pressUntilName(page, 'ArrowRight', '删除选中');
      await press(page, 'Enter');
      // The page's usual heading is back in place of the selection count, so removing has also
      // ended the selection.
      await sourcesTab.getByRole('heading', { name: '资源源管理' }).waitFor();
      await expect.poll(() => rowNames(page)).toEqual(['阿尔法影视', '贝塔资源网']);

      await focusBarAction(page, '检测全部（含能力画像采集）');
      await press(page, 'Enter');
      await expect.poll(() => rows.nth(1).textContent(), { timeout: 30_000 }).toContain('支持封面');
      await sourcesTab.getByRole('button', { name: '检测全部（含能力画像采集）' }).waitFor({ timeout: 30_000 });
      expect(await sourcesTab.locator('.sources-page__counts-text').textContent()).toBe('已启用 2 · 可用 2 / 共 2');
      await app.screenshot('sources-13-checked-all');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens the paste dialog over the sources page from the home tab card, and "取消" stays on that page', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      await pressUntilName(page, 'ArrowDown', '影视');
      await press(page, 'Enter', 'ArrowRight');
      await pressUntilName(page, 'ArrowDown', '② 批量粘贴源清单');
      await press(page, 'Enter');
      const dialog = page.getByRole('dialog', { name: '批量粘贴源清单' });
      await dialog.waitFor();
      // The sources page pushed over the home shell (entry 1).
      const pushed = page.locator('[data-screen-entry]:not([data-screen-entry="1"]) .sources-page');
      await pushed.getByRole('heading', { name: '资源源管理' }).waitFor();
      await app.screenshot('sources-14-paste-from-home');
      await pressInto(page, 'ArrowDown', '.dialog__actions');
      await pressUntilName(page, 'ArrowRight', '预览', 2);
      // The walk into the row may stop on either action; going to "预览" first gives ArrowLeft a
      // known start.
      await pressUntilName(page, 'ArrowLeft', '取消');
      await press(page, 'Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(await pushed.isVisible()).toBe(true);
      // Back leaves the pushed page for the home tab.
      await press(page, 'Escape');
      await pushed.waitFor({ state: 'detached' });
      await expectFocus(page, '② 批量粘贴源清单');

      // "去导入源清单" of the search tab opens the sources page without a dialog.
      await pressUntilName(page, 'ArrowLeft', '影视');
      await pressUntilName(page, 'ArrowDown', '搜索');
      await press(page, 'Enter');
      await page.getByText('还没有可用的源，去导入源清单后即可搜索').waitFor();
      await press(page, 'ArrowRight');
      await pressUntilName(page, 'ArrowDown', '去导入源清单', 6);
      await press(page, 'Enter');
      await pushed.getByRole('heading', { name: '资源源管理' }).waitFor();
      // A dialog that must not open cannot be waited for, so a fixed pause gives a wrong one time
      // to appear; counting at once could pass too early.
      await page.waitForTimeout(300);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await app.screenshot('sources-16-from-search');
      await press(page, 'Escape');
      await pushed.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });
});
