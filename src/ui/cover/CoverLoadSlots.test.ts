/*
 * Checks the two limits of the slot table, six in all and one per host, and the order in which
 * waiting requests are served. Requests are not awaited, since a waiting one stays open; the tests
 * let promise callbacks run and then read the flags.
 */
import { describe, expect, it } from 'vitest';
import { CoverLoadSlots } from './CoverLoadSlots.ts';

/** Acquires a slot and tells whether it has been granted so far. */
function request(slots: CoverLoadSlots, host: string): { granted: () => boolean } {
  let granted = false;
  void slots.acquire(host).then(() => (granted = true));
  return { granted: () => granted };
}

/**
 * A zero timer fires after the pending promise callbacks, so each grant made so far has set its
 * flag.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CoverLoadSlots', () => {
  it('grants six slots at once; the seventh waits until one is given back', async () => {
    const slots = new CoverLoadSlots();
    // Seven different hosts, so only the total limit can hold one back.
    const requests = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((host) => request(slots, host));
    await settle();
    expect(requests.map((each) => each.granted())).toEqual([true, true, true, true, true, true, false]);
    expect(slots.active).toBe(6);

    slots.release('c');
    await settle();
    expect(requests[6].granted()).toBe(true);
    expect(slots.active).toBe(6);
  });

  it('grants a host one slot at a time while other hosts pass the waiting cover', async () => {
    const slots = new CoverLoadSlots();
    const first = request(slots, 'same');
    const second = request(slots, 'same');
    const other = request(slots, 'other');
    await settle();
    expect([first.granted(), second.granted(), other.granted()]).toEqual([true, false, true]);

    slots.release('same');
    await settle();
    expect(second.granted()).toBe(true);
    expect(slots.heldBy('same')).toBe(1);
  });
});
