/*
 * Runs table-driven checks of the live list reader and of the comment stripping it does before
 * `JSON.parse`. Each parsed entry is flattened to "name|url", so one array comparison covers
 * names, addresses, order and count.
 */
import { describe, expect, it } from 'vitest';
import { parseTvBoxLives } from './parseTvBoxLives.ts';
import { stripJsonComments } from './stripJsonComments.ts';

/**
 * JavaScript's own `trim()` and `\s` leave U+0085 in place, so these cases fail if
 * `trimWhiteSpace` is replaced by them.
 */
const NEXT_LINE = '\u0085';

describe('parseTvBoxLives', () => {
  it.each([
    ['indented comment lines and CR LF ends', '{\r\n  // 直播\r\n\t//"lives": []\r\n "lives": [{"name": "A", "url": "http://a/1.txt"}]\r\n}', ['A|http://a/1.txt']],
    ['a comment after JSON on its line, which is not removed', '{"lives": [{"url": "http://a/1.txt"}]} // 备注', []],
    ['a name and address trimmed of every blank', `[{"name": "${NEXT_LINE}A\u3000", "url": "${NEXT_LINE}http://a/1.txt${NEXT_LINE}"}]`, ['A|http://a/1.txt']],
    ['a name that is no text as empty', '[{"name": ["A"], "url": "http://a/1.txt"}]', ['|http://a/1.txt']],
    ['an entry without a usable address skipped despite its name', '[{"name": "A"}, {"name": "B", "url": 7}, {"name": "C", "url": "http:c.txt"}, {"name": "D", "url": "rtsp://d/1"}]', []],
    ['an address given twice once', '[{"name": "A", "url": "http://a/1.txt"}, {"name": "B", "url": " http://a/1.txt"}]', ['A|http://a/1.txt']],
    ['an object without "lives"', '{"sites": [{"url": "http://a/1.txt"}]}', []],
    ['blanks of every kind', `\ufeff${NEXT_LINE}\u3000`, []],
  ])('reads %s', (_case, text, expected) => {
    expect(parseTvBoxLives(text).map((entry) => `${entry.name}|${entry.url}`)).toEqual(expected);
  });
});

describe('stripJsonComments', () => {
  it.each([
    ['', ''],
    ['{\r\n  // a\r\n  "b": 1\r\n}', '{\n  "b": 1\n}'],
    [`${NEXT_LINE}// a\n1`, '1'],
    ['"http://a/1" // b\n/* c */', '"http://a/1" // b\n/* c */'],
  ])('strips the whole-line comments of %j', (text, stripped) => {
    expect(stripJsonComments(text)).toBe(stripped);
  });
});
