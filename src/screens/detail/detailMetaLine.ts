import type { VodDetail } from '../../vod/answers/VodDetail.ts';

/** "2023 · 大陆 · 剧情 · 国语": year, area and type whenever carried (even empty), the language only when set. */
export function detailMetaLine(detail: VodDetail): string {
  const parts = [detail.year, detail.area, detail.typeName].filter((part): part is string => part !== null);
  if (detail.lang !== null && detail.lang !== '') parts.push(detail.lang);
  return parts.join(' · ');
}
