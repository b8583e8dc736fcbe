/*
 * Pins how a stored source profile is read back, written out, copied and printed. Nearly every
 * case starts from one complete stored profile and overrides a few members, so a result can be
 * traced to the members it names. The cases fall into two groups: odd values that are replaced by
 * a default while the profile survives, and values that make the whole profile unreadable. A
 * change to the reader must keep a value on its side of that line.
 */
import { describe, expect, it } from 'vitest';
import { CollectStatus } from './CollectStatus.ts';
import { PlayUrlShape } from './PlayUrlShape.ts';
import { ResolverKind } from './ResolverKind.ts';
import { AcCapability, SourceCapabilityProfile } from './SourceCapabilityProfile.ts';

/** A profile as profiling writes it, keys in the stored order. */
const storedProfile = (sourceId: string, changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  schemaVersion: 2,
  sourceId,
  apiUrl: 'http://127.0.0.1:9/api.php/provide/vod',
  collectedAt: 1_700_000_000_000,
  collectMs: 812,
  collectStatus: 'partial',
  collectErrorCode: 'BUDGET_EXCEEDED',
  acCapability: { list: true, videolist: true, detail: false },
  coverSupported: true,
  outputFormats: ['json', 'xml'],
  searchSupported: true,
  categoryFilterSupported: false,
  pagingSupported: true,
  playFromTags: ['m3u8', 'hls'],
  playUrlShape: 'html_share_page',
  resolver: { kind: 'embedded_regex', pattern: null, baseUrl: null, tokenParam: null, sampleUrl: 'http://127.0.0.1:9/a.m3u8' },
  hosts: { api: '127.0.0.1', pic: 'img.example.com', play: null },
  adultCategoryNames: [],
  allCategoryNames: ['电影', '剧集'],
  isAdultSource: false,
  filterCapability: { area: true, year: false },
  ...changes,
});

/**
 * Gives null when the changed profile is rejected, so callers have to check or assert before using
 * the result.
 */
const read = (changes: Record<string, unknown>) => SourceCapabilityProfile.fromJson(storedProfile('s1', changes));

