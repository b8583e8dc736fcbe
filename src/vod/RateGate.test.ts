/*
 * Tries the gate with times computed from one fixed mark, so no case has to wait for a clock.
 */
import { describe, expect, it } from 'vitest';
import { RateGate } from './RateGate.ts';

describe('RateGate', () => {
  const markedAt = 1_700_000_000_000;

  // The limit is inclusive: 59,000 ms is too short, exactly 60,000 ms is enough.
  it.each([
    ['a key never marked', 'other', markedAt, true],
    ['a key marked 59 s ago', 's1', markedAt + 59_000, false],
    ['a key marked 60 s ago', 's1', markedAt + 60_000, true],
    ['the empty key', '', markedAt + 600_000, false],
  ])('%s is due: %s', (_, key, now, due) => {
    const gate = new RateGate();
    gate.mark('s1', markedAt);
    gate.mark('', markedAt);
    expect(gate.isDue(key, now)).toBe(due);
  });

  it('counts the interval from the latest mark', () => {
    const gate = new RateGate();
    gate.mark('s1', markedAt);
    gate.mark('s1', markedAt + 60_000);
    // Only 1,000 ms have passed since the second mark; counted from the first it would be 61,000
    // ms, and the key would be due.
    expect(gate.isDue('s1', markedAt + 61_000)).toBe(false);
  });
});
