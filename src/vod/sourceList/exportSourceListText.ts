import type { VodSource } from '../../core/records/VodSource.ts';

export const SOURCE_LIST_HEADER = ['# Kestova / 青禾放映 源清单', '# format: <name> <home-url>   第 2 列为网站主页（接口自动识别，也可直接填接口地址）'] as const;

/**
 * The source list in the import format, every source in list order, switched-off ones included:
 * its home page when it has one, else its interface address.
 */
export function exportSourceListText(sources: readonly VodSource[]): string {
  const lines = sources.map((source) => `${oneLine(source.name)} ${oneLine(source.homeUrl !== null && source.homeUrl.trim() !== '' ? source.homeUrl : source.apiUrl)}`);
  return [...SOURCE_LIST_HEADER, ...lines].map((line) => `${line}\n`).join('');
}

/** A line break inside a name from the cloud would start a line of its own, read back as another source. */
function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}
