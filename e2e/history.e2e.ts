/*
 * Runs one long end-to-end walk through the watch-history tab, on a data folder filled before the
 * app starts. The steps share one app session and one list, so each depends on the rows its
 * predecessors left: three titles, then undo moves the second to the top, a selection delete
 * removes it, and a swipe removes the first. Expected names come from the same fixture catalogue
 * that fills the folder. Whatever the outcome, the app is closed and then its folder is removed.
 */
import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './appHarness.ts';
import { focusedLabel, press, pressInto, pressUntil } from './remoteKeys.ts';
import { alphaHistoryEntry, seededDataDir, storedFixtureSource } from './seededDataDir.ts';
import { vodSiteForFile } from './vodSiteForFile.ts';

const fixture = vodSiteForFile();

/**
 * A title the normal list must leave out. Management mode still shows its row, under a masked
 * label instead of this name.
 */
const BLOCKED_NAME = '午夜伦理片';

/** A data folder whose preference store already holds the fixture source and a watch history. */
function historyDataDir(): { dir: string; names: string[] } {
  const titles = fixture.site.catalogue('alpha').titles.slice(0, 3);
  // Months count from zero, so 2 is March. Index 0 gets 20 March, index 1 the 19th and index 2 the
  // 18th, which makes catalogue order the newest-first order. Noon UTC keeps the calendar date the
  // same in zones from UTC-12 to UTC+11, so the row can be checked against 2025-03-20.
  const at = (day: number) => Date.UTC(2025, 2, day, 12);
  const history = [
    ...titles.map((title, index) => alphaHistoryEntry(title, index, at(20 - index))),
    { vodId: 990001, vodName: BLOCKED_NAME, vodPic: null, sourceId: 'alpha', sourceName: '阿尔法影视', episodeIndex: 0, episodeName: '', positionMs: 0, durationMs: 0, time: at(1) },
  ];
  const dir = seededDataDir('vyr-e2e-history-', [storedFixtureSource(fixture.site, 'alpha', '阿尔法影视')], history);
  return { dir, names: titles.map((title) => title.vod_name) };
}

function rowTitles(app: AppSession): Promise<string[]> {
  return app.page.locator('.vod-history .history-row__title').allTextContents();
}

