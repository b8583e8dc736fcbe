/**
 * The names sorted longest first, and in code-unit order among names of one length, so that a
 * name is tried before the shorter names it holds ("印度尼西亚" before "印度").
 */
export function sortLongestFirst(names: readonly string[]): string[] {
  return [...names].sort((a, b) => b.length - a.length || (a < b ? -1 : a > b ? 1 : 0));
}
