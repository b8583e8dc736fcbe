import { forEachWithWorkers } from '../../core/forEachWithWorkers.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import { DiscoveryMessages } from '../discovery/discoveryMessages.ts';
import { DiscoveryResult } from '../discovery/DiscoveryResult.ts';
import { sourceFromDiscovery } from '../sourceOps/addSourceFromSite.ts';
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
 * that found the same interface all stay; the caller drops the repeats.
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
  let done = 0;
  let cancelled = false;
  await forEachWithWorkers(
    sources,
    IMPORT_DISCOVERY_WORKERS,
    async (source, index) => {
      results[index] = await discovery.discover(source.apiUrl).catch(() => DiscoveryResult.failed(DiscoveryMessages.notFound));
      done += 1;
      onProgress(done, total);
    },
    () => {
      if (isCancelled()) {
        cancelled = true;
        return true;
      }
      return false;
    },
  );

  const found: VodSource[] = [];
  const failures: SourceImportFailure[] = [];
  results.forEach((result, index) => {
    if (!result) return;
    const api = result.api;
    if (api !== null && result.hasApi) {
      found.push(sourceFromDiscovery(names[index], result, api, IMPORTED_REMARK));
    } else {
      failures.push(new SourceImportFailure(names[index], result.failure || DiscoveryMessages.notFound));
    }
  });
  return new SourceImportOutcome(found, failures, cancelled);
}

