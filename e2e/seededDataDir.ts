import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { VodSite } from '../fixtures/index.ts';
import { PreferenceDatabase } from '../host/prefs/PreferenceDatabase.ts';

type FixtureTitle = ReturnType<VodSite['catalogue']>['titles'][number];

/** The stored form of one of the fixture site's sources, added by the user. */
export function storedFixtureSource(site: VodSite, id: string, name: string) {
  return { id, name, apiUrl: site.sourceApiUrl(id), remark: null, isCustom: true, enabled: true, homeUrl: site.sourceHomeUrl(id) };
}

/** A history entry of source "alpha" watched a minute into its episode `index + 1`, at the given time. */
export function alphaHistoryEntry(title: FixtureTitle, index: number, time: number) {
  return {
    vodId: title.vod_id,
    vodName: title.vod_name,
    vodPic: title.vod_pic,
    sourceId: 'alpha',
    sourceName: '阿尔法影视',
    episodeIndex: index,
    episodeName: `第${String(index + 1).padStart(2, '0')}集`,
    positionMs: 60_000,
    durationMs: 2_400_000,
    time,
  };
}

/** A fresh data folder whose preference store already holds the sources (the first current) and the history. */
export function seededDataDir(prefix: string, sources: readonly { id: string }[], history: readonly object[]): string {
  return dataDirWithPreferences(prefix, { sources: JSON.stringify(sources), currentSourceId: sources[0].id, history: JSON.stringify(history) });
}

/** A fresh data folder whose preference store already holds the entries, each a text under its key. */
export function dataDirWithPreferences(prefix: string, entries: Record<string, string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  const store = PreferenceDatabase.open(path.join(dir, 'preferences.sqlite'));
  store.apply(Object.entries(entries).map(([key, value]) => ({ op: 'set', key, value: { type: 'string', value } })));
  store.close();
  return dir;
}
