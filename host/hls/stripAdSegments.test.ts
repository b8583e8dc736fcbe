/*
 * Drives the whole filter from playlist text to playlist text. Most cases describe segments as
 * short entries, which are turned into a finished playlist, filtered, and compared by address to
 * find what was dropped. The last table instead gives raw input and the exact output, because
 * there the tags, blank lines and line endings matter. Whether the text has an end tag separates
 * the two behaviours under test: a finished playlist loses its advertising segments, while a live
 * window keeps them in place, marked as gaps.
 */
import { describe, expect, it } from 'vitest';
import { longVodPlaylist } from '../../fixtures/media/playlists.ts';
import { stripAdSegments } from './stripAdSegments.ts';

/** A segment of that duration named "s<index>.ts", a segment with its own address, or a raw line ("D": a discontinuity). */
type Entry = number | [number, string] | string;

/**
 * An expected name such as "s8.ts" depends on the numbering done here, so inserting a segment
 * entry into a case renames the numbered ones after it.
 */
function playlist(entries: readonly Entry[]): string {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:10'];
  // Counts segment entries only. "D" and raw lines leave it alone, so a segment spelled out in raw
  // lines, like "loose.ts", takes no number and the next entry continues the count.
  let index = 0;
  for (const entry of entries) {
    // Tested before the general string case, since "D" is a string too and would otherwise be
    // written out as it stands.
    if (entry === 'D') lines.push('#EXT-X-DISCONTINUITY');
    else if (typeof entry === 'string') lines.push(entry);
    else {
      // An entry with its own address still uses up a number: after eight plain segments and
      // "promo/a.ts", the next plain one is "s9.ts".
      const [duration, address] = typeof entry === 'number' ? [entry, `s${index}.ts`] : entry;
      lines.push(`#EXTINF:${duration},`, address);
      index++;
    }
  }
  // The end tag makes this a finished playlist. Without it a dropped segment would stay in the
  // output as a gap with its address, and comparing addresses would show nothing missing.
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

function addressesOf(text: string): string[] {
  // The empty string left by the final line break is filtered out along with blank lines and tags.
  // Lines are not trimmed, so an indented tag would count as an address.
  return text.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
}

/** The addresses the filter dropped, in order; kept ones come out in the order they came in. */
function droppedBy(entries: readonly Entry[]): string[] {
  const text = playlist(entries);
  const kept = addressesOf(stripAdSegments(text));
  let next = 0;
  // Walks both lists with one pointer into the kept addresses. With s0, s1, s2 going in and s0, s2
  // coming out, s1 differs from the awaited s2 and is reported, then s2 matches. Once the kept
  // list runs out, everything left is reported. Equal addresses can't be told apart: the number
  // dropped is right, but not which copy it was.
  return addressesOf(text).filter((address) => {
    if (kept[next] !== address) return true;
    // The predicate moves the pointer, so it depends on the filter visiting the addresses once
    // each and in order.
    next++;
    return false;
  });
}

/** `count` segments of 2 s that are byte ranges of one file, of 1000 bytes each from range `first` on. */
function ranged(address: string, first: number, count: number, omitOffsets = false): Entry[] {
  return Array.from({ length: count }, (_, i) => {
    // The first range needs its offset as the starting point; a later one without an offset begins
    // where the previous range ended. From range 21 on, the ranges start at 21000, 22000 and so
    // on, whether written or implied.
    const offset = omitOffsets && i > 0 ? '' : `@${(first + i) * 1000}`;
    // Flattening goes one level deep: it opens the pair of tag and segment but leaves the inner
    // duration and address together as one entry.
    return [`#EXT-X-BYTERANGE:1000${offset}`, [2, address] as Entry];
  }).flat();
}
/**
 * The start of the date ranges. The segments carry no dates of their own, so a break is expected
 * to be measured from its tag: 5 s covers the 2 s segments starting at 0, 2 and 4 s, three in all.
 */
const DAY = '2024-01-01T00:00:00Z';
/**
 * The end is exclusive, like a run's: names(8, 12) is s8.ts to s11.ts.
 */
const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `s${from + i}.ts`);
const times = (count: number, duration = 2): number[] => Array<number>(count).fill(duration);

