import { ProbeKind } from '../ProbeKind.ts';
import { HealthEntry, HealthStatus } from './HealthEntry.ts';

/**
 * The record of one more failed play of an address: the first failure in a row makes it suspect,
 * the second dead. An address known from a probe keeps its kind.
 */
export function playFailureEntry(url: string, previous: HealthEntry | null, nowMs: number): HealthEntry {
  const failCount = (previous?.failCount ?? 0) + 1;
  return new HealthEntry({
    url,
    kind: previous?.kind ?? ProbeKind.playUrl,
    status: failCount === 1 ? HealthStatus.suspect : HealthStatus.dead,
    latencyMs: -1,
    checkedAtMs: nowMs,
    failCount,
    src: 'play',
  });
}