describe('the watch-history tab', () => {
  it('lists what was watched, opens a row, deletes and undoes, and deletes a selection, by remote keys', async () => {
    const { dir, names } = historyDataDir();
    const app = await openApp({ dataDir: dir });
    // The index is the title's place in names, not its place on screen: rowLabel(1) still means
    // the second title after undo has moved it to the top. Index 0 gives "第01集".
    const rowLabel = (index: number) => `${names[index]} 第${String(index + 1).padStart(2, '0')}集`;
    try {
      const page = app.page;
      await page.getByRole('heading', { name: '电视直播' }).waitFor();
      await press(app, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
      expect(await focusedLabel(app)).toBe('历史');
      await press(app, 'Enter');
      await page.getByRole('heading', { name: '观看历史' }).waitFor();

      // Newest first; the blocked title is not listed; covers come from the fixture fixture.site.
      expect(await rowTitles(app)).toEqual(names);
      // Covers load after the rows are drawn, so their count is polled. Three is one for each
      // listed title.
      await expect.poll(() => page.locator('.vod-history [data-cover-state="picture"]').count(), { timeout: 15_000 }).toBe(3);
      expect(await page.locator('.vod-history .history-row__meta').first().textContent()).toBe('阿尔法影视 · 2025-03-20');
      await press(app, 'ArrowRight');
      await pressUntil(app, 'ArrowDown', rowLabel(0));
      await app.screenshot('history-list');

      // A row opens the title's detail on its own source; Back returns to the row.
      await press(app, 'Enter');
      await page.locator('.vod-detail__name').waitFor({ timeout: 15_000 });
      expect(await page.locator('.vod-detail__name').textContent()).toBe(names[0]);
      await press(app, 'Escape');
      await page.locator('.vod-detail__name').waitFor({ state: 'detached' });
      await expect.poll(() => focusedLabel(app)).toBe(rowLabel(0));

      // The row menu deletes the second row; the undo bar takes the focus and puts it back on top.
      await press(app, 'ArrowDown', 'ArrowRight');
      expect(await focusedLabel(app)).toBe('更多操作');
      await press(app, 'Enter');
      await expect.poll(() => focusedLabel(app)).toBe('删除该记录');
      await app.screenshot('history-row-menu');
      await press(app, 'Enter');
      await page.getByText('已删除该记录').waitFor();
      expect(await rowTitles(app)).toEqual([names[0], names[2]]);
      await expect.poll(() => focusedLabel(app)).toBe('撤销');
      await app.screenshot('history-undo');
      await press(app, 'Enter');
      // The order differs from the seeded one: the restored title now stands first. The selection
      // and swipe steps below count on this.
      await expect.poll(() => rowTitles(app)).toEqual([names[1], names[0], names[2]]);
      await expect.poll(() => focusedLabel(app)).toBe(rowLabel(1));
      expect(await page.getByText('已删除该记录').count()).toBe(0);

      // The management mode lists the blocked entry masked; one ticked row is deleted after the question.
      for (let step = 0; step < 4 && !['管理', '更多'].includes((await focusedLabel(app)) ?? ''); step++) await press(app, 'ArrowUp');
      if ((await focusedLabel(app)) === '更多') await press(app, 'ArrowLeft');
      expect(await focusedLabel(app)).toBe('管理');
      await press(app, 'Enter');
      await expect.poll(() => focusedLabel(app)).toBe('取消');
      await page.getByText('受限内容（已隐藏）').waitFor();
      await page.getByText('已选 0 项').waitFor();
      await pressUntil(app, 'ArrowDown', rowLabel(1));
      await press(app, 'Enter');
      await page.getByText('已选 1 项').waitFor();
      expect(await page.locator('.history-row__check--on').count()).toBe(1);
      await app.screenshot('history-manage');
      await pressInto(app, 'ArrowDown', '.history-selection', 6);
      await pressUntil(app, 'ArrowRight', '删除选中(1)', 3);
      await press(app, 'Enter');
      await page.getByText('确定删除选中的 1 条观看记录？此操作不可撤销').waitFor();
      await expect.poll(() => focusedLabel(app)).toBe('取消');
      // The question opens with the focus on "取消", so Enter alone would dismiss it. Right has to
      // come first.
      await press(app, 'ArrowRight', 'Enter');
      await page.getByText('已选 0 项').waitFor();
      // Still in management mode, so the masked entry counts as a row here. The normal view leaves
      // it out again, which is why the swipe ends with a single name.
      expect(await rowTitles(app)).toEqual([names[0], names[2], '受限内容（已隐藏）']);

      // Back in the normal view a touch swipe from right to left removes a row too.
      await press(app, 'Escape');
      // Without exact, the role lookup would also accept longer button names that contain "取消".
      await page.getByRole('button', { name: '取消', exact: true }).click();
      const swiped = page.locator('.history-swipe').first();
      const box = (await swiped.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      // Drags from 80% of the row's width to 8% in six moves of 12% each: on a row 1000 px wide,
      // from 800 to 80. The button stays down for the screenshot, so the picture shows the row in
      // mid-swipe.
      for (let step = 1; step <= 6; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.12), box.y + box.height / 2);
      await app.screenshot('history-swipe');
      await page.mouse.up();
      await expect.poll(() => rowTitles(app)).toEqual([names[2]]);
      await page.getByText('已删除该记录').waitFor();
      // The swipe must not also count as a press on the row, which would have opened the detail
      // page.
      expect(await page.locator('.vod-detail__name').count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    } catch (error) {
      await app.screenshot('history-failure');
      // Page errors are added to the message because the app that collected them is closed in the
      // finally block. The original error stays as the cause.
      throw new Error(`${error instanceof Error ? error.stack : String(error)}\npage errors: ${app.pageErrors.join('\n')}`, { cause: error });
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