describe('stripAdSegments', () => {
  // Many rows come in pairs on either side of a limit: 9.5 three times plus 1.5 is exactly 30 s
  // and is kept, while 4, 4, 4, 1.2 is dropped. The 2 s filler around a clip is needed as well,
  // because the run rules collect nothing above 40 % of the playlist; 4 of 20 segments is 20 %.
  // Shortening the filler can therefore change a result without touching the clip.
  it.each<{ rule: string; entries: Entry[]; dropped: string[] }>([
    { rule: 'a cue-out to cue-in break loses its segments', entries: [...times(4), '#EXT-X-CUE-OUT:DURATION=20', 'D', 10, 10, 'D', '#EXT-X-CUE-IN', ...times(4)], dropped: names(4, 6) },
    { rule: 'a cue-out without a cue-in drops everything after it', entries: [...times(4), '#EXT-X-CUE-OUT:30', ...times(3)], dropped: names(4, 7) },
    { rule: 'a date range with SCTE35-OUT and SCTE35-IN marks a break', entries: [...times(3), '#EXT-X-DATERANGE:ID="b",SCTE35-OUT=0xFC', 2, '#EXT-X-DATERANGE:ID="b",SCTE35-IN=0xFC', ...times(3)], dropped: ['s3.ts'] },
    { rule: 'a date range without a cue word is no break', entries: [...times(3), '#EXT-X-DATERANGE:ID="p",START-DATE="2024-01-01T00:00:00Z"', ...times(3)], dropped: [] },
    { rule: 'segments in folders named ads or gg are dropped', entries: [...times(3), [2, 'https://cdn.test/ads/a.ts'], [2, '/gg/b.ts'], ...times(3)], dropped: ['https://cdn.test/ads/a.ts', '/gg/b.ts'] },
    { rule: 'adx, a relative ad/ folder and other schemes are no advertising path', entries: [...times(3), [2, 'https://cdn.test/adx/a.ts'], [2, 'ad/b.ts'], [2, 'ftp://cdn.test/ads/c.ts'], ...times(3)], dropped: [] },
    { rule: 'three 4 s segments and one of 1.2 s between discontinuities are dropped', entries: [...times(8), 'D', 4, 4, 4, 1.2, 'D', ...times(8)], dropped: names(8, 12) },
    { rule: 'a run of that shape totalling 30 s is kept', entries: [...times(8), 'D', 9.5, 9.5, 9.5, 1.5, 'D', ...times(8)], dropped: [] },
    { rule: 'the short segment may come first', entries: [...times(8), 'D', 1.2, 4, 4, 4, 'D', ...times(8)], dropped: names(8, 12) },
    {
      rule: 'two runs with the same file names are dropped',
      entries: [...times(10), 'D', [2, 'x1.ts'], [2, 'x2.ts'], [2, 'x3.ts'], 'D', ...times(5), 'D', [2, 'x1.ts'], [2, 'x2.ts'], [2, 'x3.ts'], 'D', ...times(10)],
      dropped: ['x1.ts', 'x2.ts', 'x3.ts', 'x1.ts', 'x2.ts', 'x3.ts'],
    },
    {
      rule: 'two runs with different file names are kept',
      entries: [...times(10), 'D', [2, 'x1.ts'], [2, 'x2.ts'], [2, 'x3.ts'], 'D', ...times(5), 'D', [2, 'y1.ts'], [2, 'y2.ts'], [2, 'y3.ts'], 'D', ...times(10)],
      dropped: [],
    },
    {
      rule: 'files of one folder that repeat, in a minority, are dropped',
      entries: [...times(8), [2, 'promo/a.ts'], [2, 'promo/b.ts'], ...times(8), [2, 'promo/a.ts'], [2, 'promo/b.ts'], ...times(4)],
      dropped: ['promo/a.ts', 'promo/b.ts', 'promo/a.ts', 'promo/b.ts'],
    },
    { rule: 'a single repeated file is kept', entries: [...times(8), [2, 'promo/a.ts'], ...times(8), [2, 'promo/a.ts'], ...times(4)], dropped: [] },
    { rule: 'with a median of 4 s a 13 s segment is dropped', entries: [...times(10, 4), 13, ...times(10, 4)], dropped: ['s10.ts'] },
    { rule: 'with a median of 5 s a 13 s segment is kept', entries: [...times(10, 5), 13, ...times(10, 5)], dropped: [] },
    { rule: 'with fewer than 3 readable durations no segment is a long outlier', entries: [[0, 'a.ts'], 13, 4, '#EXTINF:abc,', 'b.ts'], dropped: [] },
    { rule: 'a pre-roll ending in a short segment before an early discontinuity is dropped', entries: [1.5, 1.5, 0.5, 'D', ...times(17)], dropped: names(0, 3) },
    { rule: 'an opening run whose last segment is over 1 s is kept', entries: [1.5, 1.5, 1.2, 'D', ...times(17)], dropped: [] },
    {
      rule: 'uneven long segments between discontinuities are dropped',
      entries: [...times(12), 'D', 5, 7, 9, 'D', ...times(12)],
      dropped: names(12, 15),
    },
    { rule: 'even long segments between discontinuities are kept', entries: [...times(12), 'D', 7, 7, 7, 'D', ...times(12)], dropped: [] },
    {
      rule: 'byte ranges of one file are different segments, an omitted offset following the previous range',
      entries: [...ranged('v/all.ts', 0, 10), 'D', ...ranged('v/all.ts', 10, 3), 'D', ...ranged('v/all.ts', 13, 5), 'D', ...ranged('v/all.ts', 18, 3), 'D', ...ranged('v/all.ts', 21, 10, true)],
      dropped: [],
    },
    {
      rule: 'the same byte ranges inserted twice are a repeated clip, however their offsets are written',
      entries: [...times(10), 'D', ...ranged('v/ad.ts', 0, 3), 'D', ...times(5), 'D', ...ranged('v/ad.ts', 0, 3, true), 'D', ...times(10)],
      dropped: [...Array<string>(6).fill('v/ad.ts')],
    },
    { rule: 'a date range carrying both cues is a break of its duration', entries: [...times(3), `#EXT-X-DATERANGE:ID="b",START-DATE="${DAY}",DURATION=4.0,SCTE35-OUT=0xFC,SCTE35-IN=0xFC`, 2, 2, ...times(3)], dropped: names(3, 5) },
    { rule: 'a cue-out date range ends after its duration', entries: [...times(3), `#EXT-X-DATERANGE:ID="b",START-DATE="${DAY}",DURATION=5,SCTE35-OUT=0xFC`, 2, 2, 2, ...times(3)], dropped: names(3, 6) },
    { rule: 'a cue-out date range ends at its end date', entries: [...times(3), '#EXT-X-DATERANGE:ID="b",START-DATE="2024-01-01T00:00:00Z",END-DATE="2024-01-01T00:00:04Z",SCTE35-OUT=0xFC', 2, 2, ...times(3)], dropped: names(3, 5) },
    { rule: 'an ID naming a cue is no break', entries: [...times(3), `#EXT-X-DATERANGE:ID="CUE-OUT-7",START-DATE="${DAY}",DURATION=30`, ...times(3)], dropped: [] },
    { rule: 'a cue-in date range ends the break whatever duration it repeats', entries: [...times(3), `#EXT-X-DATERANGE:ID="b",START-DATE="${DAY}",PLANNED-DURATION=4,SCTE35-OUT=0xFC`, 2, 2, 2, `#EXT-X-DATERANGE:ID="b",DURATION=6,SCTE35-IN=0xFC`, ...times(3)], dropped: names(3, 6) },
    {
      // A cue line between a segment tag and its address drops that tag; counting it anyway would
      // move the advertising run one segment later.
      rule: 'a cue line between a tag and its address does not shift the dropped run',
      entries: [...times(3), '#EXTINF:2,', '#EXT-X-CUE-IN', 'loose.ts', ...times(5), 'D', 4, 4, 4, 1.2, 'D', ...times(8)],
      dropped: names(8, 12),
    },
  ])('$rule', ({ entries, dropped }) => {
    // Order and repeats count here, so a clip inserted twice must be listed twice.
    expect(droppedBy(entries)).toEqual(dropped);
  });

  it('keeps the first programme segment when the cue-in stands between its tag and its address', () => {
    // The tag, the cue-in and the address are raw lines because a segment entry would write its
    // tag and address next to each other. "first.ts" takes no number, so the entries after it are
    // s3.ts and s4.ts, and s2.ts is the one inside the break.
    const out = stripAdSegments(playlist([...times(2), '#EXT-X-CUE-OUT', 2, '#EXTINF:2,', '#EXT-X-CUE-IN', 'first.ts', ...times(2)]));
    expect(addressesOf(out)).toEqual(['s0.ts', 's1.ts', 'first.ts', 's3.ts', 's4.ts']);
    // The address alone could survive without its duration, so the tag must also stand directly
    // above it once the cue line is gone.
    expect(out).toContain('#EXTINF:2,\nfirst.ts');
  });

  it.each([false, true])('keeps every programme segment of a long VOD and drops only its advertising runs (byte ranges: %s)', (byteRanges) => {
    const text = longVodPlaylist({ segments: 20_000, byteRanges });
    // The digit matters: a programme address that merely starts with "ad" is not taken for an
    // advert.
    const isAdvert = (address: string) => /^ad\d/.test(address);
    const kept = addressesOf(stripAdSegments(text));
    expect(kept).toEqual(addressesOf(text).filter((address) => !isAdvert(address)));
    // Guards the check above, which would also pass on a fixture without any adverts and a filter
    // that drops nothing.
    expect(addressesOf(text).filter(isAdvert)).toHaveLength(40);
  });

  it('drops the break\'s cue lines and the discontinuities inside it', () => {
    // One discontinuity opens the break and another splits it, and none stands outside, so the
    // result must contain no discontinuity at all.
    const out = stripAdSegments(playlist([...times(4), '#EXT-X-CUE-OUT:DURATION=20', 'D', 10, 'D', 10, '#EXT-X-CUE-IN', ...times(4)]));
    expect(out).not.toMatch(/CUE|DISCONTINUITY/);
  });

  // Inputs without an end tag are live windows, where numbering must hold between reloads. With a
  // media sequence of 7, a.ts is 7, the advert 8 and c.ts 9; keeping the advert as a gap leaves
  // c.ts at 9. A removed leading discontinuity is added to the discontinuity sequence for the same
  // reason: 3 becomes 4, and a missing tag counts as 0 and is written as 1.
  it.each([
    ['returns an empty text unchanged', '', ''],
    ['returns a master playlist line for line', '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=1\r\nlow.m3u8\r\n', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow.m3u8\n'],
    ['collapses adjacent discontinuities', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-DISCONTINUITY\n#EXT-X-DISCONTINUITY\n#EXTINF:2,\nb.ts\n#EXT-X-ENDLIST', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2,\nb.ts\n#EXT-X-ENDLIST'],
    ['keeps "#EXTM3U" and removes a discontinuity before the first segment', '#EXTM3U\n#EXT-X-DISCONTINUITY\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST'],
    ['counts a removed leading discontinuity in the discontinuity sequence', '#EXTM3U\n#EXT-X-DISCONTINUITY-SEQUENCE:3\n#EXT-X-DISCONTINUITY\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST', '#EXTM3U\n#EXT-X-DISCONTINUITY-SEQUENCE:4\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST'],
    ['announces the discontinuity sequence of a live window whose leading discontinuity it removes', '#EXTM3U\n#EXT-X-DISCONTINUITY\n#EXTINF:2,\na.ts\n', '#EXTM3U\n#EXT-X-DISCONTINUITY-SEQUENCE:1\n#EXTINF:2,\na.ts\n'],
    ['marks a dropped segment of a live window as a gap in its place', '#EXTM3U\n#EXT-X-MEDIA-SEQUENCE:7\n#EXTINF:2,\na.ts\n#EXTINF:2,\n#EXT-X-BYTERANGE:10@0\nhttp://cdn.test/ads/b.ts\n#EXTINF:2,\nc.ts\n', '#EXTM3U\n#EXT-X-MEDIA-SEQUENCE:7\n#EXTINF:2,\na.ts\n#EXT-X-BYTERANGE:10@0\n#EXTINF:2,\n#EXT-X-GAP\nhttp://cdn.test/ads/b.ts\n#EXTINF:2,\nc.ts\n'],
    ['keeps every discontinuity of a live window, in a break too', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-CUE-OUT\n#EXT-X-DISCONTINUITY\n#EXTINF:2,\nb.ts\n#EXT-X-CUE-IN\n#EXT-X-DISCONTINUITY\n#EXT-X-DISCONTINUITY\n#EXTINF:2,\nc.ts', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2,\n#EXT-X-GAP\nb.ts\n#EXT-X-DISCONTINUITY\n#EXT-X-DISCONTINUITY\n#EXTINF:2,\nc.ts'],
    ['removes a discontinuity after the last segment', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-DISCONTINUITY', '#EXTM3U\n#EXTINF:2,\na.ts\n'],
    ['removes a discontinuity directly before the end tag', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-DISCONTINUITY\n#EXT-X-ENDLIST\n', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST\n'],
    ['keeps a live window\'s discontinuity sequence', '#EXTM3U\n#EXT-X-DISCONTINUITY-SEQUENCE:3\n#EXTINF:2,\na.ts\n', '#EXTM3U\n#EXT-X-DISCONTINUITY-SEQUENCE:3\n#EXTINF:2,\na.ts\n'],
    ['puts a kept segment\'s tags before its tag line', '#EXTM3U\n  #EXTINF:2,\n#EXT-X-BYTERANGE:10@0\n\na.ts', '#EXTM3U\n\n#EXT-X-BYTERANGE:10@0\n#EXTINF:2,\na.ts'],
    ['loses a dropped segment\'s tags with it', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXTINF:2,\n#EXT-X-BYTERANGE:10@0\nhttp://cdn.test/ads/b.ts\n#EXT-X-ENDLIST', '#EXTM3U\n#EXTINF:2,\na.ts\n#EXT-X-ENDLIST'],
    ['keeps a segment tag without an address', '#EXTM3U\n#EXTINF:2,\n#EXTINF:3,\na.ts', '#EXTM3U\n#EXTINF:2,\n#EXTINF:3,\na.ts'],
  ])('%s', (_name, input, output) => {
    // Compares the text exactly, so a blank line, a lost indent, a changed line ending or a final
    // line break is part of the expected result.
    expect(stripAdSegments(input)).toBe(output);
  });
});
