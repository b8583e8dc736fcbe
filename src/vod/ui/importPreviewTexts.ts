import type { SourceImportFailure } from '../sourceList/SourceImportFailure.ts';
import type { SourceListParse } from '../sourceList/SourceListParse.ts';

export const NOTHING_TO_IMPORT = '没有可导入的有效行';

/** The preview's two count lines, and its empty text when it has no row at all. */
export function importPreviewTexts(parse: SourceListParse, failures: readonly SourceImportFailure[]): { summary: string; counts: string; empty: string | null } {
  const nothing = parse.sources.length === 0 && parse.errors.length === 0 && failures.length === 0;
  return {
    summary: `可直接导入 ${parse.sources.length} 条 · 未能识别 ${failures.length} 条`,
    counts: `跳过 ${parse.duplicates}（重复） · 格式失败 ${parse.errors.length}`,
    empty: nothing ? NOTHING_TO_IMPORT : null,
  };
}
