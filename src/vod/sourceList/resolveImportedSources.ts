import { VodSource } from '../../core/records/VodSource.ts';
import { DiscoveryMessages } from '../discovery/discoveryMessages.ts';
import { DiscoveryResult } from '../discovery/DiscoveryResult.ts';
import { sourceIdForUrl } from '../sourceIdentity.ts';
import { SourceImportFailure } from './SourceImportFailure.ts';
import { SourceImportOutcome } from './SourceImportOutcome.ts';
import { IMPORTED_REMARK } from './sourceListMessages.ts';

/** Discoveries in flight at once while an import resolves its lines. */
export const IMPORT_DISCOVERY_WORKERS = 4;

/** What finds a site's collection interface; one serves the whole import. */
export interface SiteDiscovery {
  discover(input: string): Promise<DiscoveryResult>;
}

/**
 * Finds the collection interface of every parsed line with four discoveries at a time, reporting
 * progress after each. Once cancelled, no worker takes another line; those in flight finish. Lines
 * whose interface another line already found count as duplicates.
 */
export async function resolveImportedSources(
  sources: readonly VodSource[],
  isCancelled: () => boolean,
  onProgress: (done: number, total: number) => void,
  discovery: SiteDiscovery,
): Promise<SourceImportOutcome> {
  const total = sources.length;
  if (total === 0) return SourceImportOutcome.empty;
  const names = sources.map((source) => source.name);
  const results: (DiscoveryResult | undefined)[] = new Array<DiscoveryResult | undefined>(total).fill(undefined);
  let next = 0;
  let done = 0;
  let cancelled = false;
  const worker = async () => {
    for (;;) {
      if (isCancelled()) {
        cancelled = true;
        return;
      }
      const index = next;
      next += 1;
      if (index >= total) return;
      results[index] = await discovery.discover(sources[index].apiUrl).catch(() => DiscoveryResult.failed(DiscoveryMessages.notFound));
      done += 1;
      onProgress(done, total);
    }
  };
  await Promise.all(Array.from({ length: Math.min(total, IMPORT_DISCOVERY_WORKERS) }, worker));

  const found: VodSource[] = [];
  const failures: SourceImportFailure[] = [];
  const apis = new Set<string>();
  let duplicates = 0;
  results.forEach((result, index) => {
    if (!result) return;
    const api = result.api;
    if (api !== null && api !== '') {
      if (apis.has(api)) {
        duplicates += 1;
        return;
      }
      apis.add(api);
      found.push(resolvedSource(names[index], api, result.home));
    } else {
      failures.push(new SourceImportFailure(names[index], result.failure || DiscoveryMessages.notFound));
    }
  });
  return new SourceImportOutcome(found, failures, duplicates, cancelled);
}

function resolvedSource(name: string, api: string, home: string | null): VodSource {
  return new VodSource({ id: sourceIdForUrl(api), name, apiUrl: api, homeUrl: home, remark: IMPORTED_REMARK, isCustom: true, enabled: true });
}
