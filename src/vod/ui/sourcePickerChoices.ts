import type { ContentFilter } from '../../core/filter/ContentFilter.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import type { VodState } from '../../core/state/VodState.ts';

export const NO_SOURCE_LABEL = '未选择源';
export const SOURCE_AVAILABLE_TEXT = '可用';
export const SOURCE_UNCHECKED_TEXT = '未检测';

/** The chip's text: the current source's name, unless there is none or the filter blocks it. */
export function sourcePickerLabel(vodState: VodState, filter: ContentFilter): string {
  const current = vodState.currentSource();
  return current === null || filter.blocksSource(current.id) ? NO_SOURCE_LABEL : current.name;
}

/** The sources the sheet offers: enabled and not blocked, in the stored order. */
export function offeredSources(vodState: VodState, filter: ContentFilter): VodSource[] {
  return filter.filterSources(vodState.sources).filter((source) => source.enabled);
}

/** A row's subtitle: "可用" once a check found the source working, else its remark or "未检测". */
export function sourceRowSubtitle(source: VodSource): string {
  if (source.available) return SOURCE_AVAILABLE_TEXT;
  return source.remark ?? SOURCE_UNCHECKED_TEXT;
}
