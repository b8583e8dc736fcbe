import type { EpgProgrammeMap } from './EpgProgramme.ts';

/** One local day of the guide, for every channel it knows. */
export interface EpgDaySchedule {
  /** The date as yyyyMMdd (`epgDayStamp`). */
  readonly dayStamp: string;
  readonly programmes: EpgProgrammeMap;
}
