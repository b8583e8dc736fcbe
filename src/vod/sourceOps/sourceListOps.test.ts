/*
 * Runs the source list operations of a `VodState` against a real test host and checks what they
 * leave in the list, the preferences and the cloud queue. `loaded` brings up a host and a state
 * holding the two builtin sources, and `restarted` loads a second state from the same data folder
 * to show what was persisted. The configured cloud service never answers, so `ops` can read the
 * operations still waiting in `queuedOps`. Writes and uploads run unawaited behind the state's
 * calls, so the tests yield or flush before they look at the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { CacheBudget } from '../../core/cache/CacheBudget.ts';
import { openAppPreferences } from '../../core/prefs/appPreferences.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { applyDeploymentOverrides } from '../../core/settings/deploymentSettings.ts';
import { VodState } from '../../core/state/VodState.ts';
import { PAGE_CACHE_PREFIX } from '../cache/cacheKeys.ts';
import { SourceCapabilityProfile } from '../SourceCapabilityProfile.ts';
import { SourceProfiles } from '../SourceProfiles.ts';
import { REMOVED_DEFAULTS_KEY } from './saveRemovedDefaults.ts';

/** A port nothing listens on: the cloud service is configured but never answers. */
const DEAD_SERVICE = 'http://127.0.0.1:9';
/**
 * The tests rely on this order: `sources[0]` of a freshly loaded state is the first entry, the one
 * that gets switched or removed.
 */
const BUILTINS = [
  { name: '默认一', apiUrl: 'http://127.0.0.1:9/one/api.php/provide/vod', homeUrl: '' },
  { name: '默认二', apiUrl: 'http://127.0.0.1:9/two/api.php/provide/vod', homeUrl: '' },
];

const hosts: TestHost[] = [];
// `splice(0)` empties the list while handing over its hosts, so none is disposed again after the
// next test. The overrides are put back because `loaded` sets them outside any single host.
afterEach(async () => {
  applyDeploymentOverrides({ builtinVodSites: [], accountBaseUrl: '' });
  await Promise.all(hosts.splice(0).map((host) => host.dispose()));
});

interface Run {
  test: TestHost;
  state: VodState;
  notices: () => number;
}

/** A loaded state on a fresh host (or on the data folder of an earlier one: a restart). */
async function loaded(dataDir?: string): Promise<Run> {
  // Must come before `load()`, which fills the list of a fresh data folder from these builtin
  // sites.
  applyDeploymentOverrides({ builtinVodSites: BUILTINS, accountBaseUrl: DEAD_SERVICE });
  const test = await startTestHost({ dataDir });
  if (!dataDir) hosts.push(test);
  const state = new VodState({ host: test.connection, openPreferences: () => openAppPreferences(test.connection), cacheBudget: new CacheBudget({ host: () => test.connection }) });
  await state.load();
  let count = 0;
  // Added after `load()`, so the count starts at 0 and leaves out notices sent while loading.
  state.addListener(() => (count += 1));
  return { test, state, notices: () => count };
}

/** Restarts on the same data folder once every queued write reached the host. */
async function restarted(run: Run): Promise<Run> {
  // Saves are started without being awaited, as in `toggleSourceEnabled`. This awaited write goes
  // in behind them, so they are through before the host stops.
  await (await openAppPreferences(run.test.connection)).setString('test.flush', '1');
  await run.test.stop();
  return loaded(run.test.dataDir);
}

/**
 * `fields` is spread last and wins over the derived values: `own('a')` gets the address ending in
 * `/a/api.php/provide/vod`, while `own('z', { apiUrl })` keeps its id but takes the given address.
 */
const own = (id: string, fields: Partial<ConstructorParameters<typeof VodSource>[0]> = {}) =>
  new VodSource({ id, name: id, apiUrl: `http://127.0.0.1:9/${id}/api.php/provide/vod`, isCustom: true, ...fields });
const profileOf = (sourceId: string) => SourceCapabilityProfile.fromJson({ sourceId, collectStatus: 'ok' })!;
/**
 * Renders each queued operation as one short line, such as `delete 12` or `upsert <address>
 * false`, so that order and content can be compared together.
 */
const ops = (state: VodState) => state.cloudSync!.queuedOps.map((op) => (op.op === 'delete' ? `delete ${op.targetId}` : `upsert ${op.record?.api_url} ${op.record?.enabled}`));

