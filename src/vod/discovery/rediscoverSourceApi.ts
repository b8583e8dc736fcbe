import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import { ApiDiscovery } from './ApiDiscovery.ts';
import { DiscoveryMessages } from './discoveryMessages.ts';
import { DiscoveryResult } from './DiscoveryResult.ts';

/** Finds the source's interface again from its saved home page; a source without one cannot be. */
export function rediscoverSourceApi(source: VodSource, host: HostConnection): Promise<DiscoveryResult> {
  const home = source.homeUrl ?? '';
  if (home.trim() === '') return Promise.resolve(DiscoveryResult.failed(DiscoveryMessages.noHomeUrl));
  return new ApiDiscovery(host).discover(home);
}
