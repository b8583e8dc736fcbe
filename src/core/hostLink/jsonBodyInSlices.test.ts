/*
 * Checks that jsonBodyInSlices writes exactly what JSON.stringify would, both for a body returned
 * as a string and for one sliced into a Blob, and counts the pauses to tell the two paths apart.
 */
import { describe, expect, it } from 'vitest';
import { jsonBodyInSlices, LONG_TEXT_CHARS } from './jsonBodyInSlices.ts';

/** A long text of everything JSON escapes, with an emoji's surrogate pair across each slice end. */
function awkwardText(length: number): string {
  const unit = 'a"b\\c\n\u0001名';
  let text = unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  // Each emoji replaces two code units, so the length stays the same. The first covers units
  // 131071 and 131072, where a plain cut at 131072 would split it.
  for (let at = 128 * 1024 - 1; at < text.length - 2; at += 128 * 1024) text = `${text.slice(0, at)}😀${text.slice(at + 2)}`;
  return text;
}

describe('jsonBodyInSlices', () => {
  it('writes a short body as its JSON text at once', async () => {
    let pauses = 0;
    // Exactly at the limit, which still counts as short.
    const body = { writes: [{ op: 'set', key: 'a', value: 'x'.repeat(LONG_TEXT_CHARS) }] };
    expect(await jsonBodyInSlices(body, async () => void pauses++)).toBe(JSON.stringify(body));
    expect(pauses).toBe(0);
  });

  it('writes long texts a slice at a time into the same JSON text', async () => {
    let pauses = 0;
    const body = { writes: [{ op: 'set', key: 'live.custom', value: awkwardText(1_000_000) }, { op: 'set', key: 'b', value: 2 }, { op: 'set', key: 'c', value: awkwardText(300_000) }] };
    const written = await jsonBodyInSlices(body, async () => void pauses++);
    expect(written).toBeInstanceOf(Blob);
    expect(await (written as Blob).text()).toBe(JSON.stringify(body));
    // 1,000,000 characters need 8 slices of 131,072 and 300,000 need 3, with a pause before each.
    expect(pauses).toBeGreaterThanOrEqual(8 + 3);
  });
});
