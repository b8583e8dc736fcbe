/*
 * Pins how the live records are read from stored JSON, written back, compared and printed, and how
 * fetch and import results print. Most tables spread one change over a valid stored object, read
 * it with `fromJson` and compare what `toJson` writes with the same object plus the expected
 * differences, so a row states only what its case alters. A null expectation means the reader
 * refuses the record. No test changes a shared fixture, so the order in which they run does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { LiveChannel } from './LiveChannel.ts';
import { LiveHealthEntry } from './LiveHealthEntry.ts';
import { LiveHealthStatus } from './LiveHealthStatus.ts';
import { LiveSource } from './LiveSource.ts';
import { LiveSourceOrigin } from './LiveSourceOrigin.ts';
import { LiveSubscription } from './LiveSubscription.ts';
import { TvBoxLiveIndex } from './TvBoxLiveIndex.ts';
import { readStoredList } from '../../core/state/readStoredList.ts';
import { LiveImportLineError } from '../LiveImportLineError.ts';
import { LiveFetchOutcome } from './LiveFetchOutcome.ts';
import { LiveGroup } from './LiveGroup.ts';
import { LiveImportResult } from './LiveImportResult.ts';
import { SubscriptionFetchResult } from './SubscriptionFetchResult.ts';
import { TvBoxExpandReport } from './TvBoxExpandReport.ts';

/**
 * Passing through JSON text drops undefined fields and class instances, so `fromJson` meets the
 * same plain values it would get from storage.
 */
const reread = (json: unknown): unknown => JSON.parse(JSON.stringify(json));

describe('LiveChannel', () => {
  it('writes two keys without a logo and reads back with the reader origin', () => {
    const channel = new LiveChannel({
      name: 'CCTV-1',
      lines: ['http://a/1.m3u8', 'http://b/1.m3u8'].map((url) => new LiveSource({ url, origin: LiveSourceOrigin.custom })),
    });
    expect(channel.toJson()).toEqual({ name: 'CCTV-1', urls: ['http://a/1.m3u8', 'http://b/1.m3u8'] });
    // The origin is not part of a stored channel: lines written as custom come back as builtin,
    // because the reader's argument decides.
    const back = LiveChannel.fromJson(reread(channel.toJson()), LiveSourceOrigin.builtin);
    expect(back.name).toBe('CCTV-1');
    expect(back.lines.map(String)).toEqual(['LiveSource(http://a/1.m3u8, builtin)', 'LiveSource(http://b/1.m3u8, builtin)']);
    // The keys are compared as a list, so this also fixes that the logo is written last.
    expect(Object.keys(new LiveChannel({ ...channel, logo: 'http://l/1.png' }).toJson())).toEqual(['name', 'urls', 'logo']);
  });

  // Each row holds the case, the JSON, and the expected name, line addresses and logo. A channel
  // is never refused: even null gives one with an empty name and no lines. Empty and null lines
  // are dropped, the number 5 becomes the text '5', and blanks around an address stay.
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
    // A builtin line writes the flag as false instead of leaving it out.
    expect(new LiveSource({ url: 'http://a', origin: LiveSourceOrigin.builtin }).toJson().custom).toBe(false);
    expect(line.equals(new LiveSource({ url: 'http://a', origin: LiveSourceOrigin.custom }))).toBe(true);
    expect(line.equals(new LiveSource({ url: 'http://a', origin: LiveSourceOrigin.builtin }))).toBe(false);
  });
});

