import { VodSource } from '../core/records/VodSource.ts';
import { deploymentSettings } from '../core/settings/deploymentSettings.ts';
import { fnv1a32Hex } from './fnv1a32.ts';

/** Import channel of built-in and cloud default sources. */
export const BUILTIN_IMPORT_CHANNEL = 'builtin';

/**
 * The deployment's built-in sites as sources, in the deployment's order. Each id is
 * "tv_builtin_" and a key from the site's API address, so it stays the same across starts
 * (the current source is stored by id) and differs between sites.
 */
export function builtinVodSources(): VodSource[] {
  return deploymentSettings().builtinVodSites.map(
    (site) =>
      new VodSource({
        id: `tv_builtin_${fnv1a32Hex(site.apiUrl)}`,
        name: site.name,
        apiUrl: site.apiUrl,
        homeUrl: site.homeUrl.trim() === '' ? null : site.homeUrl,
        isCustom: true,
        enabled: true,
        importChannel: BUILTIN_IMPORT_CHANNEL,
      }),
  );
}
