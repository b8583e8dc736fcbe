/*
 * Checks how address health is keyed, stored, worsened by failed plays and used for ordering, all
 * in memory and without a site. Records come from one helper whose defaults describe a healthy
 * probe result, so a test names only the fields it is about. The play failure tests go through a
 * `VodState` with a fixed clock, which makes the recorded times exact.
 */
import { describe, expect, it } from 'vitest';
import { VodState } from '../../core/state/VodState.ts';
import { ProbeKind } from '../ProbeKind.ts';
import { HealthEntry, type HealthEntryFields } from './HealthEntry.ts';
import { orderByUrlHealth } from './orderByUrlHealth.ts';
import { ProbeTarget } from './ProbeTarget.ts';
import { urlHealthKey } from './urlHealthKey.ts';
import { URL_HEALTH_RECORD_LIMIT, UrlHealthStore } from './UrlHealthStore.ts';

/**
 * `fields` is spread last, so whatever a test passes replaces the default.
 */
const entry = (url: string, fields: Partial<HealthEntryFields> = {}) =>
  new HealthEntry({ url, kind: ProbeKind.maccmsApi, status: 0, latencyMs: 10, checkedAtMs: 1, failCount: 0, src: 'probe', ...fields });

/** A state that never reaches a preference store: health is memory only, so none is needed. */
const stateWith = (store: UrlHealthStore | null) => {
  const state = new VodState({ host: null as never, openPreferences: () => Promise.reject(new Error('no store')), nowMs: () => 5_000 });
  state.urlHealthStore = store;
  return state;
};

describe('urlHealthKey', () => {
  it('is empty for the empty address and 32 hexadecimal characters of the SHA-256 otherwise', () => {
    expect(urlHealthKey('')).toBe('');
    // SHA-256("abc") = ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad
    expect(urlHealthKey('abc')).toBe('ba7816bf8f01cfea414140de5dae2223');
    expect(urlHealthKey('http://a.test/x')).toBe(urlHealthKey('http://a.test/x'));
    // The key takes the address as it stands, without trimming: a trailing blank leads to another
    // record.
    expect(urlHealthKey('http://a.test/x ')).not.toBe(urlHealthKey('http://a.test/x'));
  });
});

describe('HealthEntry and ProbeTarget', () => {
  it('print their text forms and compare by every field', () => {
    const health = entry('http://a.test/api', { status: 2, latencyMs: -1, checkedAtMs: 7, failCount: 3 });
    expect(String(health)).toBe('HealthEntry(http://a.test/api, maccmsApi, st=2, lat=-1, at=7, fail=3, src=probe)');
    // `Object.keys` follows insertion order, so this fixes the order of the JSON fields as well as
    // their names.
    expect(Object.keys(health.toJson())).toEqual(['url', 'kind', 'status', 'latencyMs', 'checkedAtMs', 'failCount', 'src']);
    expect(health.equals(entry('http://a.test/api', { status: 2, latencyMs: -1, checkedAtMs: 7, failCount: 3 }))).toBe(true);
    // Only `src` differs from the record above.
    expect(health.equals(entry('http://a.test/api', { status: 2, latencyMs: -1, checkedAtMs: 7, failCount: 3, src: 'play' }))).toBe(false);
    expect(String(new ProbeTarget(ProbeKind.liveUrl, 'http://l.test/a.m3u'))).toBe('ProbeTarget(liveUrl, http://l.test/a.m3u, group=, w=0, exclude=false)');
  });
});

