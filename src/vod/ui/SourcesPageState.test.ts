/*
 * Exercises SourcesPageState without rendering anything, on top of a VOD testbed that all tests
 * share and that is reset before each one. openPage puts the given sources into the testbed's VOD
 * state, builds a page whose dependencies only record what they are asked, and starts it. The
 * tests then drive the page's methods and compare its fields with the recorded calls, messages and
 * frame callbacks. Health checks run against addresses of the testbed's site that answer, refuse
 * or answer late.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import type { SourceFlowPage } from '../sourceList/SourceFlowPage.ts';
import { ROW_FOCUS_REACH, SourcesPageState, type SourcesPageDeps, type SourcesPageFlows } from './SourcesPageState.ts';

let bed: VodTestbed;
beforeAll(async () => {
  bed = await startVodTestbed();
});
afterAll(() => bed.dispose());
beforeEach(() => bed.reset());

/**
 * Not reset between tests, so ids stay unique even when the same name is used again, as in the
 * test that makes forty sources called 'alpha'.
 */
let count = 0;
function source(name: string, apiUrl: string = bed.site.sourceApiUrl(name)): VodSource {
  count += 1;
  return new VodSource({ id: `${name}-${count}`, name: `${name}站${count}`, apiUrl, remark: '导入', isCustom: true, importChannel: 'txt' });
}

/** The flows the page starts, noted by name with their arguments. */
function recordingFlows(calls: string[]): SourcesPageFlows {
  // Leaves out the page and joins the rest with spaces, so note('add') called with a name and an
  // address records "add <name> <address>".
  const note = (name: string) => async (_page: SourceFlowPage, ...args: string[]) => void calls.push([name, ...args].join(' '));
  return {
    importFromTextFile: note('import'),
    showPasteDialog: note('paste'),
    showManualAddDialog: note('manual'),
    showSiteImportDialog: note('site'),
    addSourceFromSite: note('add'),
    exportSources: note('export'),
  };
}

interface PageRun {
  page: SourcesPageState;
  calls: string[];
  messages: string[];
  /**
   * Callbacks waiting for the first frame. They run only when a test calls them, which lets it
   * look at the page before and after that moment.
   */
  frames: (() => void)[];
}

/**
 * Opens a started page over the given sources. `deps` is spread last and so replaces the defaults,
 * among them a clear-all question that is answered with yes.
 */
function openPage(sources: VodSource[], deps: Partial<SourcesPageDeps> = {}, argument?: unknown): PageRun {
  bed.vodState.sources = sources;
  const calls: string[] = [];
  const messages: string[] = [];
  const frames: (() => void)[] = [];
  const page = new SourcesPageState({
    vodState: bed.vodState,
    flows: recordingFlows(calls),
    confirmClearAll: async () => true,
    checkAllSources: async () => undefined,
    // The duration is put behind the text, so one expected string such as "… (4000)" covers both.
    showMessage: (text, durationMs) => messages.push(`${text} (${durationMs})`),
    afterFirstFrame: (callback) => frames.push(callback),
    ...deps,
  });
  page.start(argument);
  return { page, calls, messages, frames };
}

