import { DohRoutes, type DohConfiguration, type DohConfigured } from '../../../protocol/dohProtocol.ts';
import { DohEndpoint } from '../../settings/DohEndpoint.ts';
import { storedDohSettings } from '../../settings/storedDohSettings.ts';
import { appHost } from '../hostLink/appHost.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';
import type { PreferenceStore } from '../prefs/PreferenceStore.ts';

let pending: Promise<void> = Promise.resolve();

/**
 * Settles once every configuration sent so far has reached the host. New HTTP clients wait for it
 * before the host makes them, so a client made after `configureDoh` was called sees the new
 * settings even when the caller did not wait for the call.
 */
export function dohConfigurationSettled(): Promise<void> {
  return pending;
}

/**
 * Switches DNS over HTTPS on or off for the HTTP clients made from now on. An address that is
 * missing or blank keeps the resolver's previous endpoint. Never rejects: when the host cannot be
 * reached the resolver keeps what it had, and connections use the system resolver as before.
 */
export function configureDoh(enabled: boolean, name: string | null, url: string | null, host: HostConnection = appHost()): Promise<void> {
  const configuration: DohConfiguration = { enabled, endpoint: DohEndpoint.fromSettings(name, url)?.toJson() ?? null };
  const previous = pending;
  const sent = previous.then(async () => {
    try {
      await host.postJson<DohConfigured>(DohRoutes.configure, configuration);
    } catch (error) {
      console.debug(`[DohResolver] configuration not applied: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  pending = sent;
  return sent;
}

/** Applies the stored DNS-over-HTTPS settings; without a store DoH stays off. */
export function configureDohFromPreferences(store: PreferenceStore | null, host: HostConnection = appHost()): Promise<void> {
  const { enabled, name, url } = storedDohSettings(store);
  return configureDoh(enabled, name, url, host);
}