describe('SourceCapabilityProfile', () => {
  it('writes back what it read, with every key in the stored order', () => {
    const stored = storedProfile('s1');
    const profile = SourceCapabilityProfile.fromJson(JSON.parse(JSON.stringify(stored)));
    // The comparison is between texts because `toEqual` on objects ignores key order. It also
    // requires members that are null, such as the resolver's pattern, to be written out as null
    // and not left out.
    expect(JSON.stringify(profile?.toJson())).toBe(JSON.stringify(stored));
  });

  // Each row gives a label, the members to override, what to pick from the profile, and the
  // expected value. An override of undefined stands for a missing member. Bad values here cost
  // only their own field: `collectedAt` 12.9 is cut to 12, a `collectMs` of null becomes 0, and an
  // unknown resolver kind becomes none while its `baseUrl` 7 is still kept as the text "7".
  it.each<[string, Record<string, unknown>, (profile: SourceCapabilityProfile) => unknown, unknown]>([
    ['schemaVersion 2.0 reads as 2', { schemaVersion: 2.0 }, (p) => p.schemaVersion, 2],
    ['a profile without schemaVersion is written with 2', { schemaVersion: undefined }, (p) => p.toJson().schemaVersion, 2],
    ['an older schemaVersion is written with 2', { schemaVersion: 1.7 }, (p) => p.toJson().schemaVersion, 2],
    ['times are cut to integers', { collectedAt: 12.9, collectMs: null }, (p) => [p.collectedAt, p.collectMs], [12, 0]],
    ['collectStatus "OK" reads as failed', { collectStatus: 'OK' }, (p) => p.collectStatus, CollectStatus.failed],
    ['playUrlShape "unknown" reads as empty', { playUrlShape: 'unknown' }, (p) => p.playUrlShape, PlayUrlShape.empty],
    ['a stored mixed stays mixed', { playUrlShape: 'mixed' }, (p) => p.playUrlShape, PlayUrlShape.mixed],
    ['a resolver that is no object reads as none', { resolver: 'embedded_regex' }, (p) => p.resolver, null],
    ['an unknown resolver kind reads as none', { resolver: { kind: 'magic', baseUrl: 7 } }, (p) => [p.resolver?.kind, p.resolver?.baseUrl], [ResolverKind.none, '7']],
    ['flags count only for the JSON true', { coverSupported: 'true', isAdultSource: 1, acCapability: { list: 'yes', videolist: true } }, (p) => [p.coverSupported, p.isAdultSource, p.acCapability.toJson()], [false, false, { list: false, videolist: true, detail: false }]],
    ['an acCapability that is no object has every flag false', { acCapability: [true, true, true] }, (p) => p.acCapability.equals(new AcCapability(false, false, false)), true],
    ['hosts that are no object are all none', { hosts: 'x' }, (p) => p.hosts.toJson(), { api: null, pic: null, play: null }],
    ['lists take the text form of their elements; others are empty', { outputFormats: ['json', 1], playFromTags: 'm3u8' }, (p) => [p.outputFormats, p.playFromTags], [['json', '1'], []]],
    ['category names are cleaned: repeats, blanks and empty names go', { allCategoryNames: ['电影', ' 电影 ', ''] }, (p) => p.allCategoryNames, ['电影']],
    ['apiUrl and error code missing give "" and none', { apiUrl: undefined, collectErrorCode: undefined }, (p) => [p.apiUrl, p.collectErrorCode], ['', null]],
    ['filterCapability that is no object is all false', { filterCapability: null }, (p) => p.filterCapability.toJson(), { area: false, year: false }],
  ])('%s', (_, changes, pick, expected) => {
    const profile = read(changes);
    // Without this check a rejected profile would show up as a type error inside `pick`, hiding
    // the real cause.
    expect(profile).not.toBeNull();
    expect(pick(profile!)).toEqual(expected);
  });

  // These inputs lose the whole profile, in contrast to the table above. A `collectMs` of null is
  // read as 0 there, but a list is refused here; a `schemaVersion` of 1.7 is accepted and raised
  // to 2 on writing, but 3 is refused, and so is "2" as text.
  it.each<[string, unknown]>([
    ['no object', ['s1']],
    ['no sourceId', storedProfile('')],
    ['a sourceId of null', storedProfile('s1', { sourceId: null })],
    ['schemaVersion 3', storedProfile('s1', { schemaVersion: 3 })],
    ['a schemaVersion that is text', storedProfile('s1', { schemaVersion: '2' })],
    ['a collectedAt that is text', storedProfile('s1', { collectedAt: '1700000000000' })],
    ['a collectMs that is a list', storedProfile('s1', { collectMs: [812] })],
  ])('reads nothing from %s', (_, value) => {
    // The value goes straight to `fromJson`, not through `read`, because the first row is not a
    // profile at all.
    expect(SourceCapabilityProfile.fromJson(value)).toBeNull();
  });

  it('learns a play-address shape into a copy and keeps everything else', () => {
    // Starting from version 1 and an empty shape makes both differences visible: the shape changes
    // to the learnt one, and the written version is 2.
    const profile = read({ playUrlShape: 'empty', schemaVersion: 1 })!;
    const learnt = profile.withPlayUrlShape(PlayUrlShape.direct_m3u8);
    expect(learnt.toJson()).toEqual({ ...profile.toJson(), playUrlShape: 'direct_m3u8', schemaVersion: 2 });
    // The profile that was learnt from must stay as it was, since the new shape belongs to the
    // copy alone.
    expect(profile.playUrlShape).toBe(PlayUrlShape.empty);
  });

  it('prints its fields with lists by their length', () => {
    expect(String(read({}))).toContain('SourceCapabilityProfile(schemaVersion: 2, sourceId: s1, ');
    // The two stored formats, "json" and "xml", appear only as the count 2, while the nested
    // capability is printed in full.
    expect(String(read({}))).toContain('acCapability: AcCapability(list: true, videolist: true, detail: false), coverSupported: true, outputFormats: 2,');
  });
});
