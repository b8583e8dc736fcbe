/*
 * Checks the order in which a channel's lines come back once their health is known. Each table
 * case maps line addresses to health; a helper turns that into lines and a lookup, sorts them and
 * returns the addresses. A separate test covers the list too short to sort.
 */
import { describe, expect, it } from 'vitest';
import { LiveHealthEntry, type LiveHealthEntryFields } from '../records/LiveHealthEntry.ts';
import { LiveHealthStatus } from '../records/LiveHealthStatus.ts';
import { LiveSource } from '../records/LiveSource.ts';
import { LiveSourceOrigin } from '../records/LiveSourceOrigin.ts';
import { orderLinesByHealth } from './orderLinesByHealth.ts';

type Health = Omit<LiveHealthEntryFields, 'url'> | null;

/** The line names in health order, each line named after its position and health. */
function ordered(health: Record<string, Health>): string[] {
  // The record's key order becomes the list order that ties fall back on. Keys must not look like
  // integers, which JavaScript would move to the front.
  const lines = Object.keys(health).map((url) => new LiveSource({ url, origin: LiveSourceOrigin.builtin }));
  const entry = (url: string) => (health[url] ? new LiveHealthEntry({ url, ...health[url] }) : null);
  return orderLinesByHealth(lines, entry).map((line) => line.url);
}

const { healthy, dead, unknown, checking } = LiveHealthStatus;

describe('orderLinesByHealth', () => {
  // In the first case slowFailing scores 300 + 1 × 500 = 800, well below the 2^30 of an unmeasured
  // line. Weight is compared before score, so 900 ms with weight 2 beats 10 ms without it.
  it.each<[string, Record<string, Health>, string[]]>([
    [
      'healthy by score, then lines without health, then dead ones',
      { dead: { status: dead }, none: null, unmeasured: { status: healthy }, slowFailing: { status: healthy, latencyMs: 300, failCount: 1 } },
      ['slowFailing', 'unmeasured', 'none', 'dead'],
    ],
    ['the heavier healthy line before the faster one', { fast: { status: healthy, latencyMs: 10 }, heavy: { status: healthy, latencyMs: 900, weight: 2 } }, ['heavy', 'fast']],
    ['unknown and checking like no entry, in list order', { checking: { status: checking }, none: null, unknown: { status: unknown } }, ['checking', 'none', 'unknown']],
    ['the weight of a line that is not healthy does not count', { none: null, heavyDead: { status: dead, weight: 9 }, heavyUnknown: { status: unknown, weight: 9 } }, ['none', 'heavyUnknown', 'heavyDead']],
    ['ties in list order', { a: { status: healthy, latencyMs: 50 }, b: { status: healthy, latencyMs: 50 } }, ['a', 'b']],
  ])('%s', (_case, health, expected) => {
    expect(ordered(health)).toEqual(expected);
  });

  it('hands back a single line as it is', () => {
    const lines = [new LiveSource({ url: 'only', origin: LiveSourceOrigin.custom })];
    // Identity is checked, not equality: below two lines the caller gets its own array back.
    expect(orderLinesByHealth(lines, () => null)).toBe(lines);
  });
});
