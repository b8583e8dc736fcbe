/*
 * Checks how VodState finds a source's interface again from its home address, using a local
 * discovery site. One host and one site serve the whole file, and a name resolver on the host
 * leads the site's names to this machine. Each test loads a state, swaps in its own sources and
 * only then starts counting notices, so the counts cover the rediscovery alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISCOVERY_DOMAIN, startDiscoverySite, type DiscoverySite } from '../../../fixtures/discoverySite.ts';
import { fixtureNameResolver } from '../../../testing/fixtureNameResolver.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { CacheBudget } from '../cache/CacheBudget.ts';
import { openAppPreferences } from '../prefs/appPreferences.ts';
import { PreferenceStore } from '../prefs/PreferenceStore.ts';
import { VodSource } from '../records/VodSource.ts';
import { VodState } from './VodState.ts';

let test: TestHost;
let sites: DiscoverySite;
beforeAll(async () => {
  // The wildcard sends each subdomain of the discovery domain to loopback, where the site listens.
  // Neither start depends on the other, so they run side by side.
  [test, sites] = await Promise.all([startTestHost({ connections: fixtureNameResolver({ [`*.${DISCOVERY_DOMAIN}`]: '127.0.0.1' }) }), startDiscoverySite()]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), sites.close()]);
});

async function stateWith(sources: VodSource[]) {
  const state = new VodState({
    host: test.connection,
    openPreferences: () => openAppPreferences(test.connection),
    cacheBudget: new CacheBudget({ host: () => test.connection }),
  });
  await state.load();
  // Assigned after the load, because the host is shared and an earlier test may have saved sources
  // there; the assignment replaces whatever was loaded.
  state.sources = sources;
  let notices = 0;
  state.addListener(() => (notices += 1));
  // Loads the preferences again at each call, so the check looks at what was stored and not at the
  // list the state holds in memory.
  const storedSources = async () => (await PreferenceStore.load(test.connection)).getString('sources') ?? '';
  return { state, notices: () => notices, storedSources };
}

describe('VodState.rediscoverSourceApi', () => {
  it('saves the interface found from the home address when it moved', async () => {
    // The interface address uses the /old path while the home address is right, so the new address
    // can only come from looking at the home page.
    const moved = new VodSource({ id: 'moved', name: '搬家的站', apiUrl: sites.url('relative', '/old/api.php/provide/vod'), homeUrl: sites.url('relative') });
    const { state, notices, storedSources } = await stateWith([moved]);
    expect(await state.rediscoverSourceApi('moved')).toBe(true);
    const api = sites.url('relative', '/vod/api.php/provide/vod/');
    expect(state.sourceById('moved')).toMatchObject({ apiUrl: api, homeUrl: sites.url('relative'), name: '搬家的站' });
    expect(await storedSources()).toContain(api);
    expect(notices()).toBe(1);
    // Found again at the same address: true, and nothing changes.
    expect(await state.rediscoverSourceApi('moved')).toBe(true);
    expect(notices()).toBe(1);
  });

  const OLD_API = 'http://old.invalid/api.php/provide/vod';
  // Each source is built inside a function because the table is made while tests are declared,
  // before beforeAll has assigned sites. The last column is the id asked for, which differs from
  // the source's own id only in the third case.
  it.each<[string, () => VodSource, string]>([
    ['a source without a home address', () => new VodSource({ id: 'x', name: '无主页', apiUrl: OLD_API }), 'x'],
    ['a site without a found interface', () => new VodSource({ id: 'x', name: '无接口', apiUrl: OLD_API, homeUrl: sites.url('xmlcomment') }), 'x'],
    ['an unknown id', () => new VodSource({ id: 'x', name: '某站', apiUrl: OLD_API, homeUrl: sites.url('relative') }), 'other'],
  ])('answers false and changes nothing for %s', async (_case, make, id) => {
    const source = make();
    const { state, notices } = await stateWith([source]);
    expect(await state.rediscoverSourceApi(id)).toBe(false);
    expect(state.sources).toEqual([source]);
    expect(notices()).toBe(0);
  });
});
