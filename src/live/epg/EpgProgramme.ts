/** One programme of the guide; a start or end that was missing when read counts as 0. */
export interface EpgProgramme {
  /** Never empty. */
  readonly title: string;
  /** Epoch milliseconds. */
  readonly start: number;
  readonly end: number;
}

/** Channel key → its programmes in stored order; the keys' order decides ties of the fuzzy match. */
export type EpgProgrammeMap = ReadonlyMap<string, readonly EpgProgramme[]>;
