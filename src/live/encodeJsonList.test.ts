/*
 * Checks the sliced encoder against `JSON.stringify` at the list lengths where its runs are
 * absent, begin, fill up and spill over.
 */
import { describe, expect, it } from 'vitest';
import { encodeJsonList } from './encodeJsonList.ts';
import { ITEMS_BETWEEN_PAUSES, finishNow } from './SlicedWork.ts';

const record = (value: unknown) => ({ toJson: () => value });

describe('encodeJsonList', () => {
  it.each([
    ['no records', 0],
    ['one record', 1],
    ['exactly one run', ITEMS_BETWEEN_PAUSES],
    ['a run and one more', ITEMS_BETWEEN_PAUSES + 1],
  ])('writes what JSON.stringify writes for %s', (_, count) => {
    // The quote inside each name would break the match if strings were joined without JSON
    // escaping.
    const values = Array.from({ length: count }, (__, at) => ({ name: `台"${at}`, urls: [`http://a/${at}`] }));
    expect(finishNow(encodeJsonList(values.map(record)))).toBe(JSON.stringify(values));
  });
});
