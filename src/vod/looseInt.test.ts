/*
 * Fixes which values read as an integer and which as none.
 */
import { describe, expect, it } from 'vitest';
import { looseInt } from './looseInt.ts';

describe('looseInt', () => {
  it.each([
    [true, 1],
    [false, 0],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [7, 7],
    [' 7 ', 7],
    ['-12', -12],
    ['+3', 3],
    ['2.5', null],
    ['abc', null],
    ['', null],
    ['99999999999999999999', null],
    [[1], null],
    [{ value: 1 }, null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the -0.5 row fails if the sign survives.
    expect(looseInt(value)).toBe(expected);
  });
});
