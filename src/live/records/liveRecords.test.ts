import { describe, expect, it } from 'vitest';
import { LiveChannel } from './LiveChannel.ts';
import { LiveHealthEntry } from './LiveHealthEntry.ts';
import { LiveHealthStatus } from './LiveHealthStatus.ts';
import { LiveSource } from './LiveSource.ts';
import { LiveSourceOrigin } from './LiveSourceOrigin.ts';
import { LiveSubscription } from './LiveSubscription.ts';
import { TvBoxLiveIndex } from './TvBoxLiveIndex.ts';

const reread = (json: unknown): unknown => JSON.parse(JSON.stringify(json));

describe('LiveChannel', () => {
  it('writes two keys without a logo and reads back with the reader origin', () => {
    const channel = new LiveChannel({
      name: 'CCTV-1',
      lines: ['http://a/1.m3u8', 'http://b/1.m3u8'].map((url) => new LiveSource({ url, origin: LiveSourceOrigin.custom })),
    });
    expect(channel.toJson()).toEqual({ name: 'CCTV-1', urls: ['http://a/1.m3u8', 'http://b/1.m3u8'] });
    const back = LiveChannel.fromJson(reread(channel.toJson()), LiveSourceOrigin.builtin);
    expect(back.name).toBe('CCTV-1');
    expect(back.lines.map(String)).toEqual(['LiveSource(http://a/1.m3u8, builtin)', 'LiveSource(http://b/1.m3u8, builtin)']);
    expect(Object.keys(new LiveChannel({ ...channel, logo: 'http://l/1.png' }).toJson())).toEqual(['name', 'urls', 'logo']);
  });

  it.each([
    ['urls not a list', { name: 'A', urls: 'http://a' }, 'A', [], null],
    ['empty and null lines', { name: 'A', urls: ['', ' http://a ', null, 5] }, 'A', [' http://a ', '5'], null],
    ['name a number', { name: 101, urls: ['u'] }, '101', ['u'], null],
    ['name null', { name: null, urls: ['u'] }, '', ['u'], null],
    ['logo empty', { name: 'A', urls: ['u'], logo: '' }, 'A', ['u'], null],
    ['logo not a text', { name: 'A', urls: ['u'], logo: 3 }, 'A', ['u'], null],
    ['logo kept', { name: 'A', urls: ['u'], logo: 'http://l' }, 'A', ['u'], 'http://l'],
    ['no object', ['u'], '', [], null],
    ['null', null, '', [], null],
  ])('reads leniently: %s', (_case, json, name, urls, logo) => {
    const channel = LiveChannel.fromJson(json, LiveSourceOrigin.custom);
    expect([channel.name, channel.lines.map((line) => line.url), channel.logo]).toEqual([name, urls, logo]);
  });

  it('prints its name and number of lines', () => {
    const lines = ['1', '2', '3'].map((url) => new LiveSource({ url, origin: LiveSourceOrigin.builtin }));
    expect(String(new LiveChannel({ name: '湖南卫视', lines }))).toBe('LiveChannel(湖南卫视, 3路)');
  });
});

describe('LiveSource', () => {
  it('writes its origin as the custom flag and compares by url and origin', () => {
    const line = new LiveSource({ url: 'http://a', origin: LiveSourceOrigin.custom });
    expect(line.toJson()).toEqual({ url: 'http://a', custom: true });
    expect(new LiveSource({ url: 'http://a', origin: LiveSourceOrigin.builtin }).toJson().custom).toBe(false);
    expect(line.equals(new LiveSource({ url: 'http://a', origin: LiveSourceOrigin.custom }))).toBe(true);
    expect(line.equals(new LiveSource({ url: 'http://a', origin: LiveSourceOrigin.builtin }))).toBe(false);
  });
});

describe('LiveHealthEntry', () => {
  const stored = { url: 'http://a/1.m3u8', status: 'healthy', checkedAtMs: 1_700_000_000_000, latencyMs: 120, weight: 5, failCount: 1 };

  it('reads and writes every field in order', () => {
    const entry = LiveHealthEntry.fromJson(reread(stored))!;
    expect(entry.status).toBe(LiveHealthStatus.healthy);
    expect(Object.entries(entry.toJson())).toEqual(Object.entries(stored));
    expect(entry.equals(LiveHealthEntry.fromJson(entry.toJson()))).toBe(true);
    expect(entry.equals(new LiveHealthEntry({ ...entry, failCount: 2 }))).toBe(false);
  });

  it.each([
    ['latency text no number', { latencyMs: 'fast' }, { latencyMs: -1 }],
    ['numbers as decimal texts', { latencyMs: '42', weight: '-3', failCount: ' 2 ' }, { latencyMs: 42, weight: -3, failCount: 2 }],
    ['numbers with fractions', { checkedAtMs: 1.5, latencyMs: 2.5 }, { checkedAtMs: 0, latencyMs: -1 }],
    ['numbers missing', { checkedAtMs: undefined, latencyMs: undefined, weight: null, failCount: {} }, { checkedAtMs: 0, latencyMs: -1, weight: 0, failCount: 0 }],
    ['status no member', { status: 'alive' }, { status: 'unknown' }],
    ['status missing', { status: undefined }, { status: 'unknown' }],
    ['url a number', { url: 8080 }, { url: '8080' }],
  ])('reads leniently: %s', (_case, change, expected) => {
    expect(LiveHealthEntry.fromJson({ ...stored, ...change })!.toJson()).toEqual({ ...stored, ...expected });
  });

  it.each([
    { ...stored, url: '' },
    { ...stored, url: null },
    { status: 'dead' },
    [stored],
    'http://a',
    null,
  ])('drops %j, which names no line', (json) => {
    expect(LiveHealthEntry.fromJson(json)).toBeNull();
  });

  it('prints its fields', () => {
    expect(String(LiveHealthEntry.fromJson(stored))).toBe('LiveHealthEntry(http://a/1.m3u8, healthy, 1700000000000, latency=120, w=5, fc=1)');
  });
});

