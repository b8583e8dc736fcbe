import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
  await preferences.clear();
});
afterAll(() => test.dispose());

const hashA = 'a'.repeat(64);
const hashB = 'b'.repeat(64);

describe('CloudShadowStore', () => {
  it.each([
    ['nobody', {}, null, ''],
    ['the device owner', { [CLOUD_OWNER_TOKEN_KEY]: 'tok' }, null, 'o_tok'],
    ['the stored user record', { [CLOUD_OWNER_TOKEN_KEY]: 'tok', [ACCOUNT_USER_KEY]: '{"user":{"uid":"12"}}' }, '{"user_id":42}', '12'],
    ['the stored session', { [CLOUD_OWNER_TOKEN_KEY]: 'tok', [ACCOUNT_USER_KEY]: '{"id":0}' }, '{"v":1,"token":"t","user_id":42}', '42'],
    ['an unreadable session', { [CLOUD_OWNER_TOKEN_KEY]: 'tok' }, '{not json', 'o_tok'],
  ])('belongs to %s', async (_case, stored: Record<string, string>, session: string | null, owner) => {
    for (const [key, value] of Object.entries(stored)) await preferences.setString(key, value);
    const store = new CloudShadowStore(preferences, async () => session);
    expect([await store.ownerKey(), await store.prefKey()]).toEqual([owner, owner === '' ? null : `cloud.shadow.${owner}`]);
  });

  it('loads the owner record, keeps only well-formed hashes and forgets removed ones in the preference store', async () => {
    await preferences.setString(CLOUD_OWNER_TOKEN_KEY, 'tok');
    await preferences.setString('cloud.shadow.o_tok', JSON.stringify({ v: 1, uid: 'o_tok', rev: '7', items: { [hashA]: 100, [hashB]: '200', ['C'.repeat(64)]: 1, short: 2 } }));
    const store = new CloudShadowStore(preferences);
    await store.load();
    expect([store.revision, store.holds(hashA), store.holds(hashB), store.holds('C'.repeat(64))]).toEqual([7, true, true, false]);

    await store.removeHashes(['', hashA]);
    expect(preferences.getString('cloud.shadow.o_tok')).toBe(JSON.stringify({ v: 1, uid: 'o_tok', rev: 7, items: { [hashB]: 200 } }));
    const reloaded = new CloudShadowStore(await PreferenceStore.load(test.connection));
    await reloaded.load();
    expect([reloaded.holds(hashA), reloaded.holds(hashB)]).toEqual([false, true]);
  });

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
    const reloaded = await PreferenceStore.load(test.connection);
    expect([reloaded.containsKey('cloud.shadow.o_tok'), reloaded.containsKey('cloud.shadow.9')]).toEqual([false, true]);
  });

  it('neither loads nor writes anything without an owner', async () => {
    const store = new CloudShadowStore(preferences);
    await store.removeHashes([hashA]);
    await store.clear();
    expect([store.isLoaded, preferences.getKeys()]).toEqual([true, []]);
  });
});
