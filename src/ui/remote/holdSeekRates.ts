/** One row of the hold-to-seek table: below this hold time, this many ms of video per second held. */
export interface HoldSeekRate {
  readonly holdBelowMs: number;
  readonly rateMsPerSecond: number;
}

/** The longer a seek key is held, the faster the distance grows. */
export const holdSeekRates: readonly HoldSeekRate[] = [
  { holdBelowMs: 600, rateMsPerSecond: 10_000 },
  { holdBelowMs: 1_600, rateMsPerSecond: 30_000 },
  { holdBelowMs: 3_200, rateMsPerSecond: 60_000 },
  { holdBelowMs: 6_400, rateMsPerSecond: 120_000 },
  { holdBelowMs: 3_600_000, rateMsPerSecond: 300_000 },
];

/** The rate of the first row whose limit lies above the hold time; the last row's beyond the table. */
export function holdSeekRate(heldMs: number): number {
  const row = holdSeekRates.find((candidate) => heldMs < candidate.holdBelowMs) ?? holdSeekRates[holdSeekRates.length - 1];
  return row.rateMsPerSecond;
}
