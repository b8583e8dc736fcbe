/*
 * Runs the single add from the typed address through real discovery against a local test site to
 * the new list entry or the message shown. A fake page records its calls in order, so the tests
 * can check what the user sees as well as what lands in the list. The tests share one bed and its
 * VOD state, which is why the list is emptied before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCmsSite } from '../../../fixtures/index.ts';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { ApiDiscovery } from '../discovery/ApiDiscovery.ts';
import type { SourceFlowPage } from '../sourceList/SourceFlowPage.ts';
import { sourceIdForUrl } from '../sourceIdentity.ts';
import { addSourceFromSite } from './addSourceFromSite.ts';

let bed: VodTestbed;
beforeAll(async () => {
  bed = await startVodTestbed();
});
afterAll(() => bed.dispose());
// Two tests add "alpha"; if the list were not emptied in between, the second add would be refused
// as a duplicate.
beforeEach(async () => {
  bed.vodState.sources = [];
  await bed.reset();
});

/** The sources page as a single add sees it. */
function pageLog(): SourceFlowPage & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    vodState: bed.vodState,
    isShown: true,
    cancelToken: null,
    // A null progress takes the display down, so it is logged apart from a progress of 0.
    setImportProgress: (progress, text) => log.push(progress === null ? 'progress off' : `progress ${text}`),
    showMessage: (text) => log.push(`message ${text}`),
    clearInlineFields: () => log.push('fields cleared'),
  };
}

const add = (page: SourceFlowPage, name: string, address: string) => addSourceFromSite(page, name, address, () => new ApiDiscovery(bed.test.connection));

describe('adding a single site', () => {
  it('discovers the interface from the home page and adds it by hand, named after its host without "www."', async () => {
    const page = pageLog();
    await add(page, '', bed.site.sourceHomeUrl('alpha'));
    // Success shows no message; the cleared fields are its only sign, and they come after the
    // progress is off.
    expect(page.log).toEqual(['progress 识别接口…', 'progress off', 'fields cleared']);
    const added = bed.vodState.sources.at(-1)!;
    expect([added.name, added.apiUrl, added.homeUrl, added.remark, added.importChannel]).toEqual([
      '127.0.0.1',
      bed.site.sourceApiUrl('alpha'),
      bed.site.sourceHomeUrl('alpha'),
      '自定义',
      'manual',
    ]);
  });

  it('refuses a site whose interface is listed under another name', async () => {
    // The id differs from the one derived from the address, so only the equal interface address
    // can reveal the duplicate.
    bed.vodState.sources = [new VodSource({ id: 'other', name: '别名', apiUrl: bed.site.sourceApiUrl('beta') })];
    const page = pageLog();
    await add(page, '乙', bed.site.sourceHomeUrl('beta'));
    expect(page.log.at(-1)).toBe('message 该源已存在，无需重复添加');
    expect(bed.vodState.sources).toHaveLength(1);
  });

  // Both failures can be worked around by typing the interface address, so the hint is appended to
  // the discovery's own text.
  it.each([
    ['a site without an interface', () => `${bed.site.baseUrl}/nothing/`, '未能识别该网站的采集接口；可改为手动填写接口地址'],
    ['an address without scheme', () => 'vod.example.com', '请填写以 http:// 或 https:// 开头的网址；可改为手动填写接口地址'],
  ])('tells the failure of %s with the hint to type the interface', async (_case, address, message) => {
    const page = pageLog();
    await add(page, '甲', address());
    expect([page.log.at(-1), bed.vodState.sources.length]).toEqual([`message ${message}`, 0]);
  });

  it('tells a closed interface as closed, without the hint to type the address again', async () => {
    // This test starts a site of its own, and the finally block shuts it down even when an
    // expectation fails.
    const cms = await startCmsSite();
    try {
      const page = pageLog();
      await add(page, '甲', cms.closedApiUrl);
      expect([page.log.at(-1), bed.vodState.sources.length]).toEqual(['message 该站点的采集接口已关闭', 0]);
    } finally {
      await cms.close();
    }
  });

  it('adds an interface named in its XML form by its JSON address', async () => {
    const page = pageLog();
    await add(page, '甲', `${bed.site.sourceApiUrl('alpha')}?at=xml`);
    // The id is derived from the JSON address that was found, not from the typed one, so both
    // forms of an interface give the same id.
    expect(bed.vodState.sources.map((source) => [source.id, source.apiUrl])).toEqual([[sourceIdForUrl(bed.site.sourceApiUrl('alpha')), bed.site.sourceApiUrl('alpha')]]);
  });

  it('drops the result when the page was left during discovery', async () => {
    const page = { ...pageLog(), isShown: true };
    const running = add(page, '甲', bed.site.sourceHomeUrl('gamma'));
    // The add runs up to its first await before control returns here, so the page is left while
    // discovery is pending. Awaiting the add first would let the source in.
    page.isShown = false;
    await running;
    expect(bed.vodState.sources).toHaveLength(0);
  });
});
