/*
 * Compares whole output texts, because the mac is computed over them and a single different
 * character would change it.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from './canonicalJson.ts';

describe('canonicalJson', () => {
  // U+1F600 sorts before U+FFFF although its code point is higher: its first code unit is 0xD83D.
  // Vertical tab (U+000B) has no short escape in JSON, and -0 loses its sign on the way through
  // `BigInt`.
  it.each([
    ['two keys, a quote and a list', { b: [1, true, null], a: 'say "hi"' }, '{"a":"say \\"hi\\"","b":[1,true,null]}'],
    ['upper case before lower case', { a: 1, B: 2 }, '{"B":2,"a":1}'],
    ['"k10" before "k9"', { k9: 1, k10: 2 }, '{"k10":2,"k9":1}'],
    ['code units, not code points', { '\uffff': 1, '\u{1f600}': 2 }, '{"\u{1f600}":2,"\uffff":1}'],
    ['short escapes', '\b\t\n\f\r\\', '"\\b\\t\\n\\f\\r\\\\"'],
    ['other control characters', '\u0000\u001f\u000b', '"\\u0000\\u001f\\u000b"'],
    ['unpaired surrogates in lower case', 'a\ud800b\udc0fc', '"a\\ud800b\\udc0fc"'],
    ['a paired surrogate and non-ASCII as they are', '\u{1f600}登录/', '"\u{1f600}登录/"'],
    ['nested lists and objects', [[1, [2]], { z: { y: [] }, x: {} }], '[[1,[2]],{"x":{},"z":{"y":[]}}]'],
    ['integers', [0, 42, 1767000000000, -7, -0], '[0,42,1767000000000,-7,0]'],
    ['an integer beyond 2^53', 9007199254740993n, '9007199254740993'],
    ['booleans and null', [true, false, null], '[true,false,null]'],
  ])('writes %s', (_case, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });
});
