import type { VodState } from '../../core/state/VodState.ts';
import { HealthReportQueue } from '../HealthReportQueue.ts';
import type { HealthEntry } from './HealthEntry.ts';
import type { ProbeTarget } from './ProbeTarget.ts';

/**
 * The health records a pass made: those of the enabled sources' interfaces and of the targets,
 * checked at or after the pass started. Without a health store there are none.
 */
export function freshHealthEntries(state: VodState, targets: readonly ProbeTarget[], startedAtMs: number): HealthEntry[] {
  const urls = [...state.sources.filter((source) => source.enabled).map((source) => source.apiUrl), ...targets.map((target) => target.url)];
  return urls.flatMap((url) => {
    const health = url === '' ? null : state.urlHealthFor(url);
    return health && health.checkedAtMs >= startedAtMs ? [health] : [];
  });
}

/** Hands the pass's fresh records to the report queue; a failure there costs only the report. */
export async function reportBatchHealth(state: VodState, targets: readonly ProbeTarget[], startedAtMs: number): Promise<HealthEntry[]> {
  const entries = freshHealthEntries(state, targets, startedAtMs);
  try {
    await HealthReportQueue.add(entries);
  } catch {
    // The report is a by-product of the check; the check itself is done.
  }
  return entries;
}
