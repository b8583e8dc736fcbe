/*
 * Checks, on encoded strings, how the first bytes of an answer tell a playlist from an HTML page.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeHtml, startsWithExtM3u } from './sniffPlayUrlBytes.ts';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('sniffing the first bytes of an answer', () => {
  it.each([
    ['\uFEFF\r\n \t#EXTM3U\n', true, false],
    ['#extm3u\n', false, false],
    ['', false, false],
    ['\n<!DOCTYPE html>', false, true],
    ['<HTML lang="zh">', false, true],
    ['<head>', false, true],
    ['<!-- cdn -->', false, true],
    ['<body>', false, false],
  ])('reads %j as playlist %s, HTML %s', (text, playlist, html) => {
    // Both checks run on each row, since neither may match: `<body>` is not among the openings
    // looked for.
    expect([startsWithExtM3u(bytes(text)), looksLikeHtml(bytes(text))]).toEqual([playlist, html]);
  });
});
