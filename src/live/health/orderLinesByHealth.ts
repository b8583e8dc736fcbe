import type { LiveHealthEntry } from '../records/LiveHealthEntry.ts';
import { LiveHealthStatus } from '../records/LiveHealthStatus.ts';
import type { LiveSource } from '../records/LiveSource.ts';

/** The score of a line without a measured latency, and of every line that is not healthy: 2^30. */
const UNMEASURED_SCORE = 1_073_741_824;
/** Each failed probe of a healthy line costs it as much as half a second of latency. */
const FAIL_PENALTY_MS = 500;

interface RankedLine {
  line: LiveSource;
  position: number;
  rank: number;
  weight: number;
  score: number;
}

/**
 * A channel's lines in the order the player tries them: healthy lines first (heavier, then faster
 * and less failing ones before the others), then lines never judged, then dead ones; lines that
 * tie keep their order in the list.
 */
export function orderLinesByHealth(lines: readonly LiveSource[], healthFor: (url: string) => LiveHealthEntry | null): readonly LiveSource[] {
  if (lines.length < 2) return lines;
  const ranked = lines.map((line, position) => rankLine(line, position, healthFor(line.url)));
  ranked.sort((a, b) => a.rank - b.rank || b.weight - a.weight || a.score - b.score || a.position - b.position);
  return ranked.map((held) => held.line);
}

function rankLine(line: LiveSource, position: number, entry: LiveHealthEntry | null): RankedLine {
  if (entry?.status === LiveHealthStatus.healthy) {
    const latency = entry.latencyMs < 0 ? UNMEASURED_SCORE : entry.latencyMs;
    return { line, position, rank: 0, weight: entry.weight, score: latency + entry.failCount * FAIL_PENALTY_MS };
  }
  return { line, position, rank: entry?.status === LiveHealthStatus.dead ? 4 : 2, weight: 0, score: UNMEASURED_SCORE };
}
