/*
 * Runs one fixed page text through resolvers that differ in a field or two, covering the pattern,
 * the token filter, the base address and the fall back to the ".m3u8" scan.
 */
import { describe, expect, it } from 'vitest';
import { ResolverKind } from '../vod/ResolverKind.ts';
import { PlayResolver, type PlayResolverFields } from '../vod/SourceCapabilityProfile.ts';
import { extractResolverCandidates } from './extractResolverCandidates.ts';

const PAGE = 'https://share.example/vod/42.html';
/**
 * Only the last link names a playlist, so a result of /plain.m3u8 shows that the scan ran instead
 * of the pattern. Only the first address is escaped and carries "tk=".
 */
const TEXT = '<video data-src="\\/api\\/play?id=7&amp;tk=1"></video><video data-src="/api/play?id=8"></video><a href="/plain.m3u8">';

function resolver(fields: Partial<PlayResolverFields>): PlayResolver {
  return new PlayResolver({ kind: ResolverKind.embedded_regex, ...fields });
}

describe('extractResolverCandidates', () => {
  // The base case leaves the leading slash out of group 1: "api/play?id=8" then lands under /r/,
  // while "/api/play?id=8" would go to the host's root. In the last case the scan does find
  // /plain.m3u8, but it lacks "sig=".
  it.each([
    ['group 1 of each match, unescaped', { pattern: 'data-src="([^"]+)"' }, ['https://share.example/api/play?id=7&tk=1', 'https://share.example/api/play?id=8']],
    ['the whole match when the pattern has no group', { pattern: '/api/play\\?id=8' }, ['https://share.example/api/play?id=8']],
    ['the whole match when group 1 took no part', { pattern: 'id=8|(nomatch)' }, ['https://share.example/vod/id=8']],
    ['only the addresses with the token', { pattern: 'data-src="([^"]+)"', tokenParam: ' tk= ' }, ['https://share.example/api/play?id=7&tk=1']],
    ['matches against the resolver base', { pattern: 'data-src="/?([^"]+)"', baseUrl: 'https://cdn.example/r/' }, ['https://cdn.example/r/api/play?id=7&tk=1', 'https://cdn.example/r/api/play?id=8']],
    ['the ".m3u8" scan when the pattern finds nothing', { pattern: 'absent="([^"]+)"' }, ['https://share.example/plain.m3u8']],
    ['the ".m3u8" scan when the pattern does not compile', { pattern: '([' }, ['https://share.example/plain.m3u8']],
    ['nothing when the token filters out the scan too', { tokenParam: 'sig=' }, []],
  ])('takes %s', (_name, fields: Partial<PlayResolverFields>, expected) => {
    expect(extractResolverCandidates(TEXT, PAGE, resolver(fields))).toEqual(expected);
  });
});
