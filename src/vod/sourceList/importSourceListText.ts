import type { SourceImportFailure } from './SourceImportFailure.ts';
import { dedupeByApiUrl } from './dedupeByApiUrl.ts';
import { parseSourceListText } from './parseSourceListText.ts';
import { resolveImportedSources, type SiteDiscovery } from './resolveImportedSources.ts';
import type { ImportCancelToken, SourceFlowPage } from './SourceFlowPage.ts';
import { SourceListParse } from './SourceListParse.ts';
import { SourceListMessages } from './sourceListMessages.ts';

export interface SourceListImportDeps {
  /** Makes the discovery that serves the whole import. */
  discovery(): SiteDiscovery;
  /** The preview; true only when the user chose "导入". */
  showPreview(failures: readonly SourceImportFailure[], parse: SourceListParse): Promise<boolean>;
}

/**
 * The whole import of a source list text: parse, resolve every line's interface with progress (the
 * page can cancel), preview, and on confirmation add the new sources with the channel they came by.
 * Nothing of the list changes before the user confirms; nothing happens once the page is gone.
 */
export async function importSourceListText(page: SourceFlowPage, text: string, channel: string, deps: SourceListImportDeps): Promise<void> {
  const state = page.vodState;
  const knownUrls = state.sources.flatMap((source) => (source.homeUrl !== null ? [source.apiUrl, source.homeUrl] : [source.apiUrl]));
  const parse = parseSourceListText(
    text,
    state.sources.map((source) => source.id),
    knownUrls,
  );
  if (parse.sources.length === 0 && parse.errors.length === 0) {
    page.showMessage(SourceListMessages.noUsableLine);
    return;
  }
  if (parse.sources.length === 0) {
    // Only bad lines: the preview informs, and its "导入" stays disabled.
    await deps.showPreview([], parse);
    return;
  }

  const token: ImportCancelToken = { cancelled: false };
  const total = parse.sources.length;
  page.cancelToken = token;
  page.setImportProgress(0, `识别接口 0/${total}`);
  let outcome;
  try {
    outcome = await resolveImportedSources(
      parse.sources,
      () => token.cancelled,
      (done, all) => {
        if (page.isShown) page.setImportProgress(all > 0 ? done / all : 1, `识别接口 ${done}/${all}`);
      },
      deps.discovery(),
    );
  } finally {
    if (page.isShown) {
      page.setImportProgress(null, '');
      if (page.cancelToken === token) page.cancelToken = null;
    }
  }
  if (outcome.cancelled || !page.isShown) return;

  const { kept, duplicates } = dedupeByApiUrl(
    outcome.sources,
    state.sources.map((source) => source.apiUrl),
  );
  const merged = new SourceListParse(kept, parse.errors, parse.duplicates + duplicates);
  if (!(await deps.showPreview(outcome.failures, merged)) || !page.isShown) return;
  const added = state.importSources(kept, channel);
  const unsafe = state.unsafeSourceCount;
  const summary = `新增 ${added} · 未能识别 ${outcome.failures.length} · 跳过 ${merged.duplicates}（重复） · 失败 ${merged.errors.length}`;
  page.showMessage(unsafe >= 1 ? `${summary} · 已过滤 ${unsafe} 个敏感源` : summary);
}