describe('LiveHealthEntry', () => {
  // The order of these keys matters, because the next test compares entries as a list.
  const stored = { url: 'http://a/1.m3u8', status: 'healthy', checkedAtMs: 1_700_000_000_000, latencyMs: 120, weight: 5, failCount: 1 };

  it('reads and writes every field in order', () => {
    const entry = LiveHealthEntry.fromJson(reread(stored))!;
    expect(entry.status).toBe(LiveHealthStatus.healthy);
    // `toEqual` on two objects ignores key order; comparing their entries does not.
    expect(Object.entries(entry.toJson())).toEqual(Object.entries(stored));
    expect(entry.equals(LiveHealthEntry.fromJson(entry.toJson()))).toBe(true);
    // The spread copies the entry's fields and alters one, so a comparison that forgot `failCount`
    // would fail here.
    expect(entry.equals(new LiveHealthEntry({ ...entry, failCount: 2 }))).toBe(false);
  });

  // Unusable numbers fall back to a default of their own: -1 for the latency, 0 for the time, the
  // weight and the fail count. A fraction is not rounded, so a latency of 2.5 reads as -1, while
  // the text ' 2 ' reads as 2.
  it.each([
    ['latency text no number', { latencyMs: 'fast' }, { latencyMs: -1 }],
    ['numbers as decimal texts', { latencyMs: '42', weight: '-3', failCount: ' 2 ' }, { latencyMs: 42, weight: -3, failCount: 2 }],
    ['numbers with fractions', { checkedAtMs: 1.5, latencyMs: 2.5 }, { checkedAtMs: 0, latencyMs: -1 }],
    ['numbers missing', { checkedAtMs: undefined, latencyMs: undefined, weight: null, failCount: {} }, { checkedAtMs: 0, latencyMs: -1, weight: 0, failCount: 0 }],
    ['status no member', { status: 'alive' }, { status: 'unknown' }],
    ['status in the wrong case', { status: 'Healthy' }, { status: 'unknown' }],
    ['a time as a text of digits', { checkedAtMs: '1700000000123' }, { checkedAtMs: 1_700_000_000_123 }],
    ['status missing', { status: undefined }, { status: 'unknown' }],
    ['url a number', { url: 8080 }, { url: '8080' }],
  ])('reads leniently: %s', (_case, change, expected) => {
    // An undefined value in the change still overwrites the stored one, which is how a row makes a
    // field missing.
    expect(LiveHealthEntry.fromJson({ ...stored, ...change })!.toJson()).toEqual({ ...stored, ...expected });
  });

  // The address is the one field an entry cannot do without, as it ties the health to a line. The
  // other fields fall back to defaults, but without an address the whole entry is dropped.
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

/**
 * U+0085 counts as white space in Unicode, yet JavaScript's own `trim` and `\s` leave it alone.
 * The rows using it would fail if the readers switched to the built-in `trim`.
 */
const NEXT_LINE = '\u0085';

describe('LiveSubscription', () => {
  const stored = { id: 'sub1', name: '我的订阅', url: 'http://a/list.m3u', priority: 3, enabled: false };

  it('reads and writes every field in order', () => {
    const subscription = LiveSubscription.fromJson(reread(stored))!;
    expect(Object.entries(subscription.toJson())).toEqual(Object.entries(stored));
    expect(subscription.equals(new LiveSubscription(stored))).toBe(true);
    expect(subscription.equals(new LiveSubscription({ ...stored, priority: 4 }))).toBe(false);
  });

  // Priorities are read more strictly than the numbers of a health entry: the text '5' gives the
  // default 10, not 5. Blanks only matter for the name when nothing else is in it; then the
  // address takes its place. Otherwise name and address stay exactly as stored.
  it.each([
    ['no name', { name: undefined }, { name: stored.url }],
    ['blank name', { name: '  ' }, { name: stored.url }],
    ['name of next-line and wide blanks', { name: `${NEXT_LINE}\u3000\ufeff` }, { name: stored.url }],
    ['name kept untrimmed', { name: ' 订阅 ' }, { name: ' 订阅 ' }],
    ['priority a digit text', { priority: '5' }, { priority: 10 }],
    ['priority with a fraction', { priority: 1.5 }, { priority: 10 }],
    ['enabled a text', { enabled: 'false' }, { enabled: true }],
    ['url with blanks kept as stored', { url: ' http://a/list.m3u ' }, { url: ' http://a/list.m3u ' }],
    ['empty id', { id: '' }, null],
    ['id a number', { id: 1 }, null],
    ['empty url', { url: '' }, null],
    ['no url', { url: undefined }, null],
  ])('reads a stored subscription with %s', (_case, change, expected) => {
    // `?? null` turns the undefined of a refused record into null, and `expected &&` passes a null
    // expectation through, so one line checks both outcomes.
    expect(LiveSubscription.fromJson({ ...stored, ...change })?.toJson() ?? null).toEqual(expected && { ...stored, ...expected });
  });

  // The outer brackets of each row are its argument list, so the first case hands over an array
  // holding a valid subscription, which is still refused.
  it.each([[[stored]], ['sub1'], [null]])('reads %j, which is no object, as none', (json) => {
    expect(LiveSubscription.fromJson(json)).toBeNull();
  });

  it('keeps the readable subscriptions of a stored list', () => {
    // The first element has an empty id and the third has no address. Both are skipped without
    // losing the valid ones around them, whose order is kept.
    const text = JSON.stringify([{ ...stored, id: '' }, stored, { id: 'sub2' }, { ...stored, id: 'sub3' }]);
    expect(readStoredList(text, LiveSubscription.fromJson).items.map((item) => item.id)).toEqual(['sub1', 'sub3']);
  });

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
    ['one text with blanks and no name', { urls: ' http://c/tv.json ', name: ' ' }, { urls: ['http://c/tv.json'], name: 'http://c/tv.json' }],
    ['blank and non-text elements', { urls: [' http://a ', '', '  ', 3, null, 'http://b'] }, { urls: ['http://a', 'http://b'] }],
    ['next-line blanks around an address', { urls: [`${NEXT_LINE}http://a${NEXT_LINE}`] }, { urls: ['http://a'] }],
    ['name trimmed', { name: '  盒子  ' }, { name: '盒子' }],
    ['name trimmed of next-line blanks', { name: `${NEXT_LINE}盒子${NEXT_LINE}` }, { name: '盒子' }],
    ['no name', { name: undefined }, { name: 'http://a/tv.json' }],
    ['priority a text', { priority: '1' }, { priority: 10 }],
    ['enabled a text', { enabled: 'false' }, { enabled: true }],
    ['enabled missing', { enabled: undefined }, { enabled: true }],
    ['no addresses', { urls: [] }, null],
    ['only empty texts and non-texts', { urls: ['', '  ', 5] }, null],
    ['one blank text', { urls: '   ' }, null],
    ['urls missing', { urls: undefined }, null],
    ['empty id', { id: '' }, null],
  ])('reads a stored index with %s', (_case, change, expected) => {
    expect(TvBoxLiveIndex.fromJson({ ...stored, ...change })?.toJson() ?? null).toEqual(expected && { ...stored, ...expected });
  });

  it.each([[[stored]], [null]])('reads %j, which is no object, as none', (json) => {
    expect(TvBoxLiveIndex.fromJson(json)).toBeNull();
  });

  it('compares its addresses in order and prints their number', () => {
    const index = new TvBoxLiveIndex(stored);
    // The addresses are copied into a new array so that equality has to come from their contents,
    // not from sharing one array.
    expect(index.equals(new TvBoxLiveIndex({ ...stored, urls: [...stored.urls] }))).toBe(true);
    // `reverse` works in place, so it needs a copy; otherwise it would reorder `stored.urls`, the
    // very array `index` holds.
    expect(index.equals(new TvBoxLiveIndex({ ...stored, urls: [...stored.urls].reverse() }))).toBe(false);
    expect(String(index)).toBe('TvBoxLiveIndex(id: tb1, name: 盒子, priority: 2, enabled: true, urls: 2)');
  });
});

