import type { UpdateManifest } from './UpdateManifest.ts';

/** "12.5 MB" for 13,107,200 bytes; empty for a size below 1. */
export function formatMegabytes(size: number): string {
  if (size < 1) return '';
  return `${(size / 1024 / 1024).toFixed(1)} MB`;
}

function sizePart(update: UpdateManifest): string {
  const megabytes = formatMegabytes(update.size);
  return megabytes === '' ? '' : `（${megabytes}）`;
}

/** The question of the update prompt. */
export function updatePromptText(update: UpdateManifest): string {
  return `检测到新版本 v${update.version}${sizePart(update)}，是否立即更新？`;
}

/** The line of the update banner at the top of the home shell. */
export function updateBannerText(update: UpdateManifest): string {
  return `发现新版本 v${update.version}${sizePart(update)} · 可更新`;
}