describe('LiveSubscription', () => {
  const stored = { id: 'sub1', name: '我的订阅', url: 'http://a/list.m3u', priority: 3, enabled: false };

  it('reads and writes every field in order', () => {
    const subscription = LiveSubscription.fromJson(reread(stored))!;
    expect(Object.entries(subscription.toJson())).toEqual(Object.entries(stored));
    expect(subscription.equals(new LiveSubscription(stored))).toBe(true);
    expect(subscription.equals(new LiveSubscription({ ...stored, priority: 4 }))).toBe(false);
  });

  it.each([
    ['no name', { name: undefined }, { name: stored.url }],
    ['blank name', { name: '  ' }, { name: stored.url }],
    ['name kept untrimmed', { name: ' 订阅 ' }, { name: ' 订阅 ' }],
    ['priority a digit text', { priority: '5' }, { priority: 10 }],
    ['priority with a fraction', { priority: 1.5 }, { priority: 10 }],
    ['enabled a text', { enabled: 'false' }, { enabled: true }],
  ])('reads leniently: %s', (_case, change, expected) => {
    expect(LiveSubscription.fromJson({ ...stored, ...change })!.toJson()).toEqual({ ...stored, ...expected });
  });

  it.each([{ ...stored, id: '' }, { ...stored, id: 1 }, { ...stored, url: '' }, { ...stored, url: undefined }, [stored], null])(
    'drops %j',
    (json) => {
      expect(LiveSubscription.fromJson(json)).toBeNull();
    },
  );

  it('prints its fields in its own order', () => {
    expect(String(new LiveSubscription(stored))).toBe('LiveSubscription(id: sub1, name: 我的订阅, priority: 3, enabled: false, url: http://a/list.m3u)');
  });
});

describe('TvBoxLiveIndex', () => {
  const stored = { id: 'tb1', name: '盒子', urls: ['http://a/tv.json', 'http://b/tv.json'], priority: 2, enabled: true };

  it('reads and writes every field in order', () => {
    expect(Object.entries(TvBoxLiveIndex.fromJson(reread(stored))!.toJson())).toEqual(Object.entries(stored));
  });

  it.each([
    ['one text with blanks', { urls: '  http://a/tv.json  ' }, { urls: ['http://a/tv.json'] }],
    ['blank and non-text elements', { urls: [' http://a ', '', '  ', 3, null, 'http://b'] }, { urls: ['http://a', 'http://b'] }],
    ['name trimmed', { name: '  盒子  ' }, { name: '盒子' }],
    ['no name', { name: undefined }, { name: 'http://a/tv.json' }],
    ['priority a text', { priority: '1' }, { priority: 10 }],
    ['enabled missing', { enabled: undefined }, { enabled: true }],
  ])('reads leniently: %s', (_case, change, expected) => {
    expect(TvBoxLiveIndex.fromJson({ ...stored, ...change })!.toJson()).toEqual({ ...stored, ...expected });
  });

  it.each([
    { ...stored, urls: [] },
    { ...stored, urls: ['  ', 5] },
    { ...stored, urls: '   ' },
    { ...stored, urls: undefined },
    { ...stored, id: '' },
    [stored],
    null,
  ])('drops %j', (json) => {
    expect(TvBoxLiveIndex.fromJson(json)).toBeNull();
  });

  it('compares its addresses in order and prints their number', () => {
    const index = new TvBoxLiveIndex(stored);
    expect(index.equals(new TvBoxLiveIndex({ ...stored, urls: [...stored.urls] }))).toBe(true);
    expect(index.equals(new TvBoxLiveIndex({ ...stored, urls: [...stored.urls].reverse() }))).toBe(false);
    expect(String(index)).toBe('TvBoxLiveIndex(id: tb1, name: 盒子, priority: 2, enabled: true, urls: 2)');
  });
});
