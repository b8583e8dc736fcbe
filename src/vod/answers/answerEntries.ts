import { asJsonObject, ownField, type JsonObject } from '../../core/records/jsonFields.ts';

/** The map entries of an answer's array under `key`, in order; null when the answer has no such array. */
export function answerEntries(answer: unknown, key: string): JsonObject[] | null {
  const map = asJsonObject(answer);
  const entries = map ? ownField(map, key) : undefined;
  if (!Array.isArray(entries)) return null;
  const maps: JsonObject[] = [];
  for (const entry of entries) {
    const entryMap = asJsonObject(entry);
    if (entryMap) maps.push(entryMap);
  }
  return maps;
}
