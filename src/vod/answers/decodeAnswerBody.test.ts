import { describe, expect, it } from 'vitest';
import { decodeAnswerBody } from './decodeAnswerBody.ts';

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
});
