import { appHost } from '../hostLink/appHost.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';
import { PreferenceStore } from './PreferenceStore.ts';

const opened = new WeakMap<HostConnection, Promise<PreferenceStore>>();

/**
 * The one preference store of a host connection, loaded on first use and shared by everything that
 * reads or writes preferences: two snapshots of one store would drift apart. A failed load is not
 * kept, so a later call tries again.
 */
export function openAppPreferences(host: HostConnection = appHost()): Promise<PreferenceStore> {
  let loading = opened.get(host);
  if (!loading) {
    loading = PreferenceStore.load(host);
    opened.set(host, loading);
    loading.catch(() => {
      if (opened.get(host) === loading) opened.delete(host);
    });
  }
  return loading;
}
