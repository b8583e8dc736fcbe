/*
 * Runs source list imports from pasted text to the stored sources, with discovery making requests
 * to the testbed's site. A logging page stands in for the real one and a callback answers the
 * preview, so tests can compare progress, messages and previews with what ended up in the state.
 * The last group calls the resolver directly to check its concurrency, order and cancelling. All
 * tests share one testbed, which is put back before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { ApiDiscovery } from '../discovery/ApiDiscovery.ts';
import { importSourceListText } from './importSourceListText.ts';
import { resolveImportedSources } from './resolveImportedSources.ts';
import type { SourceFlowPage } from './SourceFlowPage.ts';
import type { SourceImportFailure } from './SourceImportFailure.ts';
import type { SourceListParse } from './SourceListParse.ts';

/**
 * Assigned only in beforeAll, so nothing may read it while the tests are being declared. The
 * address helpers and the page's default state read it when called.
 */
let bed: VodTestbed;
beforeAll(async () => {
  bed = await startVodTestbed();
});
afterAll(() => bed.dispose());
// Tests count stored sources and logged requests exactly, so leftovers from an earlier test would
// break them.
beforeEach(async () => {
  bed.vodState.sources = [];
  await bed.reset();
});

/** The sources page as an import sees it: what it was told, and whether it is still shown. */
class PageLog implements SourceFlowPage {
  /**
   * Tests switch this off in mid-import to play a user leaving; from then on the log records
   * neither progress nor messages.
   */
  isShown = true;
  cancelToken: { cancelled: boolean } | null = null;
  readonly progress: string[] = [];
  readonly messages: string[] = [];
  constructor(readonly vodState = bed.vodState) {}
  /**
   * A null progress, which hides the area, is logged as "-", so a test can see that the area was
   * closed at the end.
   */
  setImportProgress(progress: number | null, text: string): void {
    if (this.isShown) this.progress.push(progress === null ? '-' : text);
  }
  showMessage(text: string): void {
    if (this.isShown) this.messages.push(text);
  }
  clearInlineFields(): void {}
}

interface Previewed {
  failures: string[];
  parse: SourceListParse;
}

/** Runs the import with a preview that answers `confirm`; `during` runs at the first progress step. */
async function runImport(text: string, options: { confirm?: boolean; page?: PageLog; during?: (page: PageLog) => void } = {}) {
  const page = options.page ?? new PageLog();
  const previews: Previewed[] = [];
  const during = options.during;
  // The method is replaced on this one page. Binding the original first keeps its "this", and the
  // check above zero skips the opening "0/n" report, so the callback runs once some line has
  // finished. It runs again on later steps, so it should be harmless to repeat.
  if (during) {
    const set = page.setImportProgress.bind(page);
    page.setImportProgress = (progress, label) => {
      set(progress, label);
      if (progress !== null && progress > 0) during(page);
    };
  }
  await importSourceListText(page, text, 'paste', {
    discovery: () => new ApiDiscovery(bed.test.connection),
    showPreview: async (failures: readonly SourceImportFailure[], parse: SourceListParse) => {
      // Failures are stored as their text, name and reason joined, so expectations can be plain
      // strings.
      previews.push({ failures: failures.map(String), parse });
      return options.confirm ?? true;
    },
  });
  return { page, previews };
}

const home = (name: string) => bed.site.sourceHomeUrl(name);
const api = (name: string) => bed.site.sourceApiUrl(name);

