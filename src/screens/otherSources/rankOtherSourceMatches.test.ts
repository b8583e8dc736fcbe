/*
 * Checks each step of the ranking with small hand-made lists, comparing the source ids in the
 * order returned. Where a row tests a later criterion, the earlier ones are tied, so that the
 * criterion named decides.
 */
import { describe, expect, it } from 'vitest';
import { VodItem } from '../../vod/answers/VodItem.ts';
import { MatchConfidence } from '../MatchConfidence.ts';
import { OtherSourceMatch } from './OtherSourceMatch.ts';
import { rankOtherSourceMatches } from './rankOtherSourceMatches.ts';

/**
 * The source id doubles as the name and is what the expected order lists; the item's id and title
 * are the same throughout and play no part.
 */
function match(sourceId: string, confidence: MatchConfidence, vodScore: number | null, latencyMs: number): OtherSourceMatch {
  return new OtherSourceMatch(new VodItem({ vodId: 1, vodName: '夏日终章', vodScore }), sourceId, sourceId, confidence, null, latencyMs);
}

const { high, medium, low } = MatchConfidence;
const preferredAt0And5 = ['p0', 'x1', 'x2', 'x3', 'x4', 'p5'];

describe('rankOtherSourceMatches', () => {
  // In the last row the map keeps the later position of `r`, so r is at 2 and q at 1, and q leads.
  // The negative latency becomes 2 ** 30 and so falls behind 5000.
  it.each([
    ['surer matches first, whatever else', [match('a', low, 9, 1), match('b', medium, 1, 900), match('c', high, 0, 999)], [], ['c', 'b', 'a']],
    ['preferred position 0 before 5, even with the lower score', [match('p5', high, 9, 10), match('p0', high, 2, 50)], preferredAt0And5, ['p0', 'p5']],
    ['a preferred source before one not in the list', [match('n', high, 9, 1), match('p5', high, 1, 99)], preferredAt0And5, ['p5', 'n']],
    ['neither preferred: the higher score first', [match('a', high, 6, 1), match('b', high, 8, 99)], preferredAt0And5, ['b', 'a']],
    ['a missing score counts 0', [match('a', high, null, 1), match('b', high, 0.5, 99)], [], ['b', 'a']],
    ['equal scores: the faster answer first', [match('a', medium, 7, 300), match('b', medium, 7, 120)], [], ['b', 'a']],
    ['a negative latency sorts after every known one', [match('a', low, 7, -1), match('b', low, 7, 5000)], [], ['b', 'a']],
    ['a repeated preferred id takes its last position', [match('r', high, 0, 1), match('q', high, 0, 1)], ['r', 'q', 'r'], ['q', 'r']],
  ])('%s', (_, matches, preferred, order) => {
    // Sorting works in place, so this copy shows whether the function sorted the caller's own
    // list.
    const before = [...matches];
    expect(rankOtherSourceMatches(matches, preferred).map((m) => m.sourceId)).toEqual(order);
    expect(matches).toEqual(before);
  });
});
