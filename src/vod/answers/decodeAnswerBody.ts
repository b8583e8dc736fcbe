import type { JsonObject } from '../../core/records/jsonFields.ts';
import { shallowAnswerMap } from './shallowAnswerMap.ts';

/**
 * An answer body as the answer map: text that, trimmed, begins with "{" or "[" is decoded as JSON,
 * and only a map counts, never one nested too deep. Sites serve JSON under any content type, so the
 * body alone decides.
 */
export function decodeAnswerBody(body: unknown): JsonObject | null {
  if (typeof body !== 'string') return null;
  const text = body.trim();
  const first = text.charCodeAt(0);
  // "{" and "["
  if (first !== 0x7b && first !== 0x5b) return null;
  try {
    return shallowAnswerMap(JSON.parse(text));
  } catch {
    return null;
  }
}
