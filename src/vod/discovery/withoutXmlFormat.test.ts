/*
 * Checks that dropping the XML parameter leaves the rest of the address as written, letter case
 * and plus signs included.
 */
import { describe, expect, it } from 'vitest';
import { withoutXmlFormat } from './withoutXmlFormat.ts';

describe('withoutXmlFormat', () => {
  // Parameters are compared whole, so "x=at=xml" stays. With nothing dropped the address comes
  // back untouched, even with a bare "?" before its fragment.
  it.each([
    ['the only parameter', 'http://a.example/api.php/provide/vod?at=xml', 'http://a.example/api.php/provide/vod'],
    ['one of several, the others as written', 'http://a.example/api.php/provide/vod/?ac=list&AT=XML&wd=a+b', 'http://a.example/api.php/provide/vod/?ac=list&wd=a+b'],
    ['before a fragment', 'http://a.example/api.php/provide/vod?at=xml#top', 'http://a.example/api.php/provide/vod#top'],
    ['no such parameter', 'http://a.example/api.php/provide/vod?at=json&x=at=xml', 'http://a.example/api.php/provide/vod?at=json&x=at=xml'],
    ['no query', 'http://a.example/?#at=xml', 'http://a.example/?#at=xml'],
  ])('drops "at=xml" as %s', (_case, address, expected) => {
    expect(withoutXmlFormat(address)).toBe(expected);
  });
});
