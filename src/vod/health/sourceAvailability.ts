import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import { clearApiCaches } from '../cache/clearApiCaches.ts';
import { ProbeKind } from '../ProbeKind.ts';
import type { BatchHealthCheck } from './BatchHealthCheck.ts';
import { HealthStatus, type HealthEntry } from './HealthEntry.ts';
import { targetsOf } from './collectBatchTargets.ts';
import { probeSourceAvailability, type SourceProbeOwner, type SourceProbeProgress } from './probeSources.ts';
import type { ProbeTarget } from './ProbeTarget.ts';
import type { UrlHealthStore } from './UrlHealthStore.ts';

/** Sources probed at the same time when the state has no health checker. */
export const AVAILABILITY_CHUNK_SIZE = 8;
/** With a checker, its records settle this long before the rows read them. */
const CHECKER_SETTLE_MS = 600;

export interface SourceHealthDeps {
  host: HostConnection;
  nowMs: () => number;
}

/** What the availability check reads and changes on the VOD state. */
export interface SourceAvailabilityOwner extends SourceProbeOwner {
  readonly batchHealthCheck: BatchHealthCheck | null;
  readonly urlHealthStore: UrlHealthStore | null;
  readonly profilingActive: boolean;
  publishSourceProfiles(): void;
  saveUrlHealth(): Promise<void>;
  urlHealthFor(url: string): HealthEntry | null;
}

/**
 * Re-checks every enabled source with fresh caches, and hands the collection client the current
 * profiles for the requests that follow the check.
 */
export async function refreshSourceAvailability(state: SourceAvailabilityOwner, deps: SourceHealthDeps, progress?: SourceProbeProgress): Promise<void> {
  clearApiCaches();
  state.publishSourceProfiles();
  await checkSourceAvailability(state, deps, progress);
  if (state.batchHealthCheck) await new Promise((resolve) => setTimeout(resolve, CHECKER_SETTLE_MS));
}

/**
 * Marks switched-off sources unavailable without asking them, then probes the enabled ones: through
 * the health checker when the state has one, else eight at a time, each chunk finished before the
 * next starts. Every enabled source is asked; a stored profile never stands in for its answer.
 */
export async function checkSourceAvailability(state: SourceAvailabilityOwner, deps: SourceHealthDeps, progress?: SourceProbeProgress): Promise<void> {
  const enabled: VodSource[] = [];
  for (const source of state.sources) {
    if (source.enabled) enabled.push(source);
    else source.available = false;
  }
  if (state.batchHealthCheck) {
    await runHealthCheck(state, targetsOf(ProbeKind.maccmsApi, enabled.map((source) => source.apiUrl)), deps);
    applySourceHealth(state);
    state.notifyListeners();
  } else {
    let done = 0;
    for (let start = 0; start < enabled.length; start += AVAILABILITY_CHUNK_SIZE) {
      await Promise.all(
        enabled.slice(start, start + AVAILABILITY_CHUNK_SIZE).map(async (source) => {
          await probeSourceAvailability(source, deps.host);
          done += 1;
          state.notifyListeners();
          progress?.(done, enabled.length);
        }),
      );
    }
  }
  await state.saveSources();
  state.notifyListeners();
}

/** Probes the targets through the state's checker and keeps the records; nothing without a checker. */
export async function runHealthCheck(state: SourceAvailabilityOwner, targets: readonly ProbeTarget[], deps: SourceHealthDeps): Promise<void> {
  const checker = state.batchHealthCheck;
  if (!checker || targets.length === 0 || state.profilingActive) return;
  await checker.run(targets, deps.nowMs());
  await state.saveUrlHealth();
}

/** Copies the recorded health of each enabled source's interface into the source; suspect or unknown ones stay as they were. */
export function applySourceHealth(state: SourceAvailabilityOwner): void {
  if (!state.urlHealthStore) return;
  for (const source of state.sources) {
    if (!source.enabled) continue;
    const health = state.urlHealthFor(source.apiUrl);
    if (health?.status === HealthStatus.healthy) {
      source.available = true;
      if (health.latencyMs >= 0) source.latencyMs = health.latencyMs;
    } else if (health?.status === HealthStatus.dead) {
      source.available = false;
      source.latencyMs = -1;
    }
  }
}
