/*
 * Checks how CloudShadowStore keeps source hashes, each with a time, and a list revision in one
 * preference record per owner. The tests seed the preferences and the session text, act through
 * the store, then compare what it holds with the JSON saved under `cloud.shadow.` plus the owner
 * key. A fixed clock passed to the constructor makes the saved times predictable. One test host
 * serves the whole suite, and its preferences are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySessionStorage } from './session/MemorySessionStorage.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { ACCOUNT_USER_KEY, CLOUD_OWNER_TOKEN_KEY } from './cloudOwnerKey.ts';
import { CloudShadowStore } from './CloudShadowStore.ts';

let test: TestHost;
let preferences: PreferenceStore;

beforeAll(async () => {
  test = await startTestHost();
});
beforeEach(async () => {
  preferences = await PreferenceStore.load(test.connection);
  // The host keeps preferences from one test to the next, so a leftover owner token or record
  // would change the owner or the content.
  await preferences.clear();
});
afterAll(() => test.dispose());

/**
 * Well-formed means 64 lower-case hex digits; the tests use upper-case and short texts as the
 * malformed ones.
 */
const hashA = 'a'.repeat(64);
const hashB = 'b'.repeat(64);
/** The nth of many distinct well-formed hashes. */
const nthHash = (n: number) => n.toString(16).padStart(64, '0');

/**
 * Reads through the test's own PreferenceStore, the one the stores under test write to. Tests that
 * must prove a change reached the host load a second one.
 */
function storedRecord(owner: string): unknown {
  const text = preferences.getString(`cloud.shadow.${owner}`);
  return text === null ? null : JSON.parse(text);
}

