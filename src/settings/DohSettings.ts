import { configureDoh } from '../core/net/configureDoh.ts';
import { appHost } from '../core/hostLink/appHost.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { DohSettingKeys, storedDohSettings } from './storedDohSettings.ts';

/** The stored DNS-over-HTTPS settings; start-up hands the same three values to the resolver. */
export class DohSettings {
  constructor(
    readonly enabled: boolean,
    readonly url: string | null,
    readonly name: string | null,
  ) {}

  toString(): string {
    return `DohSettings(enabled: ${this.enabled}, url: ${this.url}, name: ${this.name})`;
  }
}

/** Where the settings live and the host whose resolver they steer; the app's own unless a test gives others. */
export interface DohSettingsPlace {
  openPreferences: () => Promise<PreferenceStore>;
  host: HostConnection;
}

export function appDohSettingsPlace(): DohSettingsPlace {
  return { openPreferences: () => openAppPreferences(), host: appHost() };
}

/** The stored settings; DoH is off, with no address, when nothing (or no store) is there. */
export async function readDohSettings(place: DohSettingsPlace = appDohSettingsPlace()): Promise<DohSettings> {
  const store = await place.openPreferences().catch(() => null);
  const { enabled, url, name } = storedDohSettings(store);
  return new DohSettings(enabled, url, name);
}

/**
 * Stores the settings (an empty address or name removes its key) and hands them to the host's
 * resolver, so the next connection already resolves the new way. The resolver keeps its previous
 * address when the address is empty.
 */
export async function saveDohSettings(enabled: boolean, name: string, url: string, place: DohSettingsPlace = appDohSettingsPlace()): Promise<void> {
  const stored = place
    .openPreferences()
    .then((store) =>
      Promise.all([
        store.setBool(DohSettingKeys.enabled, enabled),
        url !== '' ? store.setString(DohSettingKeys.url, url) : store.remove(DohSettingKeys.url),
        name !== '' ? store.setString(DohSettingKeys.name, name) : store.remove(DohSettingKeys.name),
      ]),
    )
    // The resolver is set all the same; the stored value is read again at the next start.
    .catch(() => undefined);
  await Promise.all([stored, configureDoh(enabled, name, url, place.host)]);
}
