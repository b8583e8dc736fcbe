/*
 * Covers the lists, settings, notices and storage of VodState on real test hosts. The cases in the
 * table each run on a newly loaded state and mostly look at memory. The later tests seed the
 * preferences before loading, or stop a host and start another on the same data directory, to see
 * what survives a restart. Many changes start a save without waiting for it, so those tests flush
 * the writes before stopping the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { CacheBudget } from '../cache/CacheBudget.ts';
import { openAppPreferences } from '../prefs/appPreferences.ts';
import { PreferenceStore } from '../prefs/PreferenceStore.ts';
import { VodFavorite } from '../records/VodFavorite.ts';
import { historyKey, VodHistoryEntry } from '../records/VodHistoryEntry.ts';
import { VodSource } from '../records/VodSource.ts';
import { applyDeploymentOverrides } from '../settings/deploymentSettings.ts';
import { finishRendering, markRendering } from './renderPhase.ts';
import { VodState } from './VodState.ts';

const hosts: TestHost[] = [];
afterEach(async () => {
  // The built-in sites are a setting of the whole process; left in place, they would be merged
  // into the states of later tests.
  applyDeploymentOverrides({ builtinVodSites: [] });
  await Promise.all(hosts.splice(0).map((host) => host.dispose()));
});

/**
 * Passing the data directory of a stopped host acts as a restart, since the new host finds the
 * earlier preferences. Without one, the test starts with nothing stored.
 */
async function host(dataDir?: string): Promise<TestHost> {
  const started = await startTestHost({ dataDir });
  hosts.push(started);
  return started;
}

async function loadedState(test: TestHost): Promise<{ state: VodState; notices: () => number }> {
  const state = new VodState({
    host: test.connection,
    openPreferences: () => openAppPreferences(test.connection),
    cacheBudget: new CacheBudget({ host: () => test.connection }),
  });
  await state.load();
  let count = 0;
  // Added after the load, so notices sent while loading are not counted and each test starts from
  // 0.
  state.addListener(() => (count += 1));
  return { state, notices: () => count };
}

/** Waits until every write queued so far has reached the host. */
async function flushed(test: TestHost): Promise<void> {
  // This write goes in behind those already queued, so once it is done they are too. No test reads
  // the key.
  await (await openAppPreferences(test.connection)).setString('test.flush', String(Date.now()));
}

/**
 * With the default episode 0, entry(1) has the history key "1#0".
 */
const entry = (vodId: number, episodeIndex = 0, sourceId = 's1', time = 0) =>
  new VodHistoryEntry({ vodId, vodName: `片${vodId}`, sourceId, sourceName: sourceId, episodeIndex, time });
const favorite = (vodId: number, sourceId: string) => new VodFavorite({ vodId, vodName: `片${vodId}`, sourceId, sourceName: sourceId });
const source = (id: string, enabled = true) => new VodSource({ id, name: id, apiUrl: `http://127.0.0.1:9/${id}/api.php/provide/vod`, enabled, isCustom: true, importChannel: 'manual' });

type Case = [string, (state: VodState, notices: () => number) => void | Promise<void>];

