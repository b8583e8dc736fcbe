/*
 * Checks the two judgements drawn from a channel's stored line entries, its overall status and
 * whether all its lines are dead. Each case turns a row of statuses into a channel and a lookup,
 * then asks both functions about the same data, because a channel can be dead overall without all
 * its lines being so.
 */
import { describe, expect, it } from 'vitest';
import { liveChannel } from '../../testing/liveStateTestbed.ts';
import { allLinesDead, channelHealthStatus } from './channelHealthStatus.ts';
import { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import { LiveHealthStatus } from './records/LiveHealthStatus.ts';

/** Each line's stored status, `null` for a line the health map holds nothing for. */
type LineStatuses = (LiveHealthStatus | null)[];

const { healthy, dead, unknown, checking } = LiveHealthStatus;

function judge(statuses: LineStatuses, probing: boolean) {
  const urls = statuses.map((_, at) => `http://line.test/${at}`);
  // A `null` status leaves the address out of the map, so the lookup finds no entry, unlike a
  // stored `unknown`.
  const entries = new Map(statuses.flatMap((status, at) => (status === null ? [] : [[urls[at], new LiveHealthEntry({ url: urls[at], status })] as const])));
  const channel = liveChannel('台', urls);
  const storedEntry = (url: string) => entries.get(url) ?? null;
  return [channelHealthStatus(channel, storedEntry, probing), allLinesDead(channel, storedEntry)];
}

describe('a channel health from its lines', () => {
  // For a dead line and one never probed, the first marks the channel as judged and the second
  // rules out "all dead", so the result is `dead` with `false`. A stored `checking` also counts as
  // judged.
  it.each<[string, LineStatuses, boolean, LiveHealthStatus, boolean]>([
    ['no lines', [], false, unknown, false],
    ['no lines during a round', [], true, checking, false],
    ['one dead line', [dead], false, dead, true],
    ['every line dead', [dead, dead, dead], true, dead, true],
    ['a dead line and one never probed', [dead, null], false, dead, false],
    ['a never probed line before a dead one', [null, dead], true, dead, false],
    ['a dead line and an unknown one', [dead, unknown], false, dead, false],
    ['a line still being checked', [checking], false, dead, false],
    ['unknown and never probed lines', [unknown, null], false, unknown, false],
    ['unknown and never probed lines during a round', [unknown, null], true, checking, false],
    ['a healthy line after dead ones', [dead, dead, healthy], false, healthy, false],
    ['a healthy line before a dead one', [healthy, dead], true, healthy, false],
  ])('%s', (_case, statuses, probing, status, everyLineDead) => {
    expect(judge(statuses, probing)).toEqual([status, everyLineDead]);
  });
});
