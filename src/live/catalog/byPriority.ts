/** Sorts sources by priority, lowest first; sources of equal priority keep their order. */
export function byPriority<T extends { readonly priority: number }>(sources: readonly T[]): T[] {
  return [...sources].sort((a, b) => a.priority - b.priority);
}