describe('VodState', () => {
  const cases: Case[] = [
    [
      'the 201st history entry drops the oldest; re-adding a title and episode moves it to the front',
      (state) => {
        // Entries go in at the front, so after 1 to 201 the list runs from 201 down to 2, and
        // entry 1 has fallen off the end at the limit of 200.
        for (let id = 1; id <= 201; id++) state.addHistory(entry(id));
        expect(state.history).toHaveLength(200);
        expect(state.history[0].vodId).toBe(201);
        expect(state.history.some((old) => old.vodId === 1)).toBe(false);
        // Entry 50 is already listed, so the length stays 200. The time 9 at the front shows that
        // the new entry took the place of the old one, which had time 0.
        state.addHistory(entry(50, 0, 's1', 9));
        expect(state.history).toHaveLength(200);
        expect([state.history[0].vodId, state.history[0].time]).toEqual([50, 9]);
      },
    ],
    [
      'watching the same title and episode on another source replaces the earlier entry',
      (state) => {
        state.addHistory(entry(7, 2, 'a'));
        state.addHistory(entry(7, 3, 'a'));
        // The history key holds the title and the episode but not the source, so 7#2 from "b"
        // replaces 7#2 from "a", while 7#3 is left alone.
        state.addHistory(entry(7, 2, 'b'));
        expect(state.history.map((old) => [historyKey(old.vodId, old.episodeIndex), old.sourceId])).toEqual([
          ['7#2', 'b'],
          ['7#3', 'a'],
        ]);
      },
    ],
    [
      'removing no history keys neither saves nor notifies; removing some waits for the save',
      async (state, notices) => {
        state.addHistory(entry(1));
        state.addHistory(entry(2));
        // Taken after the two additions, which send notices of their own.
        const before = notices();
        await state.removeHistoryKeys(new Set());
        expect(notices()).toBe(before);
        // Once the awaited call returns, the entry is gone and exactly one notice has been sent.
        await state.removeHistoryKeys(new Set(['1#0']));
        expect(state.history.map((old) => old.vodId)).toEqual([2]);
        expect(notices()).toBe(before + 1);
      },
    ],
    [
      'toggling a favourite twice restores the list; the same title on two sources is two favourites',
      (state) => {
        state.toggleFavorite(favorite(1, 'a'));
        // Unlike history, a favourite is identified by title and source together, so this adds a
        // second one and the toggle below removes only that of "a".
        state.toggleFavorite(favorite(1, 'b'));
        expect([state.isFavorite(1, 'a'), state.isFavorite(1, 'b')]).toEqual([true, true]);
        state.toggleFavorite(favorite(1, 'a'));
        expect([state.isFavorite(1, 'a'), state.isFavorite(1, 'b')]).toEqual([false, true]);
        expect(state.favorites).toHaveLength(1);
      },
    ],
    [
      'a current source that is switched off or gone gives the first switched-on source, or none',
      (state) => {
        state.sources = [source('off', false), source('on1'), source('on2')];
        // Choosing a disabled or missing id is accepted; the fallback happens when currentSource
        // is read, which gives "on1" as the first enabled source in list order.
        state.setCurrentSource('off');
        expect(state.currentSource()?.id).toBe('on1');
        state.setCurrentSource('gone');
        expect(state.currentSource()?.id).toBe('on1');
        state.setCurrentSource('on2');
        expect(state.currentSource()?.id).toBe('on2');
        state.sources = [source('off', false)];
        expect(state.currentSource()).toBeNull();
        // Looking up by id ignores the enabled flag, so the source can still be found although it
        // cannot be the current one.
        expect(state.sourceById('off')?.enabled).toBe(false);
      },
    ],
    [
      'the 21st preferred source pushes out the oldest; preferring a listed one moves it to the front',
      (state) => {
        // After k1 to k21 the list runs from k21 down to k2, which is 20 entries.
        for (let i = 1; i <= 21; i++) state.notePreferredSource(`k${i}`);
        expect(state.preferredSources).toHaveLength(20);
        expect(state.preferredSources.includes('k1')).toBe(false);
        state.notePreferredSource('k5');
        state.notePreferredSource('');
        // k5 moved from the middle to the front, so k21 is now second and nothing was pushed out.
        expect(state.preferredSources.slice(0, 2)).toEqual(['k5', 'k21']);
        expect(state.preferredSources).toHaveLength(20);
      },
    ],
    [
      'an empty notice changes nothing; a notice is taken once',
      (state, notices) => {
        state.postMessage('');
        expect([state.message, state.messageCounter, notices()]).toEqual([null, 0, 0]);
        state.postMessage('已切换');
        // The elements are evaluated from left to right: the first take returns the text and
        // clears it, the second finds null. The counter and the notices, read last, are still 1,
        // so they count posts and not takes.
        expect([state.takeMessage(), state.takeMessage(), state.messageCounter, notices()]).toEqual(['已切换', null, 1, 1]);
      },
    ],
    [
      'missing playback settings read as speed 1.0, no intro skip and auto-next on',
      (state) => {
        expect([state.defaultSpeed, state.skipIntroSec, state.autoNext, state.preferredSources]).toEqual([1, 0, true, []]);
      },
    ],
  ];

  it.each(cases)('%s', async (_name, run) => {
    // A host and state for each case, so lists start empty and no case depends on another.
    const { state, notices } = await loadedState(await host());
    await run(state, notices);
  });

  it('holds a notice posted while views render until the render is committed; other changes notify at once', async () => {
    const { state, notices } = await loadedState(await host());
    // The render phase is kept in its own module and not in the state, so the test has to end it
    // with finishRendering before it finishes.
    markRendering();
    state.postMessage('稍后');
    expect(notices()).toBe(0);
    // This notice goes out at once, making 1, while the posted message is still held. Ending the
    // render releases the held one, making 2.
    state.addHistory(entry(1));
    expect(notices()).toBe(1);
    finishRendering();
    expect(notices()).toBe(2);
    expect(state.message).toBe('稍后');
  });

  it('keeps everything it stores across a restart of the host', async () => {
    const first = await host();
    const { state } = await loadedState(first);
    state.sources = [source('a'), source('b', false)];
    // Deliberately not awaited, like the saves started by the calls below; flushed waits for all
    // of them together.
    void state.saveSources();
    state.setCurrentSource('b');
    // Built by hand so that the round trip also covers a null picture and a real position: 61
    // seconds into an hour.
    state.addHistory(new VodHistoryEntry({ vodId: 3, vodName: '长片', vodPic: null, sourceId: 'a', episodeIndex: 1, positionMs: 61_000, durationMs: 3_600_000, time: 5 }));
    state.toggleFavorite(favorite(3, 'a'));
    state.updatePlaybackSettings({ defaultSpeed: 1.5, skipIntroSec: 90, autoNext: false });
    state.notePreferredSource('a');
    // Must come before the stop, or writes still on their way could be lost and the reload would
    // compare against older data.
    await flushed(first);
    await first.stop();

    const { state: reloaded } = await loadedState(await host(first.dataDir));
    expect(reloaded.sources.map((kept) => kept.toJson())).toEqual(state.sources.map((kept) => kept.toJson()));
    // The id "b" is kept although that source is disabled: the stored choice comes back as it was,
    // not as the fallback currentSource would give.
    expect(reloaded.currentSourceId).toBe('b');
    expect(reloaded.history.map((kept) => kept.toJson())).toEqual(state.history.map((kept) => kept.toJson()));
    expect(reloaded.favorites.map((kept) => kept.toJson())).toEqual(state.favorites.map((kept) => kept.toJson()));
    expect([reloaded.defaultSpeed, reloaded.skipIntroSec, reloaded.autoNext, reloaded.preferredSources]).toEqual([1.5, 90, false, ['a']]);
  });

  it('works with defaults and without cloud sync when the preference store cannot be opened', async () => {
    const test = await host();
    // Opening the preferences rejects, yet load must still resolve and leave a usable state.
    const state = new VodState({ host: test.connection, openPreferences: () => Promise.reject(new Error('closed')), cacheBudget: new CacheBudget({ host: () => test.connection }) });
    await state.load();
    expect([state.sources, state.cloudSync, state.currentSourceId, state.defaultSpeed]).toEqual([[], null, '', 1]);
    state.addHistory(entry(1));
    // Saving without a store must resolve too, and the entry stays in memory.
    await state.saveHistory();
    expect(state.history).toHaveLength(1);
  });

  it('keeps the readable elements of a stored list and a copy of the text before saving over it', async () => {
    // Gives the load a source to add, which makes it save the list and so write over the damaged
    // text seeded below.
    applyDeploymentOverrides({ builtinVodSites: [{ name: '内置', apiUrl: 'https://builtin.test/api.php/provide/vod', homeUrl: '' }] });
    const first = await host();
    const seed = await PreferenceStore.load(first.connection);
    // Two of the four elements are unreadable: one has a numeric id and no interface address, the
    // other is a plain string.
    const sources = JSON.stringify([source('good1').toJson(), { id: 5, name: 'bad' }, 'junk', source('good2').toJson()]);
    // Entry 2 is damaged only by its position, which is the string "12" where a number belongs.
    const history = JSON.stringify([entry(1).toJson(), { ...entry(2).toJson(), positionMs: '12' }]);
    // The favourites text is valid JSON but no list, so no element can be kept and the whole value
    // reads as empty.
    await Promise.all([seed.setString('sources', sources), seed.setString('history', history), seed.setString('favorites', '{"not": "a list"}')]);

    const { state } = await loadedState(first);
    // The built-in source sits at index 0, so the user's readable sources are compared from index
    // 1.
    expect(state.sources.map((kept) => kept.id).slice(1)).toEqual(['good1', 'good2']);
    expect([state.sources[0].id, state.sources[0].importChannel]).toEqual([expect.stringMatching(/^tv_builtin_[0-9a-f]{8}$/), 'builtin']);
    expect(state.history.map((kept) => kept.vodId)).toEqual([1]);
    expect(state.favorites).toEqual([]);
    // Lets the saves started during the load arrive before the host stops.
    await flushed(first);
    await first.stop();

    // The merge of the built-in source saved the list: the skipped elements survive in the backup.
    const stored = await PreferenceStore.load((await host(first.dataDir)).connection);
    expect(JSON.parse(stored.getString('sources')!).map((kept: { id: string }) => kept.id)).toEqual(state.sources.map((kept) => kept.id));
    // The backup is the seeded text character for character, so the two elements missing from the
    // saved list can still be found in it.
    expect(stored.getString('sources.unreadable.backup')).toBe(sources);
    expect(stored.getString('history.unreadable.backup')).toBe(history);
    expect(stored.getString('favorites.unreadable.backup')).toBe('{"not": "a list"}');
  });

  it('keeps only the first of stored sources that share an id, since they are the same default twice', async () => {
    const test = await host();
    const seed = await PreferenceStore.load(test.connection);
    // Id and address are the same each time and only the name differs, so the name tells which of
    // the two was kept.
    const twice = (name: string) => new VodSource({ id: 'clouddef_https://same.test/api.php/provide/vod', name, apiUrl: 'https://same.test/api.php/provide/vod', importChannel: 'builtin' });
    await seed.setString('sources', JSON.stringify([twice('first').toJson(), source('mine').toJson(), twice('second').toJson()]));

    const { state } = await loadedState(test);
    // "mine" stood between the duplicates and keeps its place after the first.
    expect(state.sources.map((kept) => kept.name)).toEqual(['first', 'mine']);
  });

  it('puts the built-in sources ahead of the user\'s own once and never brings back a removed one', async () => {
    const builtin = (key: string) => ({ name: key, apiUrl: `https://${key}.test/api.php/provide/vod`, homeUrl: '' });
    applyDeploymentOverrides({ builtinVodSites: [builtin('one'), builtin('two')] });
    const first = await host();
    const seed = await PreferenceStore.load(first.connection);
    await seed.setString('sources', JSON.stringify([source('mine').toJson()]));
    // Removed defaults are remembered by their interface address, which is how "two" is recognised
    // and left out although it is still configured.
    await seed.setStringList('sources.removedDefaults', ['https://two.test/api.php/provide/vod']);

    const { state } = await loadedState(first);
    expect(state.sources.map((kept) => kept.name)).toEqual(['one', 'mine']);
    // Nothing was stored as the current source, so the first of the merged list is chosen, here
    // the built-in one.
    expect(state.currentSourceId).toBe(state.sources[0].id);
    // A change by the user to a built-in source, which the next load must not undo.
    state.sources[0].enabled = false;
    await state.saveSources();
    await first.stop();

    // The built-in sites are still configured, so this load meets "one" again: it is neither added
    // twice nor switched back on, and "two" stays away.
    const { state: again } = await loadedState(await host(first.dataDir));
    expect(again.sources.map((kept) => [kept.name, kept.enabled])).toEqual([
      ['one', false],
      ['mine', true],
    ]);
  });
});
