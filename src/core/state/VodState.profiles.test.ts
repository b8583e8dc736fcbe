/*
 * Follows source capability profiles through the three places they can live: the map of a
 * VodState, the source_profiles preference and the SourceProfiles table. Tests may seed the
 * preference before the state loads, then save, put or learn profiles and compare the places. The
 * table belongs to the module and not to a state, so it is cleared after each test along with the
 * hosts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { PlayUrlKind } from '../../playback/PlayUrlKind.ts';
import { PlayUrlShape } from '../../vod/PlayUrlShape.ts';
import { SourceCapabilityProfile } from '../../vod/SourceCapabilityProfile.ts';
import { SourceProfiles } from '../../vod/SourceProfiles.ts';
import { CacheBudget } from '../cache/CacheBudget.ts';
import { openAppPreferences } from '../prefs/appPreferences.ts';
import { PreferenceStore } from '../prefs/PreferenceStore.ts';
import { VodState } from './VodState.ts';

const hosts: TestHost[] = [];
afterEach(async () => {
  SourceProfiles.clear();
  await Promise.all(hosts.splice(0).map((host) => host.dispose()));
});

/**
 * The changes are spread last, so they override the defaults: { collectStatus: 'failed' } replaces
 * 'ok'.
 */
const stored = (sourceId: string, changes: Record<string, unknown> = {}) => ({ schemaVersion: 2, sourceId, collectStatus: 'ok', ...changes });
/**
 * The assertion holds only while the changes leave a readable record, so damaged entries are
 * written with stored instead.
 */
const profile = (sourceId: string, changes: Record<string, unknown> = {}) => SourceCapabilityProfile.fromJson(stored(sourceId, changes))!;

/** A loaded state on a real host whose store holds the given profiles text. */
async function stateWithProfiles(text: string | null) {
  const test = await startTestHost();
  hosts.push(test);
  // Must be written before the state loads, since loading is what reads it. With null the
  // preference stays missing, the case of a first start.
  if (text !== null) await (await PreferenceStore.load(test.connection)).setString('source_profiles', text);
  const state = new VodState({
    host: test.connection,
    openPreferences: () => openAppPreferences(test.connection),
    cacheBudget: new CacheBudget({ host: () => test.connection }),
  });
  await state.load();
  let notices = 0;
  state.addListener(() => (notices += 1));
  // A missing preference counts as an empty object, so a test that expects no save can compare
  // with an empty list.
  const storedIds = async () => Object.keys(JSON.parse((await PreferenceStore.load(test.connection)).getString('source_profiles') ?? '{}') as object);
  return { state, notices: () => notices, storedIds };
}

describe('VodState source profiles', () => {
  it('loads the profiles after a damaged entry and keeps them at the next save', async () => {
    // Only s2 is damaged: its collectMs is a string where a number belongs. s3 is well formed and
    // merely records a failed collection, so it has to load like s1 and s4.
    const text = JSON.stringify({ s1: stored('s1'), s2: stored('s2', { collectMs: '812' }), s3: stored('s3', { collectStatus: 'failed' }), s4: stored('s4') });
    const { state, storedIds } = await stateWithProfiles(text);
    expect([...state.profiles.keys()]).toEqual(['s1', 's3', 's4']);
    // The save writes the map as it stands, so s2 disappears from the preference as well.
    await state.saveSourceProfiles();
    expect(await storedIds()).toEqual(['s1', 's3', 's4']);
  });

  it('keeps a failed profile in its map and the preference but never in the shared table', async () => {
    const { state, notices, storedIds } = await stateWithProfiles(null);
    await state.putSourceProfile(profile('bad', { collectStatus: 'failed', collectErrorCode: 'ALL_AC_FAILED' }));
    await state.putSourceProfile(profile('good'));
    expect([...state.profiles.keys()]).toEqual(['bad', 'good']);
    expect(await storedIds()).toEqual(['bad', 'good']);
    // The failed profile is held back from the table alone; the map and the preference above
    // contain both. Each put gave one notice, hence the 2 below.
    expect([SourceProfiles.lookup('bad'), SourceProfiles.lookup('good')?.sourceId]).toEqual([null, 'good']);
    expect(notices()).toBe(2);
  });

  it.each([
    ['an empty shape learns direct_m3u8 from an upper-case .M3U8 address', 'empty', PlayUrlKind.hls, 'http://127.0.0.1/v/INDEX.M3U8', PlayUrlShape.direct_m3u8],
    ['a mixed shape learns a share page', 'mixed', PlayUrlKind.hls, 'http://127.0.0.1/share/42', PlayUrlShape.html_share_page],
    ['direct_mp4 stays after an hls resolution', 'direct_mp4', PlayUrlKind.hls, 'http://127.0.0.1/v/index.m3u8', PlayUrlShape.direct_mp4],
    ['an unresolved page teaches nothing', 'empty', PlayUrlKind.htmlUnresolved, 'http://127.0.0.1/share/42', PlayUrlShape.empty],
  ])('%s', async (_, shape, kind, requested, learnt) => {
    const { state, storedIds } = await stateWithProfiles(null);
    const playing = profile('s1', { playUrlShape: shape });
    // The resolved address is the same .m3u8 in each case, so a share page can be learnt only from
    // the requested address: /share/42 gives html_share_page even though it resolved to a
    // playlist.
    await state.learnPlayUrlShape(playing, { kind, url: 'http://cdn.test/real/index.m3u8' }, requested);
    // The playing profile was never put into the state, so the map has no s1 unless something was
    // learnt; the fallback then compares the unchanged shape.
    expect(state.profiles.get('s1')?.playUrlShape ?? playing.playUrlShape).toBe(learnt);
    // A save is expected only where the shape changed: "mixed" to a share page stores s1, while
    // direct_mp4 staying as it was stores nothing.
    expect(await storedIds()).toEqual(learnt === playing.playUrlShape ? [] : ['s1']);
  });
});
