import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';

/** Where the DNS-over-HTTPS settings are stored: the settings screen writes them, start-up reads them too. */
export const DohSettingKeys = {
  enabled: 'doh_enabled',
  url: 'doh_url',
  name: 'doh_name',
} as const;

export interface StoredDohSettings {
  readonly enabled: boolean;
  readonly url: string | null;
  readonly name: string | null;
}

/** The stored settings; DoH is off, with no address or name, when they (or the store) are missing. */
export function storedDohSettings(store: PreferenceStore | null): StoredDohSettings {
  return {
    enabled: store?.getBool(DohSettingKeys.enabled) ?? false,
    url: store?.getString(DohSettingKeys.url) ?? null,
    name: store?.getString(DohSettingKeys.name) ?? null,
  };
}
