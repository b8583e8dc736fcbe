import { ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';

/** The JSON text of a list of records, as `JSON.stringify` of their JSON forms would give it, made record by record. */
export function* encodeJsonList(records: readonly { toJson(): unknown }[]): SlicedWork<string> {
  // Joined in runs between pauses, so the last join only has to put a few long texts together.
  const runs: string[] = [];
  for (let start = 0; start < records.length; start += ITEMS_BETWEEN_PAUSES) {
    yield;
    runs.push(records.slice(start, start + ITEMS_BETWEEN_PAUSES).map((record) => JSON.stringify(record.toJson())).join(','));
  }
  return `[${runs.join(',')}]`;
}
