/*
 * Checks that play times are cut down to whole seconds, show hours only from 3,600,000 ms, and
 * print negative and NaN input as "0:00".
 */
import { describe, expect, it } from 'vitest';
import { formatPlayTime } from './formatPlayTime.ts';

describe('formatPlayTime', () => {
  it.each([
    [65_000, '1:05'],
    [3_725_000, '1:02:05'],
    [59_900, '0:59'],
    [60_000, '1:00'],
    [3_600_000, '1:00:00'],
    [36_000_000 + 61_000, '10:01:01'],
    [999, '0:00'],
    [0.5, '0:00'],
    [0, '0:00'],
    [-5_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('prints %d ms as %s', (durationMs, text) => {
    expect(formatPlayTime(durationMs)).toBe(text);
  });
});
