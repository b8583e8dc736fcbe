/*
 * Checks which segments of a small playlist count as repeats of one another, and when such repeats
 * are few enough to act on. The table cases send playlist text through the line table and the
 * measuring pass before asking for keys; the threshold is tested on bare counts.
 */
import { describe, expect, it } from 'vitest';
import { measureSegments } from './measureSegments.ts';
import { playlistLineTable } from './playlistLines.ts';
import { isMinorityPathShare } from './repeatedPathRule.ts';
import { SegmentKeyTable } from './SegmentKeyTable.ts';

/** Which of the addresses, each a segment of 2 s, have a key another one has too. */
function repeating(lines: readonly string[]): boolean[] {
  const measured = measureSegments(playlistLineTable(['#EXTM3U', ...lines, '#EXT-X-ENDLIST'].join('\n')));
  const keys = new SegmentKeyTable(measured, measured.count);
  return Array.from({ length: measured.count }, (_, segment) => keys.repeats(segment));
}

const segment = (address: string, range?: string) => ['#EXTINF:2,', ...(range ? [`#EXT-X-BYTERANGE:${range}`] : []), address];

describe('repeated path rule', () => {
  // A range without an offset starts where the last range of the same file ended: "10" after
  // "10@0" is read as "10@10". So it differs from "10@0" in the third row and equals the written
  // "10@10" in the fourth.
  it.each<[string, string[], boolean[]]>([
    ['a file of one folder named twice repeats', [...segment('a/1.ts'), ...segment('a/1.ts'), ...segment('a/2.ts'), ...segment('b/1.ts')], [true, true, false, false]],
    ['bare files and other hosts\' paths are keyed by their last two parts', [...segment('1.ts'), ...segment('1.ts'), ...segment('https://h.test/x/a/1.ts?t=1'), ...segment('/y/a/1.ts')], [false, false, true, true]],
    ['byte ranges of one file are different keys', [...segment('a/all.ts', '10@0'), ...segment('a/all.ts', '10'), ...segment('a/all.ts', '10@0')], [true, false, true]],
    ['an omitted offset follows the last range of the same file, with another file between', [...segment('a/x.ts', '10@0'), ...segment('a/y.ts', '10@0'), ...segment('a/x.ts', '10'), ...segment('a/x.ts', '10@10')], [false, false, true, true]],
    // These two names hash alike: only comparing their text tells them apart.
    ['keys whose hashes meet are told apart by their text', [...segment('v/s549599.ts'), ...segment('v/s712382.ts')], [false, false]],
  ])('%s', (_name, lines, expected) => {
    expect(repeating(lines)).toEqual(expected);
  });

  it('acts on a minority of at least two repeated keys', () => {
    // Three of 10 segments sit exactly on the inclusive limit of 0.3; one key is too few; 4 of 10
    // is too large a share.
    expect([isMinorityPathShare(2, 3, 10), isMinorityPathShare(1, 2, 10), isMinorityPathShare(2, 4, 10)]).toEqual([true, false, false]);
  });
});
