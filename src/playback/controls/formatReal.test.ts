/*
 * Pins the two ways a speed becomes text: with its decimals for focus keys, and short for the
 * labels people read.
 */
import { describe, expect, it } from 'vitest';
import { formatReal } from './formatReal.ts';
import { speedChipFocusKey, speedLabel } from './playbackSpeeds.ts';

describe('formatReal', () => {
  it.each([
    [2, '2.0'],
    [1, '1.0'],
    [8, '8.0'],
    [0.5, '0.5'],
    [0.75, '0.75'],
    [1.25, '1.25'],
  ])('writes %s as %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});

describe('speedLabel', () => {
  // 2.0 and 2 are one number in JavaScript, so the label prints "2x" where the key holds "2.0".
  it.each([
    [1.0, '正常'],
    [2.0, '2x'],
    [3.0, '3x'],
    [5.0, '5x'],
    [8.0, '8x'],
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [1.25, '1.25x'],
    [1.5, '1.5x'],
  ])('labels %s as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it('keys the speed chips by the speed written as a real', () => {
    expect([2.0, 1.0, 0.75].map(speedChipFocusKey)).toEqual(['tv_speed_chip_2.0', 'tv_speed_chip_1.0', 'tv_speed_chip_0.75']);
  });
});
