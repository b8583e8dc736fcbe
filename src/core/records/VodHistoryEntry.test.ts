/*
 * Checks how the two stored record types are read, copied, keyed and printed. Both read through
 * the same strict field reader, so one table of cases runs against each of them: a round trip,
 * defaults, and the values that make the whole record null. The remaining cases cover what belongs
 * to a single type, such as the extra episode fields and the history key.
 */
import { describe, expect, it } from 'vitest';
import { VodFavorite } from './VodFavorite.ts';
import { historyKey, VodHistoryEntry } from './VodHistoryEntry.ts';

/**
 * The keys stand in stored order, because the round trip compares their order with that of toJson.
 */
const entryJson = {
  vodId: 501,
  vodName: '长安',
  vodPic: 'https://img.example/501.jpg',
  sourceId: 's1',
  sourceName: '示例影视',
  episodeIndex: 2,
  episodeName: '第3集',
  positionMs: 61_000,
  durationMs: 2_700_000,
  time: 1_700_000_000_000,
};
const favoriteJson = {
  vodId: 501,
  vodName: '长安',
  vodPic: null,
  sourceId: 's1',
  sourceName: '示例影视',
  time: 1_700_000_000_000,
};

// Both records follow one reading rule, so they share the tables.
const records = [
  { type: 'VodHistoryEntry', read: VodHistoryEntry.fromJson, stored: entryJson },
  { type: 'VodFavorite', read: VodFavorite.fromJson, stored: favoriteJson },
];

// read is the static fromJson taken off its class, so it is called without its this; that works as
// long as fromJson names its class outright.
describe.each(records)('$type.fromJson', ({ read, stored }) => {
  it('reads a stored record back with its keys in order', () => {
    const json = read(JSON.parse(JSON.stringify(stored)))!.toJson();
    expect(json).toEqual(stored);
    // toEqual does not look at key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  it('gives the defaults for missing and null keys', () => {
    const defaults = read({})!.toJson();
    expect(defaults).toMatchObject({ vodId: 0, vodName: '', vodPic: null, sourceId: '', sourceName: '', time: 0 });
    // Sets every stored key to null and expects the same record as from an empty object.
    expect(read(Object.fromEntries(Object.keys(stored).map((key) => [key, null])))!.toJson()).toEqual(defaults);
  });

  it('accepts a whole number written with a fraction part', () => {
    // JSON.parse turns 501.0 into the number 501, so the integer check sees no fraction.
    expect(read(JSON.parse('{"vodId": 501.0}'))!.vodId).toBe(501);
  });

  // 1e300 has no fraction part but must still be refused as an integer; '501' shows that text is
  // not converted to a number.
  it.each([
    ['vodId', 1.5],
    ['vodId', '501'],
    ['vodId', 1e300],
    ['time', true],
    ['vodName', 7],
    ['vodPic', {}],
    ['sourceId', ['s1']],
    ['sourceName', false],
  ])('fails on a wrong-typed %s (%j)', (key, value) => {
    // The other fields stay valid, so a single bad one is enough to lose the whole record.
    expect(read({ ...stored, [key]: value })).toBeNull();
  });

  // '[]' stays a string, as fromJson does not parse text, and an array is refused even when it
  // holds a valid record.
  it.each([null, undefined, '[]', 3, [stored]])('fails on %j, which is no object', (value) => {
    expect(read(value)).toBeNull();
  });
});

describe('VodHistoryEntry', () => {
  // These fields exist only on the history entry, so they cannot go in the shared table.
  it.each([
    ['episodeIndex', 'x'],
    ['episodeName', 3],
    ['positionMs', 0.5],
    ['durationMs', '1'],
  ])('fails on a wrong-typed %s', (key, value) => {
    expect(VodHistoryEntry.fromJson({ ...entryJson, [key]: value })).toBeNull();
  });

  it('keys an episode by title and index, whatever the source', () => {
    const a = new VodHistoryEntry(entryJson);
    const b = a.copyWith({ sourceId: 's2', sourceName: '另一个' });
    expect(historyKey(a.vodId, a.episodeIndex)).toBe('501#2');
    expect(historyKey(b.vodId, b.episodeIndex)).toBe(historyKey(a.vodId, a.episodeIndex));
  });

  it('copies with the given fields replaced and the others kept', () => {
    // undefined counts as left out, so vodName stays, while null is a real value and clears
    // vodPic.
    const moved = new VodHistoryEntry(entryJson).copyWith({ positionMs: 90_000, vodName: undefined, vodPic: null });
    expect(moved.toJson()).toEqual({ ...entryJson, positionMs: 90_000, vodPic: null });
  });

  it('prints its fields in order', () => {
    // Fields not given print as their defaults, so an empty string leaves nothing between the
    // colon and the comma.
    expect(String(new VodHistoryEntry({ vodId: 1, vodName: 'A', episodeIndex: 2 }))).toBe(
      'VodHistoryEntry(vodId: 1, vodName: A, vodPic: null, sourceId: , sourceName: , episodeIndex: 2, episodeName: , positionMs: 0, durationMs: 0, time: 0)',
    );
  });
});

describe('VodFavorite', () => {
  it('prints its fields in order', () => {
    expect(String(new VodFavorite(favoriteJson))).toBe(
      'VodFavorite(vodId: 501, vodName: 长安, vodPic: null, sourceId: s1, sourceName: 示例影视, time: 1700000000000)',
    );
  });

  it('copies with the given fields replaced', () => {
    expect(new VodFavorite(favoriteJson).copyWith({ time: 5 }).toJson()).toEqual({ ...favoriteJson, time: 5 });
  });
});
