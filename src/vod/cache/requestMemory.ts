// What the collection clients learn during a run, shared by every client: screens make a new
// client whenever they need one, so nothing of this can live in a client.

/** source id + "::" + purpose name → the action that last gave an accepted answer. */
export const rememberedAcs = new Map<string, string>();

/** Sources whose search is known not to work in this run. */
export const failedSearchSources = new Set<string>();

export function rememberedAcKey(sourceId: string, purposeName: string): string {
  return `${sourceId}::${purposeName}`;
}
