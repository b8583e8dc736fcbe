/*
 * Checks that a VodState fills the SourceProfiles table from its loaded profiles and can fill it
 * again later. A single state is taken through seeding, loading, clearing and publishing, so the
 * order of the steps matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { clearApiCaches } from '../../vod/cache/clearApiCaches.ts';
import { SourceCapabilityProfile } from '../../vod/SourceCapabilityProfile.ts';
import { SourceProfiles } from '../../vod/SourceProfiles.ts';
import { CacheBudget } from '../cache/CacheBudget.ts';
import { openAppPreferences } from '../prefs/appPreferences.ts';
import { PreferenceStore } from '../prefs/PreferenceStore.ts';
import { VodState } from './VodState.ts';

let test: TestHost;
afterAll(() => test.dispose());

const stored = (sourceId: string, collectStatus: string) => ({ schemaVersion: 2, sourceId, collectStatus });

describe('VodState.publishSourceProfiles', () => {
  it('hands the collection client the loaded profiles that did not fail, and refills it after a clearing', async () => {
    test = await startTestHost();
    await (await PreferenceStore.load(test.connection)).setString('source_profiles', JSON.stringify({ ok: stored('ok', 'ok'), bad: stored('bad', 'failed') }));
    // Present in the table but not in the preference. It is gone after the load, which shows that
    // publishing replaces the table's contents and does not just add to them.
    SourceProfiles.put(SourceCapabilityProfile.fromJson(stored('leftover', 'ok'))!);
    const state = new VodState({ host: test.connection, openPreferences: () => openAppPreferences(test.connection), cacheBudget: new CacheBudget({ host: () => test.connection }) });
    await state.load();
    expect([SourceProfiles.lookup('ok')?.sourceId, SourceProfiles.lookup('bad'), SourceProfiles.lookup('leftover')]).toEqual(['ok', null, null]);
    // The failed profile is missing from the table but can still be read from the state.
    expect(state.profileFor('bad')?.collectStatus.name).toBe('failed');
    // Empties the table but not the state's own profiles, which is why publishing can restore the
    // same object without another load.
    clearApiCaches();
    expect(SourceProfiles.lookup('ok')).toBeNull();
    state.publishSourceProfiles();
    expect(SourceProfiles.lookup('ok')).toBe(state.profileFor('ok'));
  });
});
