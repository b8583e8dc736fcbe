/*
 * Compares decoded trees with expected ones whose numbers are JsonNumber values, so digits beyond
 * a double's precision count, and expects SyntaxError for text outside the JSON grammar.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonKeepingNumbers } from './decodeJsonKeepingNumbers.ts';
import { JsonNumber } from './JsonNumber.ts';

const number = (written: string) => JsonNumber.fromWritten(written);

describe('decodeJsonKeepingNumbers', () => {
  // 18446744073709551617 is 2^64 + 1, which a double would round to 2^64. The quoted digits must
  // stay text.
  it.each([
    ['{"id": 18446744073709551617, "n": [1.50, -0, 2e3]}', { id: number('18446744073709551617'), n: [number('1.5'), number('0'), number('2000.0')] }],
    ['{"s": "12 \\"34\\" 5", "t": true, "z": null}', { s: '12 "34" 5', t: true, z: null }],
    ['{"a": 1, "a": 2}', { a: number('2') }],
    ['"n5"', 'n5'],
  ])('decodes %s with its numbers as written', (text, value) => {
    expect(decodeJsonKeepingNumbers(text)).toEqual(value);
  });

  it('keeps a member named "__proto__" a member', () => {
    const value = decodeJsonKeepingNumbers('{"__proto__": {"id": 1}}') as object;
    expect([Object.hasOwn(value, '__proto__'), Object.getPrototypeOf(value)]).toEqual([true, Object.prototype]);
  });

  // 01 is marked as the valid text "n01", so JSON.parse accepts it and the refusal comes from
  // unmark.
  it.each(['{"a": 01}', '{"a": 1.}', '{"a": .5}', '{"a": +1}', '{"a": "x}', '[1 2]', ''])('refuses %j', (text) => {
    expect(() => decodeJsonKeepingNumbers(text)).toThrow(SyntaxError);
  });
});
