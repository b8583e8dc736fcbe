import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { asJsonObject } from '../core/records/jsonFields.ts';
import { SourceCapabilityProfile } from './SourceCapabilityProfile.ts';

/** The preference holding every source's profile as one JSON object, source id → profile. */
export const SOURCE_PROFILES_KEY = 'source_profiles';

/**
 * The stored profiles, each under its own sourceId (the stored key is not trusted). An entry that
 * cannot be read is skipped and the rest still load; an unreadable text gives no profiles.
 */
export function loadSourceProfiles(store: PreferenceStore | null): Map<string, SourceCapabilityProfile> {
  const profiles = new Map<string, SourceCapabilityProfile>();
  const text = store?.getString(SOURCE_PROFILES_KEY) ?? '';
  if (text === '') return profiles;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return profiles;
  }
  for (const value of Object.values(asJsonObject(decoded) ?? {})) {
    const profile = SourceCapabilityProfile.fromJson(value);
    if (profile) profiles.set(profile.sourceId, profile);
  }
  return profiles;
}

/** Rewrites the whole preference from the map, in its order. A failed write is not reported. */
export async function writeSourceProfiles(store: PreferenceStore, profiles: ReadonlyMap<string, SourceCapabilityProfile>): Promise<void> {
  try {
    await store.setString(SOURCE_PROFILES_KEY, profilesJsonText(profiles));
  } catch {
    // The profiles in memory stay as they are; the next save writes them all again.
  }
}

/**
 * The map as one JSON object text. Written entry by entry, since an object built in memory would
 * move ids that look like numbers to the front and treat an id "__proto__" as no entry at all.
 */
function profilesJsonText(profiles: ReadonlyMap<string, SourceCapabilityProfile>): string {
  const entries = [...profiles].map(([sourceId, profile]) => `${JSON.stringify(sourceId)}:${JSON.stringify(profile.toJson())}`);
  return `{${entries.join(',')}}`;
}

/** Removes the stored profiles, as when every source is removed. A failed removal is not reported. */
export async function clearStoredSourceProfiles(store: PreferenceStore): Promise<void> {
  try {
    await store.remove(SOURCE_PROFILES_KEY);
  } catch {
    // Nothing to do: the profiles of removed sources are never looked up again.
  }
}
