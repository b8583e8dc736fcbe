/** The notice that category names were cut before a source's upload. */
export function categoryTrimNoticeText(count: number): string {
  return `已裁掉 ${count} 个分类名，该源将只上报部分分类`;
}
