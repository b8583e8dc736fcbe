import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { clearApiCaches } from '../cache/clearApiCaches.ts';
import { ProbeKind } from '../ProbeKind.ts';
import { probeVodSource } from '../probeVodSource.ts';
import { VodApiClient } from '../VodApiClient.ts';
import { HealthStatus } from './HealthEntry.ts';
import { targetsOf } from './collectBatchTargets.ts';
import type { ProbeTarget } from './ProbeTarget.ts';

/** Sources probed at the same time when the state has no health checker. */
export const AVAILABILITY_CHUNK_SIZE = 8;
/** With a checker, its records settle this long before the rows read them. */
const CHECKER_SETTLE_MS = 600;

export interface SourceHealthDeps {
  host: HostConnection;
  nowMs: () => number;
}

export type AvailabilityProgress = (done: number, total: number) => void;

/**
 * Re-checks every enabled source with fresh caches and the current profiles, so that nothing learnt
 * before the check decides its outcome.
 */
export async function refreshSourceAvailability(state: VodState, deps: SourceHealthDeps, progress?: AvailabilityProgress): Promise<void> {
  clearApiCaches();
  state.publishSourceProfiles();
  await checkSourceAvailability(state, deps, progress);
  if (state.batchHealthCheck) await new Promise((resolve) => setTimeout(resolve, CHECKER_SETTLE_MS));
}

/**
 * Marks switched-off sources unavailable without asking them, then probes the enabled ones: through
 * the health checker when the state has one, else eight at a time, each chunk finished before the
 * next starts. A source with a usable profile is judged by it without a request.
 */
export async function checkSourceAvailability(state: VodState, deps: SourceHealthDeps, progress?: AvailabilityProgress): Promise<void> {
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
          const { ok, ms } = await probeVodSource(new VodApiClient(source, deps.host), { host: deps.host, profile: state.profileFor(source.id) });
          source.available = ok;
          source.latencyMs = ms;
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
export async function runHealthCheck(state: VodState, targets: readonly ProbeTarget[], deps: SourceHealthDeps): Promise<void> {
  const checker = state.batchHealthCheck;
  if (!checker || targets.length === 0 || state.profilingActive) return;
  await checker.run(targets, deps.nowMs());
  await state.saveUrlHealth();
}

/** Copies the recorded health of each enabled source's interface into the source; suspect or unknown ones stay as they were. */
export function applySourceHealth(state: VodState): void {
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
