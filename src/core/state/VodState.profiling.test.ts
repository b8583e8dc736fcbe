/*
 * Collects source profiles from a local video site, first one source at a time and then as a run
 * over several. The site is shared, but each test loads a state on its own host, and the
 * SourceProfiles table is cleared in between because it outlives a state. Results are compared
 * across the returned profile, the state's map, the table and the stored preference. Failures come
 * from an address the site refuses or from one that is no address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startVodSite, type VodSite } from '../../../fixtures/index.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { CollectStatus } from '../../vod/CollectStatus.ts';
import { SourceProfiles } from '../../vod/SourceProfiles.ts';
import { CacheBudget } from '../cache/CacheBudget.ts';
import { openAppPreferences } from '../prefs/appPreferences.ts';
import { PreferenceStore } from '../prefs/PreferenceStore.ts';
import { VodSource } from '../records/VodSource.ts';
import { VodState } from './VodState.ts';

let site: VodSite;
const hosts: TestHost[] = [];
beforeAll(async () => {
  site = await startVodSite();
});
afterAll(() => site.close());
afterEach(async () => {
  SourceProfiles.clear();
  await Promise.all(hosts.splice(0).map((host) => host.dispose()));
});

/** A loaded state on a host of its own, holding the given sources. */
async function stateWith(sources: VodSource[]) {
  const test = await startTestHost();
  hosts.push(test);
  const state = new VodState({
    host: test.connection,
    openPreferences: () => openAppPreferences(test.connection),
    cacheBudget: new CacheBudget({ host: () => test.connection }),
  });
  await state.load();
  state.sources = sources;
  // Reads the preference afresh and treats a missing one as no profiles, so the parse does not
  // fail before the first save.
  const storedProfiles = async () => JSON.parse((await PreferenceStore.load(test.connection)).getString('source_profiles') ?? '{}') as Record<string, { collectStatus: string }>;
  return { state, storedProfiles };
}

const source = (id: string, apiUrl: string) => new VodSource({ id, name: `源 ${id}`, apiUrl });

describe('VodState.collectSourceProfile', () => {
  it('keeps and stores a new profile, and keeps it when a later run fails', async () => {
    const { state, storedProfiles } = await stateWith([source('a', site.sourceApiUrl('alpha'))]);
    let notices = 0;
    state.addListener(() => (notices += 1));
    const ok = await state.collectSourceProfile('a');
    expect(ok?.collectStatus).toBe(CollectStatus.ok);
    // toBe compares identity: the map and the table hold the very object that was returned, not
    // copies of it.
    expect(state.profiles.get('a')).toBe(ok);
    expect(SourceProfiles.lookup('a')).toBe(ok);
    expect((await storedProfiles()).a.collectStatus).toBe('ok');
    expect(notices).toBe(1);

    // The same id now points at a refusing address, so the second collection fails while a good
    // profile exists. The answer is the earlier object, and the failure does not replace it.
    state.sources = [source('a', site.badApiUrl('forbidden'))];
    expect(await state.collectSourceProfile('a')).toBe(ok);
    expect(state.profiles.get('a')).toBe(ok);
  });

  it('keeps a failed profile where there was none, out of the collection client\'s table', async () => {
    const { state, storedProfiles } = await stateWith([source('bad', site.badApiUrl('forbidden'))]);
    // Without an earlier profile to fall back on, the failed one is itself the answer, and it is
    // stored with its error code.
    expect((await state.collectSourceProfile('bad'))?.collectErrorCode).toBe('ALL_AC_FAILED');
    expect(SourceProfiles.lookup('bad')).toBeNull();
    expect((await storedProfiles()).bad.collectStatus).toBe('failed');
  });

  it('answers the stored profile, changing nothing, for an unknown source or an address that does not parse', async () => {
    // "broken" is in the list but its address does not parse, while "unknown" is not listed.
    // Neither has a stored profile, so the answer is null for both.
    const { state } = await stateWith([source('broken', 'not an address')]);
    expect(await state.collectSourceProfile('unknown')).toBeNull();
    expect(await state.collectSourceProfile('broken')).toBeNull();
    expect(state.profiles.size).toBe(0);
  });
});

describe('VodState.runProfileCollection', () => {
  it('profiles every source with the profiling flag up for the whole run', async () => {
    const { state } = await stateWith(['alpha', 'beta', 'gamma'].map((name) => source(name, site.sourceApiUrl(name))));
    const flags: boolean[] = [];
    state.addListener(() => flags.push(state.profilingActive));
    // Not awaited yet, so the next line can see that the flag goes up before the call returns, not
    // after the first source.
    const run = state.runProfileCollection(['alpha', 'beta', 'gamma']);
    expect(state.profilingActive).toBe(true);
    await run;
    expect(state.profilingActive).toBe(false);
    // Three notices, all with the flag up, so its lowering at the end reaches no listener as a
    // notice of its own.
    expect(flags).toEqual([true, true, true]);
    // Sorted so that the check does not depend on the order in which the three collections
    // finished.
    expect([...state.profiles.keys()].sort()).toEqual(['alpha', 'beta', 'gamma']);
  });
});