describe('import and fetch results', () => {
  // Priority 2 and the switch turned off both differ from the defaults 10 and true, so a
  // `forIndex` that failed to carry them over would be noticed.
  const index = new TvBoxLiveIndex({ id: 'tb1', name: '盒子', urls: ['http://a/tv.json', 'http://b/tv.json'], priority: 2, enabled: false });
  const channel = new LiveChannel({ name: 'CCTV-1', lines: [] });

  // The expansion row checks a derived number: 5 lists of which 3 gave lines print as 2 failed.
  // The fetched index passes no error text, which the constructor turns into null.
  it.each([
    ['an origin', LiveSourceOrigin.custom, 'LiveSourceOrigin.custom'],
    ['a group', new LiveGroup({ id: 'cctv', name: '央视频道', order: 1, channels: [channel, channel] }), 'LiveGroup(cctv, 央视频道, 2)'],
    ['an import that changed nothing', new LiveImportResult({ channels: [], errors: [], skippedDuplicates: 0, newChannels: 0, newBackupLines: 0 }), 'LiveImportResult(新增 0 个频道 · 新增 0 条备用源 · 跳过 0 条（重复）· 失败 0 行)'],
    [
      'an import with every count',
      new LiveImportResult({ channels: [channel], errors: [new LiveImportLineError(2, '频道名为空')], skippedDuplicates: 3, newChannels: 1, newBackupLines: 4 }),
      'LiveImportResult(新增 1 个频道 · 新增 4 条备用源 · 跳过 3 条（重复）· 失败 1 行)',
    ],
    ['a failed subscription', new SubscriptionFetchResult({ source: new LiveSubscription({ id: 's1', name: 'A', url: 'http://a' }), ok: false, channelCount: 0, errorText: '拉取超时' }), 'SubscriptionFetchResult(id: s1, ok: false, channelCount: 0, errorText: 拉取超时)'],
    ['an index fetched', SubscriptionFetchResult.forIndex(index, { ok: true, channelCount: 12 }), 'SubscriptionFetchResult(id: tb1, ok: true, channelCount: 12, errorText: null)'],
    ['an expansion', new TvBoxExpandReport({ index: 2, list: 5, ok: 3, newChannels: 40, newSources: 7 }), 'TvBoxExpandReport(index: 2, list: 5, ok: 3, failed: 2, newChannels: 40, newSources: 7)'],
  ])('prints %s', (_case, record, text) => {
    expect(String(record)).toBe(text);
  });

  it('files an index result under a subscription with its id, name, order, switch and first address', () => {
    const result = SubscriptionFetchResult.forIndex(index, { ok: false, channelCount: 0, errorText: '地址不可达' });
    // Only the first of the two addresses is carried over; the subscription has room for one.
    expect(result.source.equals(new LiveSubscription({ id: 'tb1', name: '盒子', url: 'http://a/tv.json', priority: 2, enabled: false }))).toBe(true);
    // The constructor accepts an index without addresses, which `fromJson` would refuse. The
    // address must then still be a text, not undefined.
    expect(SubscriptionFetchResult.forIndex(new TvBoxLiveIndex({ ...index, urls: [] }), { ok: true, channelCount: 0 }).source.url).toBe('');
  });

  it('holds either a fetched body or the reason there is none', () => {
    // Exactly one of the two fields is null, so a caller can tell success from failure by either.
    expect({ ...LiveFetchOutcome.succeeded('#EXTM3U') }).toEqual({ text: '#EXTM3U', errorText: null });
    expect({ ...LiveFetchOutcome.failed('内容过大已跳过') }).toEqual({ text: null, errorText: '内容过大已跳过' });
  });
});
