import type { VodState } from '../../core/state/VodState.ts';
import type { LiveState } from '../../live/LiveState.ts';
import { collectBatchTargets } from './collectBatchTargets.ts';
import type { HealthEntry } from './HealthEntry.ts';
import { reportBatchHealth } from './reportBatchHealth.ts';

export interface BatchHealthProgress {
  stage: 'availability' | 'health' | 'profiles' | 'report';
  done: number;
  total: number;
}

/** What one pass did; the sources page shows its outcome through the rows, not as a summary. */
export interface BatchHealthReport {
  startedAtMs: number;
  /** Enabled sources whose availability was checked again. */
  checkedSources: number;
  availableSources: number;
  /** Live and TVBox addresses gathered for the health check. */
  liveTargets: number;
  /** Enabled sources handed to profiling. */
  profiledSources: number;
  /** Fresh health records handed to the report queue. */
  healthEntries: readonly HealthEntry[];
}

/**
 * "检测全部（含能力画像采集）": checks the availability of every enabled source, health-checks the
 * live addresses, profiles every enabled source and reports the fresh health records. Never raises:
 * a probe or profiling that fails marks only its own source.
 */
export async function runBatchHealthCheck(
  vodState: VodState,
  liveState: LiveState | null,
  onProgress?: (progress: BatchHealthProgress) => void,
  nowMs: () => number = Date.now,
): Promise<BatchHealthReport> {
  const startedAtMs = nowMs();
  const report = (stage: BatchHealthProgress['stage'], done: number, total: number) => onProgress?.({ stage, done, total });
  const checked = vodState.sources.filter((source) => source.enabled);

  report('availability', 0, checked.length);
  await swallow(() => vodState.refreshSourceAvailability((done, total) => report('availability', done, total)));

  const targets = collectBatchTargets(liveState);
  report('health', 0, targets.length);
  if (targets.length > 0) await swallow(() => vodState.runHealthCheck(targets));
  report('health', targets.length, targets.length);

  const ids = vodState.sources.filter((source) => source.enabled).map((source) => source.id);
  report('profiles', 0, ids.length);
  if (ids.length > 0) await swallow(() => vodState.runProfileCollection(ids));
  report('profiles', ids.length, ids.length);

  report('report', 0, 1);
  const healthEntries = await reportBatchHealth(vodState, targets, startedAtMs).catch(() => []);
  report('report', 1, 1);
  return {
    startedAtMs,
    checkedSources: checked.length,
    availableSources: checked.filter((source) => source.enabled && source.available).length,
    liveTargets: targets.length,
    profiledSources: ids.length,
    healthEntries,
  };
}

/** Each step's failure stays within that step, so the later steps still run. */
async function swallow(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The rows show what the step reached.
  }
}
