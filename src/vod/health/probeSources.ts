import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import { probeVodSource } from '../probeVodSource.ts';
import { VodApiClient } from '../VodApiClient.ts';

/** What probing reads and changes on the VOD state: the sources, their save and its listeners. */
export interface SourceProbeOwner {
  readonly sources: readonly VodSource[];
  saveSources(): Promise<void>;
  notifyListeners(): void;
}

export type SourceProbeProgress = (done: number, total: number) => void;

/** Asks the source whether it works and marks it available or not, with the time its answer took. */
export async function probeSourceAvailability(source: VodSource, host: HostConnection): Promise<boolean> {
  const { ok, ms } = await probeVodSource(new VodApiClient(source, host), { host });
  source.available = ok;
  source.latencyMs = ms;
  return ok;
}

/**
 * Probes the named sources all at once, marking each available or not with its answer time;
 * the number found working. Availability lives in memory only.
 */
export async function probeSources(owner: SourceProbeOwner, host: HostConnection, ids: readonly string[], progress?: SourceProbeProgress): Promise<number> {
  const wanted = new Set(ids);
  const selected = owner.sources.filter((source) => wanted.has(source.id));
  if (selected.length === 0) return 0;
  let done = 0;
  let working = 0;
  await Promise.all(
    selected.map(async (source) => {
      if (await probeSourceAvailability(source, host)) working += 1;
      done += 1;
      owner.notifyListeners();
      progress?.(done, selected.length);
    }),
  );
  await owner.saveSources();
  owner.notifyListeners();
  return working;
}
