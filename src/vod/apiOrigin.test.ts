/*
 * Checks which parts of a source's API address survive in the Referer and in the cover origin,
 * including addresses that do not parse and give empty text for both.
 */
import { describe, expect, it } from 'vitest';
import { apiOrigin, coverOrigin } from './apiOrigin.ts';

describe('apiOrigin and coverOrigin', () => {
  it.each([
    ['http://vod.example:8080/api.php/provide/vod', 'http://vod.example', 'http://vod.example:8080'],
    ['https://Vod.Example/api.php/provide/vod?x=1', 'https://vod.example', 'https://vod.example'],
    ['api.php/provide/vod', '', ''],
    ['', '', ''],
  ])('gives %s the Referer %j and the cover origin %j', (apiUrl, referer, covers) => {
    expect([apiOrigin(apiUrl), coverOrigin(apiUrl)]).toEqual([referer, covers]);
  });
});
