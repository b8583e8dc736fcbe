import { describe, expect, it } from 'vitest';
import { decodeAnswerBody } from './decodeAnswerBody.ts';
import { parseVodItems } from './parseVodItems.ts';

/** A title list whose only title's name is lists nested `levels` deep inside the answer. */
function answerNestedTo(levels: number): string {
  // The answer map, its "list" and the title map are the first three levels.
  const inner = levels - 3;
  return `{"list":[{"vod_id":1,"vod_name":${'['.repeat(inner)}${']'.repeat(inner)}}]}`;
}

describe('decodeAnswerBody', () => {
  it.each([
    ['a JSON map with blanks around it', '  {"code":1,"list":[]}\n', { code: 1, list: [] }],
    ['a JSON array', '[{"vod_id":1}]', null],
    ['broken JSON', '{"code":1', null],
    ['an XML document', '<?xml version="1.0"?><rss></rss>', null],
    ['an HTML page', '<html></html>', null],
    ['an empty text', '   ', null],
    ['no text', { code: 1 }, null],
  ])('gives for %s %j', (_case, body, expected) => {
    expect(decodeAnswerBody(body)).toEqual(expected);
  });

  it.each([
    [64, true],
    [65, false],
    [4_003, false],
    [100_000, false],
  ])('reads an answer nested %i levels deep: %s', (levels, readable) => {
    expect(decodeAnswerBody(answerNestedTo(levels)) !== null).toBe(readable);
  });

  it('keeps the text form of a nested value within the limit', () => {
    const [item] = parseVodItems(decodeAnswerBody('{"list":[{"vod_name":[["甲",{"乙":2}]]}]}'), '');
    expect(item.vodName).toBe('[["甲",{"乙":2}]]');
  });
});
