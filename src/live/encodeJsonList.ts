import { ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';

/** The JSON text of a list of records, as `JSON.stringify` of their JSON forms would give it, made record by record. */
export function* encodeJsonList(records: readonly { toJson(): unknown }[]): SlicedWork<string> {
  const pieces: string[] = [];
  for (let at = 0; at < records.length; at++) {
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    pieces.push(JSON.stringify(records[at].toJson()));
  }
  return `[${pieces.join(',')}]`;
}