describe('the sources page state', () => {
  it.each([
    ['paste', ['paste']],
    ['import', ['import']],
    ['manual', ['manual']],
    ['other', []],
    [undefined, []],
  ])('starts the flow of the route argument %s after the first frame', (argument, expected) => {
    const run = openPage([], {}, argument);
    expect(run.calls).toEqual([]);
    for (const frame of run.frames) frame();
    expect(run.calls).toEqual(expected);
  });

  it('starts no flow when the page went before its first frame', () => {
    const run = openPage([], {}, 'paste');
    run.page.dispose();
    // The callback is still in the list after dispose and is called here on purpose: the page
    // itself has to ignore it.
    for (const frame of run.frames) frame();
    expect(run.calls).toEqual([]);
  });

  it('selects all, then nothing, with "全选" twice; the title counts the selection', () => {
    const { page } = openPage([source('alpha'), source('beta')]);
    page.enterSelection();
    page.toggleSelected(bed.vodState.sources[0].id);
    expect(page.selectionTitle).toBe('已选 1 项');
    // With one of two selected, the first call completes the selection; only a full selection is
    // emptied by the next call, and selection mode stays on.
    page.toggleSelectAll();
    expect(page.selectionTitle).toBe('已选 2 项');
    page.toggleSelectAll();
    expect([page.selecting, page.selected.size]).toEqual([true, 0]);
  });

  it('leaves exactly the failing source selected after "批量检测" and names the counts', async () => {
    const sources = [source('alpha'), source('broken', bed.site.badApiUrl('forbidden')), source('beta'), source('gamma')];
    const run = openPage(sources);
    const { page } = run;
    page.enterSelection();
    // 'gamma' is left out, which is why the counts say 3 and its `available` is still false at the
    // end.
    for (const picked of sources.slice(0, 3)) page.toggleSelected(picked.id);
    const texts: string[] = [];
    page.addListener(() => texts.push(page.checkText));
    await page.checkSources();
    // The listener notes the text at each notice, and the first must already show the start at 0
    // of 3. The notices in between are not pinned down.
    expect(texts[0]).toBe('检测中 0/3');
    expect(texts).toContain('检测中 3/3');
    // Progress and text are cleared at the end, and the selection has shrunk from three sources to
    // the one that failed.
    expect([page.checkProgress, page.checkText, page.selecting, [...page.selected]]).toEqual([null, '', true, [sources[1].id]]);
    expect(run.messages).toEqual(['批量检测完成：可用 2 / 共 3，已勾选 1 个不可用源 (4000)']);
    expect(sources.map((row) => row.available)).toEqual([true, false, true, false]);
  });

  it('leaves selection mode when every checked source works', async () => {
    const sources = [source('alpha'), source('beta')];
    const run = openPage(sources);
    run.page.enterSelection();
    run.page.toggleSelectAll();
    await run.page.checkSources();
    expect([run.page.selecting, run.page.selected.size]).toEqual([false, 0]);
    expect(run.messages).toEqual(['批量检测完成：可用 2 / 共 2，没有不可用的源 (4000)']);
  });

  it('drops the summary and the new selection of a page that went during the check', async () => {
    const sources = [source('slow', bed.site.slowApiUrl(300))];
    const run = openPage(sources);
    run.page.enterSelection();
    run.page.toggleSelectAll();
    // Not awaited yet, so the page is disposed while the slow source has still to answer.
    const check = run.page.checkSources();
    run.page.dispose();
    await check;
    expect(run.messages).toEqual([]);
    // The page's fields stay as they were at dispose: the text still reads 0 of 1 and the one
    // source is still selected.
    expect([run.page.checkText, run.page.selected.size]).toEqual(['检测中 0/1', 1]);
    // The check itself ran to its end in the VOD state.
    expect(sources[0].available).toBe(true);
  });

  it('shows the row as collecting while its profiling runs and ignores a second start', async () => {
    const alpha = source('alpha');
    const { page } = openPage([alpha]);
    // Not awaited, because the row must be marked as collecting as soon as the call returns its
    // promise.
    const first = page.profileSource(alpha.id);
    expect([...page.profiling]).toEqual([alpha.id]);
    // Awaited while the first run is under way; a repeated start has to resolve and leave the
    // first one to finish.
    await page.profileSource(alpha.id);
    await first;
    expect(page.profiling.size).toBe(0);
  });

  it('clears all only after "清空", with the message', async () => {
    // Read by the callback at each question, so changing it later turns the same page's answer
    // from no to yes.
    let answer = false;
    const run = openPage([source('alpha'), source('beta')], { confirmClearAll: async () => answer });
    await run.page.confirmClearAll();
    expect(bed.vodState.sources).toHaveLength(2);
    answer = true;
    await run.page.confirmClearAll();
    expect(bed.vodState.sources).toEqual([]);
    expect(run.messages).toEqual(['已清空全部源 (4000)']);
    // With nothing left there is nothing to ask.
    await run.page.confirmClearAll();
    // The count is still 1, so the third call on an empty list showed no second message.
    expect(run.messages).toHaveLength(1);
  });

  it('removes the selected sources at once and leaves selection mode', () => {
    const sources = [source('alpha'), source('beta'), source('gamma')];
    const { page } = openPage(sources);
    page.enterSelection();
    page.toggleSelected(sources[0].id);
    page.toggleSelected(sources[2].id);
    // Checked without an await: the rows are gone from the VOD state when the call returns.
    page.deleteSelected();
    expect(bed.vodState.sources.map((row) => row.id)).toEqual([sources[1].id]);
    expect([page.selecting, page.selected.size]).toEqual([false, 0]);
  });

  it('adds from the inline bar only with an address, passing both texts trimmed', async () => {
    const run = openPage([source('alpha')]);
    run.page.setNameText('  示例 ');
    // There is a name but no address yet, so this call records nothing. The name is kept, and the
    // call after the address is set is the single one recorded.
    await run.page.addFromInlineBar();
    run.page.setAddressText('  https://vod.example.com  ');
    await run.page.addFromInlineBar();
    expect(run.calls).toEqual(['add 示例 https://vod.example.com']);
  });

  it('runs one pass over all sources at a time, with the spinner flag set meanwhile', async () => {
    // Replaced by the promise's own resolve when a pass begins, so the test decides when that pass
    // ends.
    let finish = () => undefined as void;
    let passes = 0;
    const run = openPage([source('alpha')], {
      checkAllSources: () => {
        passes += 1;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    const pass = run.page.checkAll();
    expect(run.page.checkRunning).toBe(true);
    // Awaited before finish() is called, so it has to return without waiting for the running pass,
    // and the test would hang if it did wait.
    await run.page.checkAll();
    finish();
    await pass;
    expect([passes, run.page.checkRunning]).toEqual([1, false]);
  });

  it('keeps the rows around the focused one as focus stops, also after that row went', () => {
    const sources = Array.from({ length: 40 }, () => source('alpha'));
    const { page } = openPage(sources);
    // No row has had the focus yet, so the window starts at the top of the list.
    expect(page.focusWindow()).toEqual({ first: 0, last: ROW_FOCUS_REACH });
    let notices = 0;
    page.addListener(() => notices++);
    page.noteFocusedRow(sources[30].id);
    // The same row a second time must give no notice, hence the expected count of 1; the page is
    // not redrawn for nothing.
    page.noteFocusedRow(sources[30].id);
    expect([notices, page.focusWindow()]).toEqual([1, { first: 30 - ROW_FOCUS_REACH, last: 30 + ROW_FOCUS_REACH }]);
    bed.vodState.removeSource(sources[30].id);
    // The focused id can no longer be found in the list, yet the window stays around position 30,
    // where the row was.
    expect(page.focusWindow()).toEqual({ first: 30 - ROW_FOCUS_REACH, last: 30 + ROW_FOCUS_REACH });
  });

  it('cancels an import through its token; a single-site discovery has none', () => {
    const { page } = openPage([]);
    // There is no token at this point, and the call must simply do nothing.
    page.cancelImport();
    const token = { cancelled: false };
    page.cancelToken = token;
    page.cancelImport();
    expect(token.cancelled).toBe(true);
  });
});
