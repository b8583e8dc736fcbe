import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';

export const AD_FILTER_KEY = 'filter_ads_enabled';

let enabled = true;
let onChange: ((enabled: boolean) => void) | null = null;

/** The app-wide ad-filter switch, read by the VOD and live players. */
export function adFilterEnabled(): boolean {
  return enabled;
}

/** Set from the stored preference at start-up and by the settings screen. */
export function setAdFilterEnabled(value: boolean): void {
  const changed = value !== enabled;
  enabled = value;
  if (changed) onChange?.(value);
}

/** The HLS proxy, which filters only while the switch is on, hears of every change here. */
export function onAdFilterChange(listener: ((enabled: boolean) => void) | null): void {
  onChange = listener;
}

/** Reads "filter_ads_enabled" (missing: on) into the switch; without a store the filter stays on. */
export function loadAdFilterSetting(store: PreferenceStore | null): void {
  setAdFilterEnabled(store?.getBool(AD_FILTER_KEY) ?? true);
}
