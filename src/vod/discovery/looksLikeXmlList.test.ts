/*
 * Checks the XML list test on small documents and then on very long ones, where rescanning the
 * rest from each comment opening would take quadratic time. Both groups call the same function, so
 * the speed cases also check its answer.
 */
import { describe, expect, it } from 'vitest';
import { readsLinearly } from '../../../testing/readsLinearly.ts';
import { looksLikeXmlList } from './looksLikeXmlList.ts';

const XML = '<?xml version="1.0" encoding="utf-8"?>';
const RUN = 100_000;

describe('looksLikeXmlList', () => {
  it.each([
    ['a list element', true, `${XML}<rss><list page="1">`],
    ['a video element', true, `  <rss version="5.1"><video>`],
    ['a list element only in a comment', false, `${XML}<rss><!-- <list> --></rss>`],
    ['a list element joined to a comment, which reads as a blank', true, `${XML}<list<!-- x -->`],
    ['a list element after an unclosed comment', true, `${XML}<!-- <list>`],
    ['an HTML page', false, '<html><list>'],
  ])('tells %s: %s', (_case, expected, text) => {
    expect(looksLikeXmlList(text)).toBe(expected);
  });

  // The first run has no closing mark, so its text is kept and the final vod element counts; the
  // second run is removed whole, leaving no element.
  it.each([
    ['a run of unclosed comment openings', `${XML}${'<!--'.repeat(RUN)}<vod>`, true],
    ['a run of closed comments', `${XML}${'<!---->'.repeat(RUN)}`, false],
  ])('reads %s of 400 KB in linear time', (_case, text, expected) => {
    expect(readsLinearly(() => looksLikeXmlList(text))).toBe(expected);
  });
});
