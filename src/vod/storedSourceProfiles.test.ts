/*
 * Checks how source profiles are read from, written to and removed from their single preference,
 * using a real host. `storeWith` plants a text and returns a store along with `reopen`, which
 * loads another store over the same connection. Reading back through `reopen` shows what reached
 * the host, not just what the first store holds in memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { SourceCapabilityProfile } from './SourceCapabilityProfile.ts';
import { clearStoredSourceProfiles, loadSourceProfiles, SOURCE_PROFILES_KEY, writeSourceProfiles } from './storedSourceProfiles.ts';

const hosts: TestHost[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.dispose()));
});

/** A fresh store on a real host, holding the given "source_profiles" text. */
async function storeWith(text: string | null): Promise<{ store: PreferenceStore; reopen: () => Promise<PreferenceStore> }> {
  const test = await startTestHost();
  hosts.push(test);
  const store = await PreferenceStore.load(test.connection);
  // With null the preference stays unset, which is a different case from holding an empty text.
  if (text !== null) await store.setString(SOURCE_PROFILES_KEY, text);
  return { store, reopen: () => PreferenceStore.load(test.connection) };
}

/**
 * `changes` is spread last, so it can damage any field. A field set to undefined disappears once
 * the entry goes through `JSON.stringify`.
 */
const stored = (sourceId: string, changes: Record<string, unknown> = {}) => ({ schemaVersion: 2, sourceId, collectStatus: 'ok', ...changes });

describe('stored source profiles', () => {
  // The JSON list contains a readable profile, so a size of 0 shows that the list itself is
  // refused, not its entry.
  it.each([
    ['no text', null],
    ['an empty text', ''],
    ['no JSON', '{"s1": '],
    ['a JSON list', JSON.stringify([stored('s1')])],
  ])('read no profiles from %s', async (_, text) => {
    const { store } = await storeWith(text);
    expect(loadSourceProfiles(store).size).toBe(0);
  });

  it('reads each entry under its own sourceId and skips the ones it cannot read', async () => {
    // `first` comes back as `s1`, its own `sourceId`. The others fail on one field each: a date
    // that is none, version 3, a version given as text, a boolean duration. `s5` loads, since 2.0
    // is the number 2 and a failed collection is still a profile.
    const text = JSON.stringify({
      first: stored('s1'),
      bad: stored('s2', { collectedAt: 'yesterday' }),
      newer: stored('s3', { schemaVersion: 3 }),
      odd: 'not a profile',
      s4: stored('s4', { schemaVersion: '2' }),
      s5: stored('s5', { schemaVersion: 2.0, collectStatus: 'failed' }),
      s6: stored('s6', { collectMs: true }),
      s7: stored('s7'),
    });
    const { store } = await storeWith(text);
    expect([...loadSourceProfiles(store).keys()]).toEqual(['s1', 's5', 's7']);
  });

  it('writes the map in its order and reads it back, profiles after a damaged one included', async () => {
    // `b` is unreadable because its `collectMs` is text. The object literal itself moves the
    // number-like key `10` to the front, so the profiles load as 10, z, a.
    const { store, reopen } = await storeWith(JSON.stringify({ b: stored('b', { collectMs: '9' }), z: stored('z'), '10': stored('10'), a: stored('a') }));
    const loaded = loadSourceProfiles(store);
    await writeSourceProfiles(store, loaded);
    const text = (await reopen()).getString(SOURCE_PROFILES_KEY)!;
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['10', 'z', 'a']);
    // Entries are written in the map's order, also ids that look like numbers.
    await writeSourceProfiles(store, new Map([...loaded].reverse()));
    const again = (await reopen()).getString(SOURCE_PROFILES_KEY)!;
    // The ids are matched in the raw text because `JSON.parse` would put `10` first again and hide
    // the written order a, z, 10.
    expect([...again.matchAll(/"(\w+)":\{"schemaVersion"/g)].map((match) => match[1])).toEqual(['a', 'z', '10']);
  });

  it('writes a profile without schemaVersion back with 2', async () => {
    const { store, reopen } = await storeWith(JSON.stringify({ s1: stored('s1', { schemaVersion: undefined }) }));
    await writeSourceProfiles(store, loadSourceProfiles(store));
    const written = JSON.parse((await reopen()).getString(SOURCE_PROFILES_KEY)!) as Record<string, Record<string, unknown>>;
    expect(written.s1.schemaVersion).toBe(2);
    // Compares the key order too: the rewritten entry has the same fields, in the same sequence,
    // as a profile that had its version from the start.
    expect(Object.keys(written.s1)).toEqual(Object.keys(SourceCapabilityProfile.fromJson(stored('s1'))!.toJson()));
  });

  it('removes the preference when cleared', async () => {
    const { store, reopen } = await storeWith(JSON.stringify({ s1: stored('s1') }));
    await clearStoredSourceProfiles(store);
    expect((await reopen()).containsKey(SOURCE_PROFILES_KEY)).toBe(false);
  });
});
