/** A cached answer this young is shown without asking the site again. */
export const FRESH_MS = 120_000;
/** An older one is still shown first, for up to a day, while a fresher one is fetched. */
export const STALE_MS = 86_400_000;
