/*
 * Takes the page cache through a failed load and a later attachment. Both stages sit in one test
 * because they act on the same process-wide instance, whose failed state carries over from one
 * call to the next, so the order of the steps matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPort } from '../../testing/transportServers.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { setAppHost } from '../core/hostLink/appHost.ts';
import { HostConnection } from '../core/hostLink/HostConnection.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { PageCacheStore } from './PageCacheStore.ts';

let test: TestHost;
beforeAll(async () => {
  test = await startTestHost();
});
afterAll(() => test.dispose());

describe('PageCacheStore', () => {
  it('switches the page cache off for the run when the store cannot be opened, until start-up attaches one', async () => {
    // Nothing listens on this port, so opening the store fails. The host has to be set before the
    // first cache call, because that call starts the one load whose failure is remembered.
    setAppHost(new HostConnection(`http://127.0.0.1:${await closedPort()}`, 'token'));
    const pages = PageCacheStore.instance;
    await pages.write('pagecache.src_a|classes', '{}');
    expect([await pages.preferences(), await pages.read('pagecache.src_a|classes'), pages.readNow('pagecache.src_a|classes')]).toEqual([null, null, null]);
    expect(await pages.keysWithPrefix('pagecache.')).toEqual([]);

    const store = await PreferenceStore.load(test.connection);
    // This attaches to the existing instance, so `pages` from above works again without being
    // fetched anew.
    PageCacheStore.init(store);
    await pages.write('pagecache.src_a|classes', '{}');
    expect(pages.readNow('pagecache.src_a|classes')).toBe('{}');
    await pages.removePrefix('pagecache.src_a|');
    expect(store.getKeys()).toEqual([]);
  });
});
