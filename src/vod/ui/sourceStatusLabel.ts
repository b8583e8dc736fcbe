import type { VodSource } from '../../core/records/VodSource.ts';

/** The sources page's status colours. */
export const SourceStatusColor = {
  available: '#4CAF50',
  unavailable: '#FFAB40',
  neutral: '#9A9AA5',
} as const;

export interface SourceStatusLabel {
  readonly text: string;
  readonly color: string;
}

/** A source's status line: its switch first, then what the last check found, else its remark. */
export function sourceStatusLabel(source: VodSource): SourceStatusLabel {
  if (!source.enabled) return { text: '已停用', color: SourceStatusColor.neutral };
  if (source.available) {
    return { text: source.latencyMs < 0 ? '可用 · 未测' : `可用 · ${source.latencyMs}ms`, color: SourceStatusColor.available };
  }
  if (source.latencyMs >= 0) return { text: '不可用', color: SourceStatusColor.unavailable };
  const remark = source.remark ?? '';
  return { text: remark !== '' ? remark : '未测', color: SourceStatusColor.neutral };
}

/** A source that a check reached and found not working. */
export function showsDeadBadge(source: VodSource): boolean {
  return !source.available && source.latencyMs >= 0;
}

const ORIGIN_WORDS: Readonly<Record<string, string>> = {
  builtin: '默认源',
  txt: '导入 txt',
  paste: '粘贴导入',
  manual: '手动添加',
};

/** How the source entered the list, as the row's second subtitle line. */
export function sourceOriginLabel(importChannel: string | null): string {
  const word = importChannel !== null && Object.hasOwn(ORIGIN_WORDS, importChannel) ? ORIGIN_WORDS[importChannel] : '未知来源';
  return `来源：${word}`;
}