describe('importing a source list text', () => {
  it('discovers every line, previews, and adds the confirmed sources with their channel', async () => {
    const dead = `${bed.site.baseUrl}/nothing-here/`;
    // Five lines: a comment, two that resolve, one with no address and one whose site has no
    // interface.
    const text = `# 清单\n甲 ${home('alpha')}\n乙 ${api('beta')}\n坏行\n丙 ${dead}\n`;
    const { page, previews } = await runImport(text);

    expect(previews).toHaveLength(1);
    const [{ failures, parse }] = previews;
    expect(parse.sources.map((source) => [source.name, source.apiUrl, source.homeUrl])).toEqual([
      ['甲', api('alpha'), home('alpha')],
      ['乙', api('beta'), bed.site.baseUrl],
    ]);
    expect(failures).toEqual(['丙：未能识别该网站的采集接口']);
    // The comment line counts towards the numbering, which makes the bad line the fourth.
    expect(parse.errors.map(String)).toEqual(['第 4 行：格式应为「名称 主页地址」，用空格分隔']);
    // The total is 3, not 5, because the comment and the malformed line never reach discovery.
    expect(page.progress[0]).toBe('识别接口 0/3');
    expect(page.progress.slice(-2)).toEqual(['识别接口 3/3', '-']);
    expect(page.cancelToken).toBeNull();

    expect(bed.vodState.sources.map((source) => [source.name, source.importChannel, source.remark])).toEqual([
      ['甲', 'paste', '导入'],
      ['乙', 'paste', '导入'],
    ]);
    // A malformed line and an undiscovered site are counted apart: the first is the closing 1, the
    // second the 1 after the added sources.
    expect(page.messages).toEqual(['新增 2 · 未能识别 1 · 跳过 0（重复） · 失败 1']);
  });

  it('imports a line that names the interface in its XML form by its JSON address', async () => {
    const { previews } = await runImport(`甲 ${api('alpha')}?at=xml`);
    expect(previews[0].parse.sources.map((source) => source.apiUrl)).toEqual([api('alpha')]);
    // Verifying asks for one title; the profiling of added sources asks for more.
    expect(bed.site.requestLog.filter((entry) => entry.query.limit === '1').map((entry) => entry.query)).toEqual([{ ac: 'list', pg: '1', limit: '1' }]);
  });

  it('counts two home pages with one interface, and a listed interface, as skipped duplicates', async () => {
    bed.vodState.sources = [new VodSource({ id: 'have', name: '已有', apiUrl: api('gamma') })];
    // The second line is the first address without its closing slash, so the two differ as text
    // and only discovery shows that they share an interface.
    const { page, previews } = await runImport(`甲 ${home('alpha')}\n乙 ${home('alpha').replace(/\/$/, '')}\n丙 ${home('gamma')}\n丁 ${api('gamma')}`);
    const [{ parse }] = previews;
    expect(parse.sources.map((source) => source.name)).toEqual(['甲']);
    // 丁 is listed already; 乙 finds 甲's interface; 丙 finds the listed interface.
    expect(parse.duplicates).toBe(3);
    expect(page.messages).toEqual(['新增 1 · 未能识别 0 · 跳过 3（重复） · 失败 0']);
  });

  it.each([
    ['no usable line', '# 只有注释\n\n', [], ['未识别到有效源行，请检查格式：「名称 主页地址」一行一个']],
    ['only bad lines', '坏行\n甲 ftp://x', [2], []],
  ])('with %s it adds nothing and discovers nothing', async (_case, text, previewedErrors, messages) => {
    const { page, previews } = await runImport(text);
    // Two bad lines still open a preview listing both errors, while a text with only comments and
    // blanks opens none and shows the format hint instead.
    expect(previews.map((preview) => preview.parse.errors.length)).toEqual(previewedErrors);
    expect([page.messages, page.progress, bed.site.requestLog.length, bed.vodState.sources.length]).toEqual([messages, [], 0, 0]);
  });

  // The last column is the number of previews: declining needs one to have opened, while
  // cancelling or leaving during discovery must stop the import before it. The cancel case also
  // needs the page's token to be set before the first finished line is reported.
  it.each([
    ['declined in the preview', { confirm: false }, 1],
    ['cancelled while resolving', { during: (page: PageLog) => (page.cancelToken!.cancelled = true) }, 0],
    ['left by the user while resolving', { during: (page: PageLog) => (page.isShown = false) }, 0],
  ])('changes nothing when %s', async (_case, options, previewCount) => {
    // The differing "n" and "m" values keep the nine addresses distinct, so none is dropped as a
    // duplicate. Nine is also more than the four discoveries run at once, so lines are still
    // waiting when the flag changes.
    const lines = ['alpha', 'beta', 'gamma'].map((name, at) => `源${at} ${bed.site.slowApiUrl(40)}?n=${at}`);
    const extra = Array.from({ length: 6 }, (_, at) => `多${at} ${bed.site.slowApiUrl(40)}?m=${at}`);
    const { page, previews } = await runImport([...lines, ...extra].join('\n'), options);
    expect(previews).toHaveLength(previewCount);
    // Stopping is silent: no source is stored and no summary is shown.
    expect([bed.vodState.sources.length, page.messages]).toEqual([0, []]);
  });
});

describe('resolveImportedSources', () => {
  it('keeps four discoveries in flight and reports every step', async () => {
    const sources = Array.from({ length: 10 }, (_, at) => new VodSource({ id: `s${at}`, name: `源${at}`, apiUrl: `${bed.site.slowApiUrl(120)}?n=${at}` }));
    const steps: string[] = [];
    const outcome = await resolveImportedSources(sources, () => false, (done, total) => steps.push(`${done}/${total}`), new ApiDiscovery(bed.test.connection));
    // Exactly four: a lower peak would mean lines wait needlessly, a higher one that the limit is
    // not kept.
    expect(bed.site.peakOpenRequests()).toBe(4);
    expect(steps).toEqual(Array.from({ length: 10 }, (_, at) => `${at + 1}/10`));
    // Results follow the order of the input list, whatever order the discoveries finish in.
    expect(outcome.sources.map((source) => source.name)).toEqual(sources.map((source) => source.name));
    expect(outcome.cancelled).toBe(false);
  });

  it('stops taking lines once cancelled and leaves their slots out', async () => {
    const sources = Array.from({ length: 10 }, (_, at) => new VodSource({ id: `s${at}`, name: `源${at}`, apiUrl: `${bed.site.slowApiUrl(40)}?n=${at}` }));
    let cancelled = false;
    // The flag goes up at the first finished step. It is passed as a function, so workers see the
    // change before they take another line.
    const outcome = await resolveImportedSources(sources, () => cancelled, () => (cancelled = true), new ApiDiscovery(bed.test.connection));
    expect(outcome.cancelled).toBe(true);
    // The four first lines were in flight when the flag went up; none after them started.
    expect(outcome.sources.map((source) => source.name)).toEqual(['源0', '源1', '源2', '源3']);
  });
});
