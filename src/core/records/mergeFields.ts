/** `base` with every field that `changes` gives replaced; a field left out, or given as undefined, keeps its value. */
export function mergeFields<T extends object>(base: T, changes: Partial<T>): T {
  const merged = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}
