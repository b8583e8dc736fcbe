import { VodSource } from '../core/records/VodSource.ts';
import { deploymentSettings } from '../core/settings/deploymentSettings.ts';
import { fnv1a32Hex } from './fnv1a32.ts';

/** Import channel of built-in and cloud default sources. */
export const BUILTIN_IMPORT_CHANNEL = 'builtin';

/**
 * The deployment's built-in sites as sources, in the deployment's order. Each id is
 * "tv_builtin_" and a key from the site's API address, so it stays the same across starts
 * (the current source is stored by id) and differs between sites. A site listed twice is
 * offered once: two sources with one id could not be told apart.
 */
export function builtinVodSources(): VodSource[] {
  const seen = new Set<string>();
  return deploymentSettings().builtinVodSites.flatMap((site) => {
    const id = `tv_builtin_${fnv1a32Hex(site.apiUrl)}`;
    if (seen.has(id)) return [];
    seen.add(id);
    return [
      new VodSource({
        id,
        name: site.name,
        apiUrl: site.apiUrl,
        homeUrl: site.homeUrl.trim() === '' ? null : site.homeUrl,
        isCustom: true,
        enabled: true,
        importChannel: BUILTIN_IMPORT_CHANNEL,
      }),
    ];
  });
}
