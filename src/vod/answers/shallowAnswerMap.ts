import { asJsonObject, type JsonObject } from '../../core/records/jsonFields.ts';

/**
 * The deepest nesting of maps and lists an answer may have. Real answers nest three or four levels;
 * far deeper values overflow the page's stack when a field is turned into its text form.
 */
export const MAX_ANSWER_DEPTH = 64;

/** Whether maps and lists inside the value nest more than `limit` levels; walked without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: { container: object; depth: number }[] = [];
  if (typeof value === 'object' && value !== null) pending.push({ container: value, depth: 1 });
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next.depth > limit) return true;
    const children: unknown[] = Array.isArray(next.container) ? next.container : Object.values(next.container);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) pending.push({ container: child, depth: next.depth + 1 });
    }
  }
  return false;
}

/** A decoded answer as its map: null when it is no map or nests deeper than `MAX_ANSWER_DEPTH`. */
export function shallowAnswerMap(decoded: unknown): JsonObject | null {
  const map = asJsonObject(decoded);
  return map === null || nestsDeeperThan(map, MAX_ANSWER_DEPTH) ? null : map;
}
