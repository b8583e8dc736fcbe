/** The index kept within a list of this length: 0 for an empty list or a negative index. */
export function clampListIndex(index: number, length: number): number {
  if (length === 0 || index < 0) return 0;
  return Math.min(index, length - 1);
}
