/*
 * Walks the home shell with arrow, Enter and Back keys in one app session, opened before the first
 * test and closed after the last. The tests form one continuous walk: later ones take up the focus
 * and tab that earlier ones left, so their order matters. Where a key opens or closes a dialog or
 * a pushed screen, the test waits for that element to come or go before it checks the focus by
 * name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, type AppSession } from './appHarness.ts';
import { expectFocus, press } from './remoteKeys.ts';

// Hooks of the inner describe finish first, so the session is closed before the browser under it.
afterAll(() => closeBrowser());

describe('the home shell by remote keys', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await app.page.getByRole('heading', { name: '电视直播' }).waitFor();
  });

  afterAll(() => app.close());

  it('starts on the live tab with the first rail entry focused, and arrows move along the rail and into a tab', async () => {
    const { page } = app;
    await expectFocus(page, '直播');
    await app.screenshot('shell-1920x1080');

    await press(page, 'ArrowDown', 'ArrowDown');
    await expectFocus(page, '分类');
    await press(page, 'ArrowUp');
    await expectFocus(page, '影视');
    await press(page, 'Enter');
    await page.getByRole('heading', { name: '青禾放映' }).waitFor();
    await press(page, 'ArrowRight');
    await expectFocus(page, '① 导入源清单 txt 文件');
    await app.screenshot('shell-vod-tab-focused');
    await press(page, 'ArrowLeft');
    await expectFocus(page, '影视');
  });

  it('never moves the focus into a hidden tab, and Left from a tab goes back to its rail entry', async () => {
    const { page } = app;
    // True when the focus lies in an inert subtree. With no active element the optional chain
    // gives undefined, which is not null, so that counts as a failure too.
    const focusInHiddenTab = () => page.evaluate(() => document.activeElement?.closest('[inert]') !== null);

    await press(page, 'ArrowUp', 'Enter', 'ArrowRight');
    await expectFocus(page, '重试');
    // Checked after each key, since a wrong stop in the middle could be left again by the next
    // key.
    for (const key of ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowRight', 'ArrowDown']) {
      await press(page, key);
      expect(await focusInHiddenTab()).toBe(false);
    }
    // The walk ends on "添加直播源" beside "重试"; left of "重试" is the rail.
    await press(page, 'ArrowLeft');
    await expectFocus(page, '重试');
    await press(page, 'ArrowLeft');
    await expectFocus(page, '直播');

    // From 直播 (entry 0) four steps down reach 历史 (entry 4); the two further below reach 设置 (entry
    // 6).
    await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    await page.getByText('还没有观看记录').waitFor();
    await press(page, 'ArrowRight');
    expect(await focusInHiddenTab()).toBe(false);
    await press(page, 'ArrowLeft');
    await expectFocus(page, '历史');

    await press(page, 'ArrowDown', 'ArrowDown', 'Enter', 'ArrowRight');
    await expectFocus(page, '自动播放下一集');
    expect(await focusInHiddenTab()).toBe(false);
    await press(page, 'ArrowLeft');
    await expectFocus(page, '设置');
    expect(await page.locator('.home-shell__tab').count()).toBe(7);
    // The tabs stay in the DOM together; six of the seven are inert, and an inert element cannot
    // take the focus.
    expect(await page.locator('.home-shell__tab:not([inert])').count()).toBe(1);
  });

  it('closes the topmost dialog or pushed screen with Back and puts the focus back where it was', async () => {
    const { page } = app;
    // Walks back from where the last test ended: five steps up from 设置 (entry 6) give 影视 (entry
    // 1).
    await press(page, 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp');
    await expectFocus(page, '影视');
    await press(page, 'Enter', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown');
    await expectFocus(page, '查看格式示例');

    await press(page, 'Enter');
    const dialog = page.getByRole('dialog', { name: '源清单格式' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('# 以 # 开头的行为注释，空行忽略');
    await expectFocus(page, '知道了');
    await app.screenshot('shell-format-dialog');
    // Neither key may leave the dialog, although the page beneath it still holds its own cards and
    // buttons.
    await press(page, 'ArrowUp', 'ArrowLeft');
    await expectFocus(page, '知道了');
    await press(page, 'Escape');
    await dialog.waitFor({ state: 'detached' });
    await expectFocus(page, '查看格式示例');

    await press(page, 'Enter');
    await dialog.waitFor();
    await press(page, 'Backspace');
    await dialog.waitFor({ state: 'detached' });
    await expectFocus(page, '查看格式示例');

    await press(page, 'ArrowUp', 'ArrowUp');
    await expectFocus(page, '② 批量粘贴源清单');
    await press(page, 'Enter');
    await page.getByRole('heading', { name: '资源源管理' }).waitFor();
    // The heading can be there before the focus has moved, so this polls until the focused element
    // is no longer inside screen entry 1, the home shell.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-screen-entry]')?.getAttribute('data-screen-entry'))).not.toBe('1');
    // The card's way opens the sources page with its paste dialog; Back closes the dialog, then the page.
    const pasteDialog = page.getByRole('dialog', { name: '批量粘贴源清单' });
    await pasteDialog.waitFor();
    await press(page, 'Escape');
    await pasteDialog.waitFor({ state: 'detached' });
    await press(page, 'Escape');
    await page.getByRole('heading', { name: '资源源管理' }).waitFor({ state: 'detached' });
    await expectFocus(page, '② 批量粘贴源清单');

    // With no dialog or pushed screen left to close, Back changes neither the focus nor the tab.
    await press(page, 'Escape', 'Backspace');
    await expectFocus(page, '② 批量粘贴源清单');
    expect(await page.getByRole('heading', { name: '青禾放映' }).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('marks the focus plainly and sets text large enough to read from a sofa', async () => {
    const { page } = app;
    const look = await page.evaluate(() => {
      // Reads the element the last test left focused, the card "② 批量粘贴源清单"; no key is pressed here
      // first.
      const active = document.activeElement as HTMLElement;
      const style = getComputedStyle(active);
      return { border: style.borderTopColor, ring: style.boxShadow };
    });
    expect(look.border).toBe('rgb(229, 9, 20)');
    expect(look.ring).toContain('rgb(245, 245, 247)');
    const railLabelHeight = await page.locator('.home-rail__label').first().evaluate((label) => label.getBoundingClientRect().height);
    expect(railLabelHeight).toBeGreaterThanOrEqual(32);
  });

  it('selects a tab by touch as well', async () => {
    const { page } = app;
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByText('还没有可用的源，去导入源清单后即可搜索').waitFor();
    await expectFocus(page, '搜索');
  });

  it('fits a phone screen, with the rail as a bar along the bottom', async () => {
    const { page } = app;
    // The small viewport is not set back, so a test that needs the large screen has to come before
    // this one.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByRole('button', { name: '影视' }).click();
    await app.screenshot('shell-412x915');
    // A DOMRect keeps its numbers in prototype getters, which would be lost on the way out of the
    // page; toJSON copies them into a plain object.
    const rail = await page.locator('.home-rail').evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    expect(rail.width).toBe(412);
    expect(rail.bottom).toBe(915);
    expect(await page.locator('.home-shell__tabs').evaluate((element) => element.getBoundingClientRect().width)).toBe(412);
  });
});
