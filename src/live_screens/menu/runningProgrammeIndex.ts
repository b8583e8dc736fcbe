import type { EpgProgramme } from '../../live/epg/EpgProgramme.ts';

/**
 * The guide row to focus: the programme on now, else the next one to begin, else (everything has
 * ended, or there is no guide) the first row.
 */
export function runningProgrammeIndex(guide: readonly EpgProgramme[] | null, nowMs: number): number {
  if (!guide || guide.length === 0) return 0;
  const running = guide.findIndex((programme) => programme.start <= nowMs && nowMs < programme.end);
  if (running >= 0) return running;
  const next = guide.findIndex((programme) => programme.end > nowMs);
  return next >= 0 ? next : 0;
}
