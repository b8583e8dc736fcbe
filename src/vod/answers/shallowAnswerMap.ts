import { asJsonObject, type JsonObject } from '../../core/records/jsonFields.ts';

/**
 * The deepest nesting of maps and lists an answer may have. Real answers nest three or four levels;
 * far deeper values overflow the page's stack when a field is turned into its text form.
 */
export const MAX_ANSWER_DEPTH = 64;

/** Whether maps and lists inside the value nest more than `limit` levels; walked without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const containers: object[] = [];
  const depths: number[] = [];
  const visit = (child: unknown, depth: number) => {
    if (typeof child !== 'object' || child === null) return;
    containers.push(child);
    depths.push(depth);
  };
  visit(value, 1);
  while (containers.length > 0) {
    const container = containers.pop() as Record<string, unknown> | unknown[];
    const depth = depths.pop() as number;
    if (depth > limit) return true;
    if (Array.isArray(container)) {
      for (const child of container) visit(child, depth + 1);
    } else {
      for (const key in container) visit(container[key], depth + 1);
    }
  }
  return false;
}

/** A decoded answer as its map: null when it is no map or nests deeper than `MAX_ANSWER_DEPTH`. */
export function shallowAnswerMap(decoded: unknown): JsonObject | null {
  const map = asJsonObject(decoded);
  return map === null || nestsDeeperThan(map, MAX_ANSWER_DEPTH) ? null : map;
}
