/** What a channel shows now and next, as the live player's guide line and side menu read it. */
export interface EpgNowNext {
  /** "" when nothing is on. */
  readonly currentTitle: string;
  readonly nextTitle: string | null;
}

export const NOTHING_ON: EpgNowNext = { currentTitle: '', nextTitle: null };
