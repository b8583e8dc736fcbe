import { VodSource } from '../../core/records/VodSource.ts';
import { DiscoveryMessages } from '../discovery/discoveryMessages.ts';
import { DiscoveryResult } from '../discovery/DiscoveryResult.ts';
import type { SiteDiscovery } from '../sourceList/resolveImportedSources.ts';
import type { SourceFlowPage } from '../sourceList/SourceFlowPage.ts';
import { sourceIdForUrl, sourceNameForUrl } from '../sourceIdentity.ts';
import { isSameSource } from './isSameSource.ts';

/** The remark of a source the user added one at a time. */
export const MANUAL_REMARK = '自定义';

export const SingleAddMessages = {
  discovering: '识别接口…',
  duplicate: '该源已存在，无需重复添加',
  sensitive: '该源已被标记为敏感，未添加到列表',
  manualHint: '；可改为手动填写接口地址',
} as const;

/** The source a found interface makes; without a name it is named after the interface's host. */
export function sourceFromDiscovery(name: string, result: DiscoveryResult, api: string, remark: string): VodSource {
  return new VodSource({
    id: sourceIdForUrl(api),
    name: name !== '' ? name : sourceNameForUrl(api),
    apiUrl: api,
    homeUrl: result.home,
    remark,
    isCustom: true,
    enabled: true,
  });
}

/**
 * Adds one site by its home page or interface address: finds the interface, refuses a source the
 * list already has (same id or interface address) and adds the rest by hand. While discovery runs
 * the page shows its progress; a page left meanwhile drops the result.
 */
export async function addSourceFromSite(page: SourceFlowPage, name: string, address: string, discovery: () => SiteDiscovery): Promise<void> {
  page.setImportProgress(0, SingleAddMessages.discovering);
  let result: DiscoveryResult;
  try {
    result = await discovery().discover(address);
  } catch {
    result = DiscoveryResult.failed(DiscoveryMessages.notFound);
  }
  if (!page.isShown) return;
  page.setImportProgress(null, '');
  const api = result.api;
  if (api === null || !result.hasApi) {
    const failure = result.failure || DiscoveryMessages.notFound;
    // Typing the address of a closed interface by hand would not open it.
    page.showMessage(failure === DiscoveryMessages.closed ? failure : `${failure}${SingleAddMessages.manualHint}`);
    return;
  }
  const state = page.vodState;
  const source = sourceFromDiscovery(name, result, api, MANUAL_REMARK);
  if (state.sources.some((other) => isSameSource(source, other))) {
    page.showMessage(SingleAddMessages.duplicate);
    return;
  }
  state.addManualSource(source);
  if (state.unsafeSourceCount < 1) page.clearInlineFields();
  else page.showMessage(SingleAddMessages.sensitive);
}
