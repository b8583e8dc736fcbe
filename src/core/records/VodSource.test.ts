/*
 * Holds `VodSource` to its stored form: what `fromJson` accepts, defaults or refuses, what
 * `toJson` writes, and which fields a copy keeps. Many cases spread the shared `stored` record and
 * override one key, so a failure points at that key. Three degrees of strictness are told apart: a
 * wrong-typed core field fails the whole record, an odd `homeUrl` or `importChannel` becomes text,
 * and an unusable `serverId` becomes null.
 */
import { describe, expect, it } from 'vitest';
import { VodSource } from './VodSource.ts';

/**
 * Every key `toJson` can write has a value here, and both booleans differ from their defaults, so
 * a field skipped while reading would show up.
 */
const stored = {
  id: 's1',
  name: '示例影视',
  apiUrl: 'https://a.example/api.php/provide/vod',
  remark: '正常',
  isCustom: true,
  enabled: false,
  homeUrl: 'https://a.example/',
  importChannel: 'paste',
  serverId: 7,
};

describe('VodSource.fromJson', () => {
  it('reads every stored field and starts unprobed', () => {
    const source = VodSource.fromJson(stored)!;
    expect(source.toJson()).toEqual(stored);
    expect([source.available, source.latencyMs]).toEqual([false, -1]);
  });

  it('gives the defaults for missing and null keys', () => {
    const expected = { id: '', name: '', apiUrl: '', remark: null, isCustom: false, enabled: true };
    // `toEqual` lets undefined keys pass but not null ones, so an absent `homeUrl`,
    // `importChannel` or `serverId` must be left out rather than written as null.
    expect(VodSource.fromJson({})!.toJson()).toEqual(expected);
    expect(
      VodSource.fromJson({ id: null, name: null, apiUrl: null, remark: null, isCustom: null, enabled: null, homeUrl: null, importChannel: null, serverId: null })!.toJson(),
    ).toEqual(expected);
  });

  it.each([
    ['id', 1],
    ['name', true],
    ['apiUrl', ['x']],
    ['remark', 3],
    ['isCustom', 'true'],
    ['enabled', 1],
  ])('fails on a wrong-typed %s', (key, value) => {
    expect(VodSource.fromJson({ ...stored, [key]: value })).toBeNull();
  });

  // Vitest spreads table rows only when all of them are arrays; the scalars here keep `[stored]`
  // whole, so a list is refused even around a valid record.
  it.each([null, undefined, 'text', 12, true, [stored]])('fails on %j, which is no object', (value) => {
    expect(VodSource.fromJson(value)).toBeNull();
  });

  // Numbers are truncated, so 12.9 gives 12, while a text must be a whole decimal integer, so
  // '12.5' gives null. Values below 1 are no id, and true or an object fails because its text form
  // is not an integer.
  it.each([
    [12, 12],
    [12.9, 12],
    ['12', 12],
    [' 12 ', 12],
    [0, null],
    [-3, null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['12.5', null],
    [true, null],
    [{ id: 1 }, null],
  ])('reads serverId %j as %j', (serverId, expected) => {
    expect(VodSource.fromJson({ ...stored, serverId })!.serverId).toBe(expected);
  });

  it.each([
    [42, '42'],
    [true, 'true'],
    [{ u: 1 }, '{"u":1}'],
  ])('takes the text form of a non-text homeUrl and importChannel (%j)', (value, text) => {
    const source = VodSource.fromJson({ ...stored, homeUrl: value, importChannel: value })!;
    expect([source.homeUrl, source.importChannel]).toEqual([text, text]);
  });

  it('keeps an import channel it does not know', () => {
    expect(VodSource.fromJson({ ...stored, importChannel: 'sync-v0' })!.importChannel).toBe('sync-v0');
  });
});

describe('VodSource.toJson', () => {
  it('writes six keys, remark null, when the optional fields are none', () => {
    const json = new VodSource({ id: 'a', name: 'A', apiUrl: 'u' }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'apiUrl', 'remark', 'isCustom', 'enabled']);
    expect(json.remark).toBeNull();
  });

  it('writes the optional fields after the core ones, in stored order', () => {
    // Key order is compared on its own because `toEqual` on objects ignores it.
    expect(Object.keys(VodSource.fromJson(stored)!.toJson())).toEqual([
      'id', 'name', 'apiUrl', 'remark', 'isCustom', 'enabled', 'homeUrl', 'importChannel', 'serverId',
    ]);
  });

  it('drops the probe findings in a round trip, while copyWith keeps them', () => {
    const probed = new VodSource({ ...stored, available: true, latencyMs: 230 });
    const reread = VodSource.fromJson(JSON.parse(JSON.stringify(probed.toJson())))!;
    expect([reread.available, reread.latencyMs]).toEqual([false, -1]);
    const copy = probed.copyWith({ apiUrl: 'https://b.example/api.php/provide/vod' });
    expect([copy.available, copy.latencyMs, copy.apiUrl, copy.id]).toEqual([true, 230, 'https://b.example/api.php/provide/vod', 's1']);
  });
});

describe('VodSource.copyWith', () => {
  it('replaces only the given fields and cannot clear homeUrl or importChannel', () => {
    const source = VodSource.fromJson(stored)!;
    // `copyWith` falls back with `??`, so null and undefined both keep the old value.
    expect(source.copyWith({ homeUrl: null, importChannel: undefined }).equals(source)).toBe(true);
    const moved = source.copyWith({ id: 's2', homeUrl: 'https://c.example/', importChannel: 'manual' });
    expect(moved.toJson()).toEqual({ ...stored, id: 's2', homeUrl: 'https://c.example/', importChannel: 'manual' });
  });
});

describe('VodSource text form and equality', () => {
  it('prints its fields in order', () => {
    expect(String(new VodSource({ id: 'a', name: 'A', apiUrl: 'u', serverId: 3 }))).toBe(
      'VodSource(id: a, name: A, apiUrl: u, homeUrl: null, remark: null, isCustom: false, enabled: true, available: false, latencyMs: -1, importChannel: null, serverId: 3)',
    );
  });

  it('equals a source with every field equal, the run-time ones included', () => {
    const source = VodSource.fromJson(stored)!;
    expect(source.equals(VodSource.fromJson(stored))).toBe(true);
    // `fromJson` leaves `latencyMs` at -1, so 5 is the one difference; the plain object below
    // fails on `instanceof` despite its equal stored values.
    expect(source.equals(new VodSource({ ...stored, latencyMs: 5 }))).toBe(false);
    expect(source.equals(source.toJson())).toBe(false);
  });
});
