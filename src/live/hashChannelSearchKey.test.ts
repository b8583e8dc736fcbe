/*
 * Holds the copy-free hash of a channel name to the hash of its built search key, then checks the
 * caseless test that lets the hash skip building that key.
 */
import { describe, expect, it } from 'vitest';
import { channelSearchKey } from './keys/channelSearchKey.ts';
import { hashChannelSearchKey } from './hashChannelSearchKey.ts';
import { isCaselessUnit } from './keys/isCaselessUnit.ts';
import { hashCodeUnits } from './hashCodeUnits.ts';

describe('hashChannelSearchKey', () => {
  it.each([
    ['CCTV-1'],
    ['ＣＣＴＶ－１\u3000综合'],
    ['  CCTV__5+ '],
    ['A- -B'],
    ['\u0085湖南 卫视\u0085'],
    ['频道\u0085一'],
    ['ÄRD Ελληνικά ΣΑΣ'],
    ['İstanbul TV'],
    ['\ud801\udc00 Deseret'],
    ['ＡＢ＿－＿Ｃ'],
    [''],
    ['\u3000 '],
  ])('hashes the search key of %j as the built key', (name) => {
    const key = channelSearchKey(name);
    expect(hashChannelSearchKey(name)).toBe(hashCodeUnits(key, 0, key.length));
  });

  it('takes as caseless only units that lower- and upper-casing keep', () => {
    const changed: number[] = [];
    // Runs over every UTF-16 unit beyond ASCII, lone surrogates included.
    for (let code = 0x80; code <= 0xffff; code++) {
      const unit = String.fromCharCode(code);
      // Tried alone and after a letter, because casing can depend on the neighbour, as with the
      // Greek final sigma.
      const keeps = (casing: (text: string) => string) => casing(unit) === unit && casing(`a${unit}`) === casing('a') + unit;
      const kept = keeps((text) => text.toLowerCase()) && keeps((text) => text.toUpperCase());
      if (isCaselessUnit(code) && !kept) changed.push(code);
    }
    expect(changed).toEqual([]);
  });
});