describe('the source list operations of the VOD state', () => {
  it('adds a source by hand once per id, marked manual and queued for the cloud', async () => {
    const { state, notices } = await loaded();
    const before = [state.sources.length, notices()];
    state.addManualSource(own('a'));
    // Same id but another address: the id decides, so this call adds nothing and sends no notice.
    // The list grows from 2 to 3 sources, not 4.
    state.addManualSource(own('a', { apiUrl: 'http://127.0.0.1:9/other' }));
    expect([state.sources.length, notices()]).toEqual([before[0] + 1, before[1] + 1]);
    expect(state.sources.at(-1)?.importChannel).toBe('manual');
    await Promise.resolve();
    expect(ops(state)).toEqual([`upsert ${own('a').apiUrl} true`]);
  });

  it('imports a batch once, the first of two sources with one interface address only', async () => {
    const { state, notices } = await loaded();
    // `z` has its own id but the address of `x`, so the first import takes 2 of the 3. On the
    // second import all three are known already, giving 0 and no notice.
    const batch = [own('x'), own('y'), own('z', { apiUrl: own('x').apiUrl })];
    expect(state.importSources(batch, 'txt')).toBe(2);
    const noticed = notices();
    expect(state.importSources(batch, 'txt')).toBe(0);
    expect(notices()).toBe(noticed);
    expect(state.sources.slice(-2).map((source) => [source.id, source.importChannel])).toEqual([
      ['x', 'txt'],
      ['y', 'txt'],
    ]);
    expect(state.unsafeSourceCount).toBe(0);
  });

  it('queues an upsert for every switch of a source, off and on again', async () => {
    const { state } = await loaded();
    const id = state.sources[0].id;
    state.toggleSourceEnabled(id);
    state.toggleSourceEnabled(id);
    await Promise.resolve();
    // Both switches flip the same object in place, and the queue is read only after the second.
    // The first entry still says false, so an entry keeps the values from when it was queued. The
    // two are not merged either.
    expect(ops(state)).toEqual([`upsert ${BUILTINS[0].apiUrl} false`, `upsert ${BUILTINS[0].apiUrl} true`]);
  });

  it('records a removed default once and keeps it away after a restart; clearing all does not', async () => {
    let run = await loaded();
    expect(run.state.sources.map((source) => source.name)).toEqual(['默认一', '默认二']);
    const first = run.state.sources[0];
    run.state.setCurrentSource(first.id);
    run.state.removeSource(first.id);
    // Bringing the default back and removing it again makes a second attempt to record its
    // address, which must still be stored only once.
    run.state.importSources([first], 'paste');
    run.state.removeSource(first.id);
    expect(run.state.currentSourceId).toBe('');
    run = await restarted(run);
    const store = await openAppPreferences(run.test.connection);
    expect(store.getStringList(REMOVED_DEFAULTS_KEY)).toEqual([first.apiUrl]);
    expect(run.state.sources.map((source) => source.name)).toEqual(['默认二']);

    // Clearing does not record the remaining default as removed, so it is merged in again on the
    // next load. The address recorded earlier survives the clearing, so the first default stays
    // away.
    await run.state.clearAllSources();
    run = await restarted(run);
    expect(run.state.sources.map((source) => source.name)).toEqual(['默认二']);
  });

  it('removes a source that is not current without touching the current one; only known sources leave a cloud delete', async () => {
    const { state } = await loaded();
    // Only `known` carries a `serverId`. Its removal queues `delete 12`, naming the server's id
    // instead of the local one; `local` has nothing to delete in the cloud.
    state.importSources([own('known', { serverId: 12 }), own('local')], 'txt');
    state.setCurrentSource('local');
    state.removeSource('local');
    expect(state.currentSourceId).toBe('');
    state.setCurrentSource(state.sources[0].id);
    state.removeSource('known');
    await Promise.resolve();
    expect(state.currentSourceId).toBe(state.sources[0].id);
    expect(ops(state).filter((op) => op.startsWith('delete'))).toEqual(['delete 12']);
  });

  it('drops the profile and cached pages of a removed id, listed or not', async () => {
    const { test, state } = await loaded();
    const store = await openAppPreferences(test.connection);
    const profile = profileOf('gone');
    // The profile is put in both places that hold one, the state's own map and the shared
    // `SourceProfiles`. No source `gone` is in the list, so the cleanup must not depend on finding
    // one.
    state.profiles.set('gone', profile);
    SourceProfiles.put(profile);
    await store.setString(`${PAGE_CACHE_PREFIX}gone|list`, '{}');
    await store.setString(`${PAGE_CACHE_PREFIX}kept|list`, '{}');
    state.removeSource('gone');
    await store.setString('test.flush', '1');
    expect([state.profiles.has('gone'), SourceProfiles.lookup('gone')]).toEqual([false, null]);
    expect(store.getKeys().filter((key) => key.startsWith(PAGE_CACHE_PREFIX))).toEqual([`${PAGE_CACHE_PREFIX}kept|list`]);
  });

  it('clears every source, profile, page and the current id, queuing deletes in list order', async () => {
    const { test, state, notices } = await loaded();
    state.importSources([own('p', { serverId: 3 }), own('q'), own('r', { serverId: 4 })], 'txt');
    state.setCurrentSource('q');
    state.profiles.set('q', profileOf('q'));
    // Creates an entry in `categoryIds`, so that the size of 0 checked below proves it was
    // cleared.
    state.categoryIdsFor('q').set('movie', 1);
    const store = await openAppPreferences(test.connection);
    await store.setString(`${PAGE_CACHE_PREFIX}q|list`, '{}');
    await store.setString('source_profiles', '{}');
    const before = notices();
    await state.clearAllSources();
    // One notice covers the whole clearing, however many sources go.
    expect([state.sources, state.currentSourceId, state.profiles.size, state.categoryIds.size, notices()]).toEqual([[], '', 0, 0, before + 1]);
    // `q` and the two builtins have no `serverId` and leave no delete, so only 3 and 4 remain, in
    // list order.
    expect(ops(state).filter((op) => op.startsWith('delete'))).toEqual(['delete 3', 'delete 4']);
    expect(store.getKeys().filter((key) => key.startsWith(PAGE_CACHE_PREFIX) || key === 'source_profiles')).toEqual([]);
    // The list and the current id are stored as empty values; their keys are not removed, unlike
    // the profiles and cached pages above.
    expect([store.getString('sources'), store.getString('currentSourceId')]).toEqual(['[]', '']);
  });
});