describe('UrlHealthStore', () => {
  it('evicts the oldest checked record beyond 5000 and never a play address', () => {
    const store = new UrlHealthStore();
    // Checked at 0 and put first, this record would be an early victim if its kind did not protect
    // it.
    store.put(entry('http://play.test/0.m3u8', { kind: ProbeKind.playUrl, checkedAtMs: 0 }));
    // The bound is inclusive, which makes 5001 probe records, one more than the limit. `s3` gets
    // the time 0 and is the oldest of them.
    for (let i = 0; i <= URL_HEALTH_RECORD_LIMIT; i++) store.put(entry(`http://s${i}.test/`, { checkedAtMs: i === 3 ? 0 : 100 + i }));
    expect(store.records.size).toBe(URL_HEALTH_RECORD_LIMIT);
    expect(store.lookup('http://s3.test/')).toBeNull();
    // `s0` was put before `s3` yet stays: the check time decides, not the order of insertion.
    expect(store.lookup('http://s0.test/')).not.toBeNull();
    expect(store.lookup('http://play.test/0.m3u8')?.kind).toBe(ProbeKind.playUrl);
    expect(store.lookup('')).toBeNull();
  });
});

describe('VodState.recordPlayFailure', () => {
  it('marks a new address suspect, then dead, and keeps the kind a probe gave it', async () => {
    const store = new UrlHealthStore();
    store.put(entry('http://api.test/', { checkedAtMs: 1 }));
    const state = stateWith(store);
    // Recorded with blanks around it and found below without them, so the address is trimmed on
    // the way in.
    await state.recordPlayFailure(' http://play.test/a.m3u8 ');
    // With no earlier record the count goes from 0 to 1, which means suspect (1); the time is the
    // fixed clock's 5000.
    expect(String(state.urlHealthFor('http://play.test/a.m3u8'))).toBe('HealthEntry(http://play.test/a.m3u8, playUrl, st=1, lat=-1, at=5000, fail=1, src=play)');
    await state.recordPlayFailure('http://play.test/a.m3u8');
    // The count goes from 1 to 2, and anything above 1 is dead (2).
    expect(state.urlHealthFor('http://play.test/a.m3u8')).toMatchObject({ status: 2, failCount: 2 });
    await state.recordPlayFailure('http://api.test/');
    // The healthy probe record had no failures, so this is its first: suspect, with the kind kept
    // and the source now `play`.
    expect(state.urlHealthFor('http://api.test/')).toMatchObject({ kind: ProbeKind.maccmsApi, status: 1, src: 'play' });
  });

  it('keeps nothing and finds nothing without a store', async () => {
    const state = stateWith(null);
    await state.recordPlayFailure('http://play.test/a.m3u8');
    expect(state.urlHealthFor('http://play.test/a.m3u8')).toBeNull();
    const items = ['b', 'a', 'c'];
    // Each lookup gives null, so all items share rank and score and only their position decides.
    expect(orderByUrlHealth(items, (item) => item, (url) => state.urlHealthFor(url))).toEqual(['b', 'a', 'c']);
  });
});

describe('orderByUrlHealth', () => {
  it('puts healthy addresses first by latency and failures, then unknown and suspect ones, then dead ones', () => {
    // Among the healthy ones `fast` scores 300, `slow-fail` 100 + 500 * 1 = 600 and `unmeasured` 2
    // ** 30. The 1 ms of `suspect` does not count, because only healthy records are scored by
    // latency; it ties with `none` and stays behind it as given.
    const health = new Map([
      ['dead', entry('dead', { status: 2 })],
      ['suspect', entry('suspect', { status: 1, latencyMs: 1 })],
      ['slow-fail', entry('slow-fail', { latencyMs: 100, failCount: 1 })],
      ['unmeasured', entry('unmeasured', { latencyMs: -1 })],
      ['fast', entry('fast', { latencyMs: 300 })],
    ]);
    const items = ['dead', 'none', 'suspect', 'slow-fail', 'unmeasured', 'fast'];
    expect(orderByUrlHealth(items, (item) => item, (url) => health.get(url) ?? null)).toEqual(['fast', 'slow-fail', 'unmeasured', 'none', 'suspect', 'dead']);
  });

  it('gives back a list of one, or a call without lookup, unchanged', () => {
    const one = ['a'];
    // `toBe` asks for the same array, not an equal copy; even a dead record changes nothing for a
    // single item.
    expect(orderByUrlHealth(one, (item) => item, () => entry('a', { status: 2 }))).toBe(one);
    const two = ['a', 'b'];
    expect(orderByUrlHealth(two, (item) => item, null)).toBe(two);
  });
});