describe('CloudShadowStore', () => {
  // Each row gives the stored preferences, the session text and the expected owner key. The user
  // record's 12 wins over the session's 42, an id of 0 names nobody and leaves the choice to the
  // session, and the device token, prefixed with `o_`, serves when neither names a user. Long ids
  // must come through digit by digit: read as a plain number, 9007199254740993 would turn into
  // 9007199254740992.
  it.each([
    ['nobody', {}, null, ''],
    ['the device owner', { [CLOUD_OWNER_TOKEN_KEY]: 'tok' }, null, 'o_tok'],
    ['the stored user record', { [CLOUD_OWNER_TOKEN_KEY]: 'tok', [ACCOUNT_USER_KEY]: '{"user":{"uid":"12"}}' }, '{"user_id":42}', '12'],
    ['the stored session', { [CLOUD_OWNER_TOKEN_KEY]: 'tok', [ACCOUNT_USER_KEY]: '{"id":0}' }, '{"v":1,"token":"t","user_id":42}', '42'],
    ['a session user id beyond 2^53, every digit kept', {}, '{"token":"t","user_id":9007199254740993}', '9007199254740993'],
    ['a user record id written as a long text', { [ACCOUNT_USER_KEY]: '{"id":" 123456789012345678901 "}' }, null, '123456789012345678901'],
    ['the first present key, even when it names no user', { [CLOUD_OWNER_TOKEN_KEY]: 'tok' }, '{"id":null,"uid":"x","user_id":42}', 'o_tok'],
    ['a fractional number, which is no id', { [CLOUD_OWNER_TOKEN_KEY]: 'tok' }, '{"user_id":42.5}', 'o_tok'],
    ['an unreadable session', { [CLOUD_OWNER_TOKEN_KEY]: 'tok' }, '{not json', 'o_tok'],
  ])('belongs to %s', async (_case, stored: Record<string, string>, session: string | null, owner) => {
    for (const [key, value] of Object.entries(stored)) await preferences.setString(key, value);
    const store = new CloudShadowStore(preferences, new MemorySessionStorage(session));
    // The owner is worked out without a `load` call; with no owner there is no preference key
    // either.
    expect([store.ownerKey(), store.prefKey(), store.hasOwner()]).toEqual([owner, owner === '' ? null : `cloud.shadow.${owner}`, owner !== '']);
  });

  it('switches to another record when a user beyond 2^53 signs in, and back when they sign out', async () => {
    await preferences.setString(CLOUD_OWNER_TOKEN_KEY, 'tok');
    const session = new MemorySessionStorage();
    const store = new CloudShadowStore(preferences, session, () => 1000);
    // Adding works without loading first and saves at once under the device owner, with the
    // clock's 1000 as the time.
    await store.addHashes([hashA]);

    await session.write('{"token":"t","user_id":18446744073709551617}');
    // The session changed behind the store's back; loading again is what moves it to the new
    // owner's record.
    await store.load();
    expect(store.holds(hashA)).toBe(false);
    await store.replaceAll([hashB], 7);

    await session.remove();
    await store.load();
    expect([store.holds(hashA), store.holds(hashB), store.revision]).toEqual([true, false, 0]);
    // Both records stay side by side. The device owner's revision is still 0, because adding
    // hashes sets none and the 7 went to the other owner.
    expect([storedRecord('o_tok'), storedRecord('18446744073709551617')]).toEqual([
      { v: 1, uid: 'o_tok', rev: 0, items: { [hashA]: 1000 } },
      { v: 1, uid: '18446744073709551617', rev: 7, items: { [hashB]: 1000 } },
    ]);
  });

  it('keeps the newest 2,000 hashes', async () => {
    await preferences.setString(CLOUD_OWNER_TOKEN_KEY, 'tok');
    // The times run backwards: hash 1 gets 2000, hash 1999 gets 2 and hash 2000 gets 1, so the
    // last key is the oldest entry.
    const items = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [nthHash(i + 1), 2000 - i]));
    await preferences.setString('cloud.shadow.o_tok', JSON.stringify({ v: 1, uid: 'o_tok', rev: 3, items }));
    const store = new CloudShadowStore(preferences, undefined, () => 5000);
    // The new hash makes 2,001 entries, so one must go. The malformed text takes no place; if it
    // did, hash 1999 would be pushed out as well.
    await store.addHashes([nthHash(5000), 'not a hash']);
    // The 2,000th stored hash was confirmed longest ago (at 1).
    expect([store.holds(nthHash(5000)), store.holds(nthHash(2000)), store.holds(nthHash(1999)), store.revision]).toEqual([true, false, true, 3]);
    expect(Object.keys((storedRecord('o_tok') as { items: object }).items)).toHaveLength(2000);
  });

  it('replaces its content with a pull, keeping the revision when the pull has none', async () => {
    await preferences.setString(CLOUD_OWNER_TOKEN_KEY, 'tok');
    const store = new CloudShadowStore(preferences, undefined, () => 9);
    await store.replaceAll([hashA, 'A'.repeat(64)], 4);
    // A null revision leaves the 4 in place, while hashA goes because a pull replaces the content
    // instead of adding to it.
    await store.replaceAll([hashB, ''], null);
    expect(storedRecord('o_tok')).toEqual({ v: 1, uid: 'o_tok', rev: 4, items: { [hashB]: 9 } });
    // A negative revision also counts as none. An empty pull empties the items but keeps the
    // record.
    await store.replaceAll([], -1);
    expect(storedRecord('o_tok')).toEqual({ v: 1, uid: 'o_tok', rev: 4, items: {} });
  });

  it('loads the owner record, keeps only well-formed hashes and forgets removed ones in the preference store', async () => {
    await preferences.setString(CLOUD_OWNER_TOKEN_KEY, 'tok');
    // The revision and one time are stored as text and are read as the numbers 7 and 200; the
    // upper-case and the short key are dropped.
    await preferences.setString('cloud.shadow.o_tok', JSON.stringify({ v: 1, uid: 'o_tok', rev: '7', items: { [hashA]: 100, [hashB]: '200', ['C'.repeat(64)]: 1, short: 2 } }));
    const store = new CloudShadowStore(preferences);
    await store.load();
    expect([store.revision, store.holds(hashA), store.holds(hashB), store.holds('C'.repeat(64))]).toEqual([7, true, true, false]);

    await store.removeHashes(['', hashA]);
    // Compared as exact text, so the field order counts too, and the time once stored as '200' is
    // now written as a number.
    expect(preferences.getString('cloud.shadow.o_tok')).toBe(JSON.stringify({ v: 1, uid: 'o_tok', rev: 7, items: { [hashB]: 200 } }));
    const reloaded = new CloudShadowStore(await PreferenceStore.load(test.connection));
    await reloaded.load();
    expect([reloaded.holds(hashA), reloaded.holds(hashB)]).toEqual([false, true]);
  });

  // A list in place of the items loses only the items, so revision 3 survives. When the whole
  // record is a list or broken JSON, the revision falls back to 0. The store counts as loaded in
  // all three cases.
  it.each([['{"rev":3,"items":[1]}', 3], ['[1,2]', 0], ['{oops', 0]])('loads the unreadable record %s as empty', async (text, revision) => {
    await preferences.setString(CLOUD_OWNER_TOKEN_KEY, 'tok');
    await preferences.setString('cloud.shadow.o_tok', text);
    const store = new CloudShadowStore(preferences);
    await store.load();
    expect([store.isLoaded, store.revision, store.holds(hashA)]).toEqual([true, revision, false]);
  });

  it('clears the current owner and removes its preference only', async () => {
    await preferences.setString(CLOUD_OWNER_TOKEN_KEY, 'tok');
    await preferences.setString('cloud.shadow.o_tok', JSON.stringify({ v: 1, uid: 'o_tok', rev: 5, items: { [hashA]: 1 } }));
    await preferences.setString('cloud.shadow.9', JSON.stringify({ v: 1, uid: '9', rev: 2, items: { [hashB]: 1 } }));
    const store = new CloudShadowStore(preferences);
    await store.load();
    await store.clear();
    expect([store.revision, store.holds(hashA), preferences.containsKey('cloud.shadow.o_tok'), preferences.containsKey('cloud.shadow.9')]).toEqual([0, false, false, true]);
    // Loaded afresh from the host, to show that the removal was saved and the other owner's record
    // was left alone there too.
    const reloaded = await PreferenceStore.load(test.connection);
    expect([reloaded.containsKey('cloud.shadow.o_tok'), reloaded.containsKey('cloud.shadow.9')]).toEqual([false, true]);
  });

  it('neither loads nor writes anything without an owner', async () => {
    const store = new CloudShadowStore(preferences);
    await store.addHashes([hashA]);
    await store.replaceAll([hashA], 3);
    await store.removeHashes([hashA]);
    await store.clear();
    // The store reports itself loaded although `load` was never called here, and the hash is not
    // kept even in memory.
    expect([store.isLoaded, store.holds(hashA), preferences.getKeys()]).toEqual([true, false, []]);
  });
});
